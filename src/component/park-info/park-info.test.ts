/*
 * Mounts the park info component against a fake map and a fake location service, and checks what
 * reaches the map and the text. One test drives locate, pan and locate again; the other renders a
 * record with a value that is not text.
 */
import { describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { mount } from '@vue/test-utils'
import { useTestKit } from '@/test/harness'
import { fakeMaps } from '@/kit/map/fake'
import ParkInfo from './index.vue'

const t = useTestKit()
const PARK: any = { s_no: 'GY0002', s_name: '喷水池地下停车场', s_park_flag: 1, s_p_surplus: { n: 5 }, set_free_times: 15, s_map_flag: 0 }
const HERE = { longitude: 106.64, latitude: 26.65 }

describe('the park info map', () => {
  it('"我的位置" brings the map back to the driver every time, also after a pan, and keeps the zoom', async () => {
    t.location.set(HERE)
    const w = mount(ParkInfo, { props: { markers: [], parkInfo: PARK, longitude: 106.63, latitude: 26.64, mapBottom: '0', parkTop: '0' } })
    const map = fakeMaps.last()
    // The map view moves when its centre changes: record every centre it is given.
    const centres: string[] = []
    // Without `immediate` the starting centre 106.63,26.64 is not recorded, so the list holds only
    // later moves.
    watch(() => [map.props.longitude, map.props.latitude], ([lng, lat]) => centres.push(`${lng},${lat}`))
    const tapLocate = async (): Promise<void> => {
      await w.find('[aria-label="我的位置"]').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
    }
    await tapLocate()
    // The pan has to come back into the component's centre. If that stayed at 106.64,26.65, the
    // second tap would set the same numbers, the watcher would stay silent and the map would not
    // move.
    map.regionchange({ type: 'end', scale: 17, longitude: 106.7, latitude: 26.7 })
    await vi.advanceTimersByTimeAsync(0)
    await tapLocate()
    expect(centres).toEqual(['106.64,26.65', '106.7,26.7', '106.64,26.65'])
    expect(map.props.scale).toBe(17)
    expect(t.location.calls).toBe(2)
  })

  it('a value of the park that is no text shows as nothing, never as "{}" or "[object Object]"', () => {
    const w = mount(ParkInfo, { props: { markers: [], parkInfo: PARK, longitude: 106.63, latitude: 26.64, mapBottom: '0', parkTop: '0' } })
    expect(w.text()).not.toMatch(/\[object Object\]|[{}]/)
    expect(w.find('.park-info__facts').text()).toContain('剩余: 免')
  })
})
