// The app's look in named values: brand colours, greys, status colours, radii and spacing.
// tokens.css carries each as a custom property (`brandDeep` is `--olv-brand-deep`), which the
// pages' styles read; the page configuration and the scripts that build styles read them
// here. A unit test holds the two equal. Colours are six-digit lowercase hex (or rgba), so
// that the same colour is written one way.

// ---------------------------------------------------------------- brand
export const brand = '#3091fd'
/** The sign-in and car-entry pages' deeper blue. */
export const brandDeep = '#2d86e2'
export const brandTint = '#e8f1fc'
/** Outlines in the brand colour's light shade. */
export const brandLine = '#9cc8fb'
/** A brand button that cannot be pressed. */
export const brandOff = '#a9cdf7'
/** Text and marks on a coloured ground. */
export const onBrand = '#ffffff'

// ---------------------------------------------------------------- grounds
export const surface = '#ffffff'
export const page = '#f5f5f5'
/** Behind a page's own ground: the window and what a pull-down uncovers. */
export const ground = '#eeeeee'
export const panel = '#f3f6fa'
export const fill = '#f2f3f5'
export const fillSoft = '#f7f7f7'
/** The light title bar. */
export const bar = '#f8f8f8'
export const mask = 'rgba(0,0,0,0.5)'

// ---------------------------------------------------------------- text, darkest first
export const textStrong = '#222222'
export const text = '#333333'
export const textSoft = '#555555'
export const textSecondary = '#666666'
export const subtle = '#888888'
export const muted = '#999999'
export const disabled = '#aaaaaa'
export const faint = '#bbbbbb'
export const placeholder = '#b2b2b2'

// ---------------------------------------------------------------- lines
export const line = '#f0f0f0'
export const lineFaint = '#f2f2f2'
export const lineSoft = '#eeeeee'
export const lineStrong = '#dddddd'
export const fieldLine = '#e5e5e5'
/** Outlines and marks of what is not chosen or not active. */
export const idle = '#cccccc'
/** A button that cannot be pressed. */
export const off = '#c8c9cc'

// ---------------------------------------------------------------- status
export const danger = '#ee0a24'
export const price = '#f23030'
export const accent = '#e54d42'
/** Expired, failed and overdue states. */
export const alarm = '#ff0101'
export const pending = '#ff9900'
export const warning = '#f56c00'
export const success = '#22b573'
export const pay = '#09bb07'
/** Finished and cancelled states. */
export const closed = '#b7b7b7'

// ---------------------------------------------------------------- tab bar
export const tabText = '#8a8f99'
export const tabSelected = '#297bd7'
export const tabLine = 'rgba(0,0,0,0.4)'

// ---------------------------------------------------------------- sizes
export const radiusS = '4px'
export const radiusM = '6px'
export const radius = '8px'
export const radiusL = '10px'
export const space1 = '4px'
export const space2 = '8px'
export const space3 = '12px'
export const space4 = '16px'
export const space5 = '20px'
