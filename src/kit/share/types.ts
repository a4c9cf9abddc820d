// Share services and mini programs.
export interface ShareApi {
  /** The share services the platform has, e.g. ["weixin"]; fails when none can be asked. */
  getProviders(o: { success?: (ids: string[]) => void; fail?: (err: { errMsg: string }) => void }): void
  launchMiniProgram(o: { id: string; path: string; type: 'release' | 'test' | 'preview'; success?: () => void; fail?: (err: { errMsg: string }) => void }): void
}
