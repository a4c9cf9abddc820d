// The demo build's own keys, ids and links, used where a setting is not given. A production
// build replaces this module with ./fallbacks.production.ts (vite.config.ts), so none of
// these ships there, not even as an unused fallback; its check asks for its own values.

/** The demo access key (four lower-case letters, "_", 22 digits, one lower-case letter). */
export const DEFAULT_TOKEN_KEY = 'olvd_2026122810630153264766d'
/** The demo upload service's authorisation value (25 characters), sent with a licence photo. */
export const DEFAULT_UPLOAD_AUTH_KEY = 'olvdup2026122810630153264'
/** Demo keys of the map provider (reverse geocoding, input tips); the demo service takes any. */
export const DEFAULT_AMAP_MINI_KEY = '5c0e9a4d7b2f18e63a9c0d4b7e1f2a86'
export const DEFAULT_AMAP_WEB_KEY = 'a91d3e7c0b5f284e6d1a9c3f7b0e5d42'
/** The demo's mini-program ids. */
export const DEFAULT_MINI_PRO_ID_WX = 'gh_olvd00000001'
export const DEFAULT_VEKT_MINI_PRO_ID_WX = 'gh_olvd00000002'
/** The demo service's stand-in of the payment mini program. */
export const DEFAULT_PAY_STAND_IN_URL = '/pay-stand-in/'
/** Where the Bluetooth LE link goes: "sim", the demo service's simulated locks, or "web",
 *  the browser's Web Bluetooth. */
export const DEFAULT_BLUETOOTH: 'sim' | 'web' = 'sim'
