// The map view the app uses: whatever view the installed map capability renders
// (Leaflet in the browser, the stand-in under the test fakes).
import { defineComponent, h } from 'vue'
import { kit } from '../index'
import { mapViewProps, type MapPoint } from './types'

export const MapView = defineComponent({
  name: 'MapView',
  props: mapViewProps,
  emits: {
    markertap: (_id: number) => true,
    tap: (_p: MapPoint) => true,
    regionchange: (_c: unknown) => true,
  },
  setup(props, { emit }) {
    const view = kit.map.view
    return () => h(view, {
      ...props,
      onMarkertap: (id: number) => emit('markertap', id),
      onTap: (p: MapPoint) => emit('tap', p),
      onRegionchange: (c: unknown) => emit('regionchange', c),
    })
  },
})
