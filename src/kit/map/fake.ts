// The map view's stand-in for tests: no Leaflet, only the props it was given and a way to
// tap its markers. The maps of one test live with that test's fake map capability.
import { defineComponent, h, onBeforeUnmount } from 'vue'
import { kit } from '../index'
import type { FakeFactory } from '../registry'
import type { MapApi } from './types'
import { mapViewProps, type MapPoint, type MapViewProps, type RegionChange } from './types'

export interface FakeMap {
  /** The live props of the map (they follow the parent's bindings). */
  readonly props: Readonly<MapViewProps>
  readonly mounted: boolean
  /** The user taps marker `id`; throws when the map shows no such marker. */
  tapMarker(id: number): void
  tap(point?: MapPoint): void
  regionchange(change: RegionChange): void
}

export interface FakeMaps {
  /** Every map rendered in this test, in order. */
  readonly all: readonly FakeMap[]
  /** The last rendered map that is still mounted; throws when there is none. */
  last(): FakeMap
  /** tapMarker on the last map. */
  tapMarker(id: number): void
}

/** The map capability under the fakes: the stand-in view and the maps it rendered. */
export interface FakeMapApi extends MapApi, FakeMaps {}

function fakeMapsOver(list: FakeMap[]): FakeMaps {
  const maps: FakeMaps = {
    get all() { return list },
    last() {
      const live = list.filter((m) => m.mounted)
      if (!live.length) throw new Error('fakeMaps: no map is mounted')
      return live[live.length - 1]
    },
    tapMarker(id) { maps.last().tapMarker(id) },
  }
  return maps
}

const mapsOfTest = (): FakeMap[] => (kit.map as FakeMapApi).all as FakeMap[]

/** The maps of the current test (the installed fake map capability). */
export const fakeMaps: FakeMaps = {
  get all() { return (kit.map as FakeMapApi).all },
  last: () => (kit.map as FakeMapApi).last(),
  tapMarker: (id) => (kit.map as FakeMapApi).tapMarker(id),
}

export const FakeMapView = defineComponent({
  name: 'FakeMapView',
  props: mapViewProps,
  emits: ['markertap', 'tap', 'regionchange'],
  setup(props, { emit }) {
    let mounted = true
    const fake: FakeMap = {
      props,
      get mounted() { return mounted },
      tapMarker(id) {
        if (!props.markers.some((m) => m.id === id)) throw new Error(`fakeMaps: the map shows no marker ${id}`)
        emit('markertap', id)
      },
      tap(point = { longitude: props.longitude, latitude: props.latitude }) { emit('tap', point) },
      regionchange(change) { emit('regionchange', change) },
    }
    mapsOfTest().push(fake)
    onBeforeUnmount(() => { mounted = false })
    return () => h('div', {
      class: 'olv-fake-map',
      'data-longitude': props.longitude,
      'data-latitude': props.latitude,
      'data-scale': props.scale,
    }, props.markers.map((m) => h('button', {
      type: 'button', 'data-marker-id': m.id, onClick: () => emit('markertap', m.id),
    }, m.callout?.content == null ? '' : String(m.callout.content))))
  },
})

export const fake: FakeFactory<'map'> = () => {
  const list: FakeMap[] = []
  const maps = fakeMapsOver(list)
  return {
    view: FakeMapView,
    tileUrl: '',
    get all() { return maps.all },
    last: maps.last,
    tapMarker: maps.tapMarker,
  }
}
