// Defaults of the build settings: they point at the demo service on the same origin as
// the app. Plain constants, so that the demo service (Node) can import them too. The demo's
// keys, ids and simulated links are in ./fallbacks, which a production build replaces.
export {
  DEFAULT_AMAP_MINI_KEY, DEFAULT_AMAP_WEB_KEY, DEFAULT_BLUETOOTH, DEFAULT_MINI_PRO_ID_WX, DEFAULT_PAY_STAND_IN_URL,
  DEFAULT_TOKEN_KEY, DEFAULT_UPLOAD_AUTH_KEY, DEFAULT_VEKT_MINI_PRO_ID_WX,
} from './fallbacks'

/** The service base URL; the service endpoint is this followed by "/parkingApi". */
export const DEFAULT_HOST = '/park_server/index.php'
export const DEFAULT_UPLOAD_URL = '/index.php/Home/Index/up'
/** The demo service's stand-in of the map provider's web service. */
export const DEFAULT_AMAP_WEB_URL = '/amap'
export const DEFAULT_APPID_IOS = '1000000001'
/** XYZ tile address of the map view (GCJ-02 tiles). */
export const DEFAULT_TILE_URL = '/tiles/{z}/{x}/{y}.png'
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
/** The demo service's stand-in of the radio between the phone and its simulated locks. */
export const SIM_LOCK_URL = '/__lock'
