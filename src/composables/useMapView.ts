import { nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { platform } from '@/platform'
import type { MapCircle, MapMarker, MapPolygon, MapPolyline, MapView, MapViewOptions } from '@/platform/ports'

/** What a page draws on its map; each getter is watched and handed to the map whole. */
export interface MapDrawing {
  markers?: () => readonly MapMarker[]
  polylines?: () => readonly MapPolyline[]
  polygons?: () => readonly MapPolygon[]
  circles?: () => readonly MapCircle[]
  satellite?: () => boolean
  scale?: () => number
}

/**
 * A page's map view in `el`: made when the page mounts, kept in line with
 * `drawing`, destroyed when it unmounts. `ready` subscribes to its events.
 */
export function useMapView(
  el: Ref<HTMLElement | null>,
  mapId: string,
  options: MapViewOptions,
  drawing: MapDrawing,
  ready?: (view: MapView) => void,
) {
  let view: MapView | null = null
  const sync = <T>(get: (() => T) | undefined, set: (v: MapView, value: T) => void) => {
    if (!get) return
    watch(get, (value) => view && set(view, value))
  }

  onMounted(() => {
    const maps = platform().maps
    if (!maps || !el.value) return
    view = maps.createView(el.value, mapId, options)
    if (drawing.markers) view.setMarkers(drawing.markers())
    if (drawing.polylines) view.setPolylines(drawing.polylines())
    if (drawing.polygons) view.setPolygons(drawing.polygons())
    if (drawing.circles) view.setCircles(drawing.circles())
    ready?.(view)
  })
  onBeforeUnmount(() => {
    view?.destroy()
    view = null
  })
  sync(drawing.markers, (v, m) => v.setMarkers(m))
  sync(drawing.polylines, (v, p) => v.setPolylines(p))
  sync(drawing.polygons, (v, p) => v.setPolygons(p))
  sync(drawing.circles, (v, c) => v.setCircles(c))
  sync(drawing.satellite, (v, on) => v.setSatellite(on))
  sync(drawing.scale, (v, s) => v.setScale(s))

  return {
    /**
     * A page shown again measures its map anew, once it is visible: the show hook runs before
     * the page's layer is displayed, and a hidden map measures 0 by 0.
     */
    resize: () => void nextTick(() => view?.resize()),
  }
}
