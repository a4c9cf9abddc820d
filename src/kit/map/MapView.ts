// The map view the app uses: Leaflet in the browser (its own chunk, fetched when a map is
// first shown), the stand-in under the test fakes.
import { defineAsyncComponent, defineComponent, h } from 'vue'
import { kit } from '../index'
import { shellOf } from '../nav/browser'
import { FakeMapView } from './fake'
import { mapViewProps, type MapPoint } from './types'

const LeafletMap = defineAsyncComponent(() => import('./LeafletMap.vue'))

export const MapView = defineComponent({
  name: 'MapView',
  props: mapViewProps,
  emits: {
    markertap: (_id: number) => true,
    tap: (_p: MapPoint) => true,
    regionchange: (_c: unknown) => true,
  },
  setup(props, { emit }) {
    const view = shellOf(kit.nav) ? LeafletMap : FakeMapView
    return () => h(view, {
      ...props,
      onMarkertap: (id: number) => emit('markertap', id),
      onTap: (p: MapPoint) => emit('tap', p),
      onRegionchange: (c: unknown) => emit('regionchange', c),
    })
  },
})
