// The configuration record: one read-only record fixed at build time from the Vite
// build settings (import.meta.env), with defaults that point at the demo service.
import * as d from './defaults'

export interface ShareTarget {
  readonly text: string
  readonly icon: string
  readonly name: 'weixin' | 'pengyouquan' | 'qq' | 'more'
}
export interface ShareData {
  readonly type: number
  readonly href: string
  readonly href_ios: string
  readonly title: string
  readonly summary: string
  readonly imageUrl: string
}
export interface AppConfig {
  readonly host: string
  readonly token_key: string
  readonly uploadUrl: string
  readonly openIdUrl: string
  readonly paymentUrl: string
  readonly amap_mini_key: string
  readonly amap_web_key: string
  readonly amap_web_url: string
  readonly expires: number
  readonly miniProIdWx: string
  readonly vekt_miniProId_wx: string
  readonly appid_ios: string
  readonly share: {
    readonly sharePlatformData: readonly ShareTarget[]
    readonly shareData: ShareData
  }
  readonly webviewHosts: readonly string[]
  /** Hosts that app packages may be downloaded from (https only). */
  readonly downloadHosts: readonly string[]
  readonly tileUrl: string
  /** The page that stands in for the service's payment mini program in a browser. */
  readonly payStandInUrl: string
  /** The invoice web page of the service's web host. */
  readonly invoiceUrl: string
  /** Floor images: an internal server address that their URLs may carry, and the public
   *  host that takes its place; both empty when no rewrite is needed. */
  readonly floorInternalHost: string
  readonly floorPublicHost: string
  /** 6 hex digits: the header of every lock frame. */
  readonly lockFrameHeader: string
  readonly bluetooth: 'sim' | 'web'
}

export type BuildSettingName =
  | 'VITE_HOST' | 'VITE_TOKEN_KEY' | 'VITE_UPLOAD_URL' | 'VITE_AMAP_MINI_KEY' | 'VITE_AMAP_WEB_KEY'
  | 'VITE_AMAP_WEB_URL' | 'VITE_MINI_PRO_ID_WX' | 'VITE_VEKT_MINI_PRO_ID_WX' | 'VITE_APPID_IOS'
  | 'VITE_TILE_URL' | 'VITE_WEBVIEW_HOSTS' | 'VITE_DOWNLOAD_HOSTS' | 'VITE_PAY_STAND_IN_URL' | 'VITE_INVOICE_URL'
  | 'VITE_FLOOR_INTERNAL_HOST' | 'VITE_FLOOR_PUBLIC_HOST' | 'VITE_UPLOAD_AUTH_KEY'
  | 'VITE_LOCK_FRAME_HEADER' | 'VITE_BLUETOOTH'
export type BuildSettings = Partial<Record<BuildSettingName, string>>

/** Comma-separated list; blanks dropped. */
export function splitList(text: string | undefined): string[] {
  return (text ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '')
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v)
    Object.freeze(value)
  }
  return value
}

/** Frames are built as text: a header that is not 6 hex digits would make every frame
 *  wrong (the build refuses one; this keeps a test or dev run sound too). */
const lockHeader = (text: string): string => (/^[0-9a-fA-F]{6}$/.test(text) ? text : d.DEFAULT_LOCK_FRAME_HEADER)

export function makeConfig(env: BuildSettings): AppConfig {
  // An empty setting (`VITE_HOST=`) means "not given".
  const pick = (name: BuildSettingName, fallback: string): string => env[name]?.trim() || fallback
  const host = pick('VITE_HOST', d.DEFAULT_HOST)
  const tokenKey = pick('VITE_TOKEN_KEY', d.DEFAULT_TOKEN_KEY)
  const appidIos = pick('VITE_APPID_IOS', d.DEFAULT_APPID_IOS)
  const hostList = (name: BuildSettingName, fallback: readonly string[]): string[] =>
    env[name]?.trim() ? splitList(env[name]) : [...fallback]
  return deepFreeze<AppConfig>({
    host,
    token_key: tokenKey,
    uploadUrl: pick('VITE_UPLOAD_URL', d.DEFAULT_UPLOAD_URL),
    // Derived here so that the three never disagree.
    openIdUrl: `${host}/api/Wx-getOpenid?token_key=${encodeURIComponent(tokenKey)}`,
    paymentUrl: `${host}/api/PayWx-pay?token_key=${encodeURIComponent(tokenKey)}`,
    amap_mini_key: pick('VITE_AMAP_MINI_KEY', d.DEFAULT_AMAP_MINI_KEY),
    amap_web_key: pick('VITE_AMAP_WEB_KEY', d.DEFAULT_AMAP_WEB_KEY),
    amap_web_url: pick('VITE_AMAP_WEB_URL', d.DEFAULT_AMAP_WEB_URL),
    expires: d.CACHE_EXPIRES,
    miniProIdWx: pick('VITE_MINI_PRO_ID_WX', d.DEFAULT_MINI_PRO_ID_WX),
    vekt_miniProId_wx: pick('VITE_VEKT_MINI_PRO_ID_WX', d.DEFAULT_VEKT_MINI_PRO_ID_WX),
    appid_ios: appidIos,
    share: {
      sharePlatformData: [
        { text: '微信', icon: '/static/image/share/weixin.png', name: 'weixin' },
        { text: '朋友圈', icon: '/static/image/share/pengyouquan.png', name: 'pengyouquan' },
        { text: 'QQ', icon: '/static/image/share/qq.png', name: 'qq' },
        { text: '其他', icon: '/static/image/share/xitong.png', name: 'more' },
      ],
      shareData: {
        type: 0,
        href: d.SHARE_HREF,
        href_ios: `itms-apps://apps.apple.com/app/id${appidIos}`,
        title: 'Olvenda智慧停车服务平台',
        summary: '选择#Olvenda#，简单绑定车牌，即可享受不排队、不等待、更加便捷的停车服务。',
        imageUrl: '/static/image/share/olv-logo-white.png',
      },
    },
    webviewHosts: hostList('VITE_WEBVIEW_HOSTS', d.DEFAULT_WEBVIEW_HOSTS),
    downloadHosts: hostList('VITE_DOWNLOAD_HOSTS', d.DEFAULT_DOWNLOAD_HOSTS),
    tileUrl: pick('VITE_TILE_URL', d.DEFAULT_TILE_URL),
    payStandInUrl: pick('VITE_PAY_STAND_IN_URL', d.DEFAULT_PAY_STAND_IN_URL),
    invoiceUrl: pick('VITE_INVOICE_URL', d.DEFAULT_INVOICE_URL),
    floorInternalHost: pick('VITE_FLOOR_INTERNAL_HOST', ''),
    floorPublicHost: pick('VITE_FLOOR_PUBLIC_HOST', ''),
    lockFrameHeader: lockHeader(pick('VITE_LOCK_FRAME_HEADER', d.DEFAULT_LOCK_FRAME_HEADER)),
    bluetooth: pick('VITE_BLUETOOTH', d.DEFAULT_BLUETOOTH) === 'web' ? 'web' : 'sim',
  })
}

export const config: AppConfig = makeConfig(import.meta.env)

/** The upload service's authorisation value, beside the record (never in it, never logged):
 *  it goes only into the form of a licence photo upload. */
export function uploadAuthKeyOf(env: BuildSettings): string {
  return env.VITE_UPLOAD_AUTH_KEY?.trim() || d.DEFAULT_UPLOAD_AUTH_KEY
}
export const uploadAuthKey: string = uploadAuthKeyOf(import.meta.env)
