// A production build's fallbacks (in place of ./fallbacks): no demo key, id or stand-in. The
// build check refuses a production build that leaves any of them unset, so these are never
// read; the locks' link is the browser's Bluetooth.
export const DEFAULT_TOKEN_KEY = ''
export const DEFAULT_UPLOAD_AUTH_KEY = ''
export const DEFAULT_AMAP_MINI_KEY = ''
export const DEFAULT_AMAP_WEB_KEY = ''
export const DEFAULT_MINI_PRO_ID_WX = ''
export const DEFAULT_VEKT_MINI_PRO_ID_WX = ''
export const DEFAULT_PAY_STAND_IN_URL = ''
export const DEFAULT_BLUETOOTH: 'sim' | 'web' = 'web'
