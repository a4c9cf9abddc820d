// Scriptable share services for tests.
import type { FakeFactory } from '../registry'
import type { ShareApi, ShareOptions, SystemShareOptions } from '../types'

export interface MiniProgramLaunch { id: string; path: string; type: 'release' | 'test' | 'preview' }
export type RecordedShare = Omit<ShareOptions, 'success' | 'fail'>
export type RecordedSystemShare = Omit<SystemShareOptions, 'success' | 'fail'>

export interface FakeShare extends ShareApi {
  /** What getProviders answers; null makes it fail. */
  providers: string[] | null
  /** Every mini-program launch asked for. */
  launches: MiniProgramLaunch[]
  /** When set, launches fail with this message (they are still recorded). */
  launchFails: string | null
  /** Every share asked for, with the record as it was at the call. */
  shares: RecordedShare[]
  systemShares: RecordedSystemShare[]
  /** When set, shares (both kinds) fail with this message. */
  shareFails: string | null
}

export function createFakeShare(): FakeShare {
  const later = (fn: () => void): void => { setTimeout(fn, 0) }
  const settle = (why: string | null, o: { success?: () => void; fail?: (e: { errMsg: string }) => void }): void =>
    later(() => (why === null ? o.success?.() : o.fail?.({ errMsg: why })))
  const s: FakeShare = {
    providers: ['weixin'],
    launches: [],
    launchFails: null,
    shares: [],
    systemShares: [],
    shareFails: null,
    getProviders(o) {
      const ids = s.providers ? [...s.providers] : null
      later(() => (ids ? o.success?.(ids) : o.fail?.({ errMsg: 'getProvider:fail' })))
    },
    share({ success, fail, ...rest }) {
      s.shares.push({ ...rest })
      settle(s.shareFails, { success, fail })
    },
    shareWithSystem({ success, fail, ...rest }) {
      s.systemShares.push({ ...rest })
      settle(s.shareFails, { success, fail })
    },
    launchMiniProgram(o) {
      s.launches.push({ id: o.id, path: o.path, type: o.type })
      settle(s.launchFails, o)
    },
  }
  return s
}

export const fake: FakeFactory<'share'> = () => createFakeShare()
