// One harness for unit and component tests: fresh fakes installed into the kit facade
// for every test, fake timers (Date too) unless asked otherwise, and nothing left over.
import { afterEach, beforeEach, vi } from 'vitest'
import { installPlatform, kit } from '@/kit'
import { clearDismissables } from '@/kit/nav/dismiss'
import { capabilities } from '@/kit/registry'
import type { PageConfig } from '@/kit'
import { createFakePlatform, type FakePlatform } from '@/kit/fake'
import { pageConfig } from '@/pages'
export * from './session'; export * from './replies'

export type TestKit = FakePlatform

export interface TestKitOptions {
  /** Real timers, e.g. for a test against a real server on loopback. */
  realTimers?: boolean
  config?: PageConfig
}

/** Call at the top level of a test file or inside describe. The returned view always
 *  refers to the current test's fakes. */
export function useTestKit(opts: TestKitOptions = {}): TestKit {
  let current: FakePlatform | null = null
  const now = (): FakePlatform => {
    if (!current) throw new Error('useTestKit: fakes exist only inside a test')
    return current
  }

  beforeEach(() => {
    if (!opts.realTimers) vi.useFakeTimers()
    current = createFakePlatform(opts.config ?? pageConfig)
    installPlatform(current.platform)
    clearDismissables()
  })
  afterEach(() => {
    // Timers of this test must not fire into the next one.
    vi.clearAllTimers()
    vi.useRealTimers()
    current = null
  })

  // One getter per capability of the kit's registry (each as the facade hands it out, its
  // callbacks bound to the caller's page), and the platform itself.
  const view = {} as TestKit
  for (const k of capabilities) {
    Object.defineProperty(view, k, { get: () => { now(); return kit[k] }, enumerable: true })
  }
  Object.defineProperty(view, 'platform', { get: () => now().platform, enumerable: true })
  return view
}
