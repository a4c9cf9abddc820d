// Defaults of the build settings: they point at the demo service on the same origin as
// the app. Plain constants, so that the demo service (Node) can import them too.

/** The service base URL; the service endpoint is this followed by "/parkingApi". */
export const DEFAULT_HOST = '/park_server/index.php'
/** The demo access key (four lower-case letters, "_", 22 digits, one lower-case letter). */
export const DEFAULT_TOKEN_KEY = 'olvd_2026122810630153264766d'
export const DEFAULT_UPLOAD_URL = '/index.php/Home/Index/up'
/** The demo upload service's authorisation value (25 characters), sent with a licence photo. */
export const DEFAULT_UPLOAD_AUTH_KEY = 'olvdup2026122810630153264'
/** Demo keys of the map provider (reverse geocoding, input tips); the demo service takes any. */
export const DEFAULT_AMAP_MINI_KEY = '5c0e9a4d7b2f18e63a9c0d4b7e1f2a86'
export const DEFAULT_AMAP_WEB_KEY = 'a91d3e7c0b5f284e6d1a9c3f7b0e5d42'
/** The demo service's stand-in of the map provider's web service. */
export const DEFAULT_AMAP_WEB_URL = '/amap'
export const DEFAULT_MINI_PRO_ID_WX = 'gh_olvd00000001'
export const DEFAULT_VEKT_MINI_PRO_ID_WX = 'gh_olvd00000002'
export const DEFAULT_APPID_IOS = '1000000001'
/** XYZ tile address of the map view (GCJ-02 tiles). */
export const DEFAULT_TILE_URL = '/tiles/{z}/{x}/{y}.png'
/** The demo service's stand-in of the payment mini program. */
export const DEFAULT_PAY_STAND_IN_URL = '/pay-stand-in/'
/** The invoice web page (the service's web host; the demo serves one). */
export const DEFAULT_INVOICE_URL = '/index.php/website/Invoice-index'
/** Hosts that the web-view page may open; none by default. */
export const DEFAULT_WEBVIEW_HOSTS: readonly string[] = []
/** Hosts that app packages may be downloaded from; none by default. */
export const DEFAULT_DOWNLOAD_HOSTS: readonly string[] = []

/** Default lifetime of a cached entry, seconds. */
export const CACHE_EXPIRES = 60
/** The Android store page that the app shares (`apkName` names the package). */
export const SHARE_HREF = 'https://apps.example.com/detail?apkName=com.olvenda.app'


/** The three header bytes that open every lock frame and the locks' node-id reply (fixed by
 *  the locks' firmware), as 6 hex digits. */
export const DEFAULT_LOCK_FRAME_HEADER = 'a55a01'
/** Where the Bluetooth LE link goes: "sim", the demo service's simulated locks, or "web",
 *  the browser's Web Bluetooth. */
export const DEFAULT_BLUETOOTH = 'sim'
/** The demo service's stand-in of the radio between the phone and its simulated locks. */
export const SIM_LOCK_URL = '/__lock'
