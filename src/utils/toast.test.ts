import { describe, expect, it } from 'vitest'
import { useTestKit } from '@/test/harness'
import { toast } from './toast'

describe('toast', () => {
  const t = useTestKit()

  it.each([
    ['text only by default', undefined, { icon: 'none', duration: 1500, mask: false }],
    ['an icon when asked', { icon: 'success' as const }, { icon: 'success', duration: 1500, mask: false }],
    ['duration, mask and position as given', { duration: 2000, mask: true, position: 'bottom' as const }, { icon: 'none', duration: 2000, mask: true, position: 'bottom' }],
  ])('shows %s', (_name, opts, shown) => {
    toast('已保存', opts)
    expect(t.ui.toasts).toEqual([{ title: '已保存', ...shown }])
  })
})
