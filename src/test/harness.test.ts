// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { kit } from '@/kit'
import { capabilities } from '@/kit/registry'
import { useTestKit } from './harness'

const t = useTestKit()

describe('useTestKit', () => {
  it('has a getter for every capability of the registry, each the fake the facade reaches', () => {
    for (const k of capabilities) {
      expect(t[k], k).toBeDefined()
      expect(kit[k], k).toBe(t[k])
    }
    // The getters above read the facade itself, so this line alone ties one of them, storage, to
    // the fake platform installed for the test.
    expect(t.platform.storage).toBe(t.storage)
  })
})
