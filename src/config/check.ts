// Build-time check of the build settings; vite.config.ts calls it on every build.
// Runs in Node when Vite loads its config: no imports at all, so it loads as it stands.

/** Four lower-case letters, "_", 22 digits, one lower-case letter. */
export const TOKEN_KEY_FORM = /^[a-z]{4}_\d{22}[a-z]$/
/** 32 lower-case hexadecimal digits. */
export const AMAP_KEY_FORM = /^[0-9a-f]{32}$/

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** Addresses that carry the login fields, the access key or user files. A same-origin
 *  path (or a scheme-relative "//host/...") takes the scheme of the page that serves
 *  the app, so only an absolute address with another scheme than https is refused. */
const SECURE_ADDRESSES = ['VITE_HOST', 'VITE_UPLOAD_URL', 'VITE_AMAP_WEB_URL', 'VITE_PAY_STAND_IN_URL', 'VITE_INVOICE_URL'] as const

const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i

/** A production build brings its own access key and map keys: the demo keys never ship. */
export const OWN_KEYS = ['VITE_TOKEN_KEY', 'VITE_AMAP_MINI_KEY', 'VITE_AMAP_WEB_KEY', 'VITE_UPLOAD_AUTH_KEY'] as const
/** ... and its own mini-program ids: the demo's name no mini program of the service. */
export const OWN_IDS = ['VITE_MINI_PRO_ID_WX', 'VITE_VEKT_MINI_PRO_ID_WX'] as const
/** The upload service's authorisation value: 25 printable characters without blanks. */
export const UPLOAD_AUTH_KEY_FORM = /^[\x21-\x7e]{25}$/

/** `demo`: the demo values of OWN_KEYS and OWN_IDS, which a production build refuses. */
export function checkBuildSettings(env: Record<string, string>, mode: string, demo: Record<string, string> = {}): void {
  const faults: string[] = []
  const given = (name: string): string => (env[name] ?? '').trim()

  if (mode === 'production') {
    for (const name of OWN_KEYS) {
      const value = given(name)
      if (!value) faults.push(`${name} must be given for a production build (the demo keys are for --mode demo)`)
      else if (value === demo[name]) faults.push(`${name} must not be the demo key in a production build`)
    }
    for (const name of OWN_IDS) {
      const value = given(name)
      if (!value) faults.push(`${name} must be given for a production build (the demo ids are for --mode demo)`)
      else if (value === demo[name]) faults.push(`${name} must not be the demo id in a production build`)
    }
    // A payment stand-in pays nothing for real: a production build names one only on purpose.
    if (!given('VITE_PAY_STAND_IN_URL')) {
      faults.push('VITE_PAY_STAND_IN_URL must be given for a production build (the payment stand-in is chosen on purpose)')
    }
    // The simulated locks' radio is the demo service's: every frame, link secret and all,
    // would go to the app's own host.
    const link = given('VITE_BLUETOOTH')
    if (link && link !== 'web') faults.push('VITE_BLUETOOTH must be "web" in a production build')
    // The window's test hook hands the whole kit to any script on the page.
    if (given('VITE_TEST_HOOK')) faults.push('VITE_TEST_HOOK is for test builds only')
    for (const name of SECURE_ADDRESSES) {
      const value = given(name)
      if (SCHEME.test(value) && !/^https:\/\/[^/]/i.test(value)) faults.push(`${name} must be an https address or a same-origin path`)
    }
  }
  // The service endpoint is the host followed by "/parkingApi": a trailing "/" would double it.
  if (given('VITE_HOST').endsWith('/')) faults.push('VITE_HOST must not end with "/"')

  const token = given('VITE_TOKEN_KEY')
  if (token && !TOKEN_KEY_FORM.test(token)) {
    faults.push('VITE_TOKEN_KEY must be four lower-case letters, "_", 22 digits and one lower-case letter')
  }
  for (const name of ['VITE_AMAP_MINI_KEY', 'VITE_AMAP_WEB_KEY']) {
    const key = given(name)
    if (key && !AMAP_KEY_FORM.test(key)) faults.push(`${name} must be 32 lower-case hexadecimal digits`)
  }
  const uploadKey = given('VITE_UPLOAD_AUTH_KEY')
  if (uploadKey && !UPLOAD_AUTH_KEY_FORM.test(uploadKey)) faults.push('VITE_UPLOAD_AUTH_KEY must be 25 printable characters without blanks')
  for (const name of ['VITE_WEBVIEW_HOSTS', 'VITE_DOWNLOAD_HOSTS']) {
    for (const host of given(name).split(',').map((s) => s.trim()).filter(Boolean)) {
      if (!HOST_NAME.test(host)) faults.push(`${name}: "${host}" is not a host name`)
    }
  }
  // The messages never carry a key's value (a key is a secret).
  const header = given('VITE_LOCK_FRAME_HEADER')
  if (header && !/^[0-9a-fA-F]{6}$/.test(header)) faults.push('VITE_LOCK_FRAME_HEADER must be 6 hex digits')
  const bt = given('VITE_BLUETOOTH')
  if (bt && bt !== 'sim' && bt !== 'web') faults.push('VITE_BLUETOOTH must be "sim" or "web"')
  if (faults.length) throw new Error(`Build settings refused:\n- ${faults.join('\n- ')}`)
}
