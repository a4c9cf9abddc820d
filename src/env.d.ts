/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Every setting is optional text, so code that reads one has to cope with undefined. A name added
 * here must also go into BuildSettingName before makeConfig can pick it up.
 */
interface ImportMetaEnv {
  readonly VITE_HOST?: string
  readonly VITE_TOKEN_KEY?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_UPLOAD_AUTH_KEY?: string
  readonly VITE_AMAP_MINI_KEY?: string
  readonly VITE_AMAP_WEB_KEY?: string
  readonly VITE_AMAP_WEB_URL?: string
  readonly VITE_MINI_PRO_ID_WX?: string
  readonly VITE_VEKT_MINI_PRO_ID_WX?: string
  readonly VITE_APPID_IOS?: string
  readonly VITE_TILE_URL?: string
  readonly VITE_FLOOR_INTERNAL_HOST?: string
  readonly VITE_FLOOR_PUBLIC_HOST?: string
  readonly VITE_WEBVIEW_HOSTS?: string
  readonly VITE_DOWNLOAD_HOSTS?: string
  readonly VITE_PAY_STAND_IN_URL?: string
  readonly VITE_INVOICE_URL?: string
  readonly VITE_LOCK_FRAME_HEADER?: string
  /**
   * Only "web" picks Web Bluetooth; makeConfig turns every other value, blank included, into
   * "sim".
   */
  readonly VITE_BLUETOOTH?: string
  /** "1" in the builds that browser tests drive: the kit is put on the window for them. */
  readonly VITE_TEST_HOOK?: string
}
