// Scriptable share services for tests.
import type { FakeFactory } from '../registry'
import type { ShareApi } from '../types'

export interface MiniProgramLaunch { id: string; path: string; type: 'release' | 'test' | 'preview' }

export interface FakeShare extends ShareApi {
  /** What getProviders answers; null makes it fail. */
  providers: string[] | null
  /** Every mini-program launch asked for. */
  launches: MiniProgramLaunch[]
  /** When set, launches fail with this message (they are still recorded). */
  launchFails: string | null
}

export function createFakeShare(): FakeShare {
  const later = (fn: () => void): void => { setTimeout(fn, 0) }
  const s: FakeShare = {
    providers: ['weixin'],
    launches: [],
    launchFails: null,
    getProviders(o) {
      const ids = s.providers ? [...s.providers] : null
      later(() => (ids ? o.success?.(ids) : o.fail?.({ errMsg: 'getProvider:fail' })))
    },
    launchMiniProgram(o) {
      s.launches.push({ id: o.id, path: o.path, type: o.type })
      const why = s.launchFails
      later(() => (why === null ? o.success?.() : o.fail?.({ errMsg: why })))
    },
  }
  return s
}

export const fake: FakeFactory<'share'> = () => createFakeShare()
