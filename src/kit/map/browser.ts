// The map in a browser: Leaflet, in a chunk of its own fetched when a map is first shown.
import { defineAsyncComponent } from 'vue'
import type { BrowserFactory } from '../registry'

export const browser: BrowserFactory<'map'> = ({ settings }) => ({
  view: defineAsyncComponent(() => import('./LeafletMap.vue')),
  tileUrl: settings.tileUrl,
})
