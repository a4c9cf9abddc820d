// Share services and mini programs.
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'
export interface ShareFail {
  errMsg: string
  /** The provider's app is not on the device (a share to it cannot even start). */
  notInstalled?: boolean
  /** The user closed the share sheet: nothing to report. */
  cancelled?: boolean
}

/** A share to another app's service ("weixin", "qq"): 0 a web page, 1 text, 2 a picture. */
export interface ShareOptions {
  provider: string
  scene?: ShareScene
  type: number
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
  success?: () => void
  fail?: (err: ShareFail) => void
}

/** The system's own share sheet. */
export interface SystemShareOptions {
  type?: 'text' | 'image'
  summary?: string
  href?: string
  imageUrl?: string
  success?: () => void
  fail?: (err: ShareFail) => void
}

export interface ShareApi {
  /** The share services the platform has, e.g. ["weixin"]; fails when none can be asked. */
  getProviders(o: { success?: (ids: string[]) => void; fail?: (err: ShareFail) => void }): void
  share(o: ShareOptions): void
  shareWithSystem(o: SystemShareOptions): void
  launchMiniProgram(o: { id: string; path: string; type: 'release' | 'test' | 'preview'; success?: () => void; fail?: (err: ShareFail) => void }): void
}
