// Share services in a browser, the implementation (device.ts) fetched at the first call: no
// first page shares or launches anything. The calls made meanwhile wait for it.
import type { BrowserFactory } from '../registry'
import type { ShareApi } from '../types'

export const browser: BrowserFactory<'share'> = ({ settings, platform }) => {
  let loading: Promise<ShareApi> | null = null
  const load = (): Promise<ShareApi> => (loading ??= import('./device').then((m) => m.createBrowserShare(window, settings.miniPrograms, () => platform.ui)))
  const later = <K extends keyof ShareApi>(k: K) => ((o: never) => {
    load().then((s) => (s[k] as (o: never) => void)(o), (e: unknown) => (o as { fail?: (e: { errMsg: string }) => void }).fail?.({ errMsg: `${k}:fail ${(e as Error)?.message ?? 'unavailable'}` }))
  }) as ShareApi[K]
  return { getProviders: later('getProviders'), share: later('share'), shareWithSystem: later('shareWithSystem'), launchMiniProgram: later('launchMiniProgram') }
}
