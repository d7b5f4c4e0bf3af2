// The view wiring both centre-pin map pages share: page hooks, the phone marker following the
// store's position, and a map whose region changes feed the pin.
import { ref, watch } from 'vue'
import { DEFAULT_MAP_CENTRE } from '@/api/map'
import type { MapMarker } from '@/platform/ports'
import { onLoad, onShow, onUnload } from '@/runtime/page'
import type { Query } from '@/runtime/router'
import { useStore } from '@/store'
import type { CentrePin } from './centrePin'
import { useMapView } from './useMapView'

export interface CentrePinPage {
  onLoad(query: Query): unknown
  onUnload(): void
  pin: { markers: MapMarker[] }
  centrePin: CentrePin
}

/** Binds the page and returns the element ref the map mounts on. */
export function useCentrePinMap(page: CentrePinPage, mapId: string) {
  const store = useStore()
  const mapEl = ref<HTMLElement | null>(null)
  const map = useMapView(
    mapEl,
    mapId,
    { center: { ...DEFAULT_MAP_CENTRE } },
    { markers: () => page.pin.markers },
    (view) => view.on('regionchange', page.centrePin.regionchange),
  )
  onLoad((q) => void page.onLoad(q))
  onShow(() => map.resize())
  onUnload(() => page.onUnload())
  watch(
    () => store.location,
    () => page.centrePin.placePhone(),
    { deep: true },
  )
  return mapEl
}
