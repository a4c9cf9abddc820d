/*
 * Mounts the ring chart and reads its geometry from the SVG attributes, checking shares, starting
 * angle, title and the end of the animation, then input that has no sensible share.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useTestKit } from '@/test/harness'
import RingChart from './ring-chart.vue'

useTestKit()

/**
 * Gives one pair per arc: the drawn length first, then the gap, which the tests take as the full
 * circumference.
 */
const arcs = (w: ReturnType<typeof mount>) => w.findAll('circle.arc').map((c) => c.attributes('stroke-dasharray')!.split(' ').map(Number))

describe('the ring chart', () => {
  // 12 of 30 is 0.4 and 18 of 30 is 0.6. SVG circles start at the right, so a turn of -90 degrees
  // about the centre, 320/2 and 120/2, starts them at the top.
  it('draws each series as its share of the ring, from the top, and stops animating after 500 ms', async () => {
    const w = mount(RingChart, { props: { series: [{ name: '剩余时间', data: 12, color: '#3091fd' }, { name: '已用时间', data: 18, color: '#aaaaaa' }], title: '剩余12天', width: 320, height: 120 } })
    expect(w.classes()).toContain('animating')
    await vi.advanceTimersByTimeAsync(500)
    expect(w.classes()).not.toContain('animating')
    const [[a, circ], [b]] = arcs(w)
    expect(a / circ).toBeCloseTo(0.4)
    expect(b / circ).toBeCloseTo(0.6)
    expect(w.find('text').text()).toBe('剩余12天')
    expect(w.find('g').attributes('transform')).toBe('rotate(-90 160 60)')
  })

  // NaN fails the comparison too, so this catches broken lengths as well as negative ones.
  it.each([[[0, 0]], [[-3, 5]], [[NaN, 2]]])('series %j: nothing negative or broken is drawn', async (values) => {
    const w = mount(RingChart, { props: { series: values.map((data, i) => ({ name: `s${i}`, data, color: '#000' })) } })
    await vi.advanceTimersByTimeAsync(500)
    for (const [len] of arcs(w)) expect(len).toBeGreaterThanOrEqual(0)
  })
})
