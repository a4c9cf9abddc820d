/*
 * Checks how an image is fitted into a box, and that mounting the viewer stores its path and draws
 * it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useTestKit } from '@/test/harness'
import { app } from '@/app'
import Viewer from './index.vue'
import { fitInto } from './geometry'

const t = useTestKit()

describe('the image viewer', () => {
  // 400 x 300 scales by min(0.75, 1) = 0.75 to 300 x 225, leaving 37.5 above; a zero side gives an
  // empty rectangle instead of a division by zero.
  it.each([
    [400, 300, 300, 300, { x: 0, y: 37.5, width: 300, height: 225 }],
    [300, 600, 300, 300, { x: 75, y: 0, width: 150, height: 300 }],
    [0, 10, 300, 300, { x: 0, y: 0, width: 0, height: 0 }],
  ])('fits %s x %s into %s x %s', (iw, ih, bw, bh, want) => expect(fitInto(iw, ih, bw, bh)).toEqual(want))

  it('keeps the path as uploadData and draws the image fitted on "scene"', async () => {
    t.files.seedSaved('saved://a.png', { width: 400, height: 300 })
    mount(Viewer, { props: { imgUrl: 'saved://a.png' } })
    await vi.advanceTimersByTimeAsync(10)
    expect(app.globalData.uploadData).toEqual({ tempFilePaths: ['saved://a.png'] })
    expect(t.canvas.draws).toEqual([{ canvasId: 'scene', reserve: false, ops: [['drawImage', 'saved://a.png', 0, 37.5, 300, 225]] }])
  })
})
