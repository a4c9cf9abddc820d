import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { useTestKit } from '@/test/harness'
import { MapView } from './MapView'
import { fakeMaps } from './fake'

useTestKit()

const markers = [
  { id: 0, longitude: '106.61', latitude: '26.61', iconPath: '/a.png', width: 40, height: 40 },
  { id: 3, longitude: '106.62', latitude: '26.62', iconPath: '/b.png', width: 35, height: 35 },
]

describe('the map view under the test fakes', () => {
  it('renders the stand-in, whose props follow the parent and whose taps reach it', async () => {
    const state = reactive({ scale: 17, taps: [] as number[] })
    const Parent = defineComponent({
      setup: () => () => h(MapView, {
        longitude: 106.6, latitude: 26.6, scale: state.scale, markers, includePoints: [], showLocation: true,
        onMarkertap: (id: number) => state.taps.push(id),
      }),
    })
    const w = mount(Parent)
    expect(w.find('.leaflet-container').exists()).toBe(false)
    const map = fakeMaps.last()
    expect(map.props).toMatchObject({ longitude: 106.6, scale: 17, showLocation: true })
    state.scale = 18
    await w.vm.$nextTick()
    expect(map.props.scale).toBe(18)
    fakeMaps.tapMarker(3)
    await w.find('[data-marker-id="0"]').trigger('click')
    expect(state.taps).toEqual([3, 0])
    expect(() => map.tapMarker(5)).toThrow(/no marker 5/)
    w.unmount()
    expect(() => fakeMaps.last()).toThrow(/no map/)
    // Unmounting only turns the map's mounted flag off, so last() throws while the list keeps its
    // entry.
    expect(fakeMaps.all).toHaveLength(1)
  })

  it('starts with no maps in every test', () => {
    expect(fakeMaps.all).toHaveLength(0)
  })
})
