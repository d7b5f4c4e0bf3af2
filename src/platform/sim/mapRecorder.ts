import type { MapCircle, MapMarker, MapPolygon, MapPolyline, MapsPort, MapView } from '../ports'

export interface DrawnMap {
  markers: MapMarker[]
  polylines: MapPolyline[]
  polygons: MapPolygon[]
  circles: MapCircle[]
  satellite: boolean
}

/**
 * A frozen list is kept as it is (a page freezes a day's list with its records, and a copy would
 * charge its thousands to the page being measured); any other is copied but for frozen records.
 */
function keptMarkers(markers: readonly MapMarker[]): MapMarker[] {
  if (Object.isFrozen(markers)) return markers as MapMarker[]
  return markers.map((x) => (Object.isFrozen(x) ? x : { ...x }))
}

/**
 * Keeps a copy of what pages last handed to each map, by map id, so a test
 * or the developer can read a map drawn on a canvas.
 */
export function recordMaps(maps: MapsPort, drawn: Record<string, DrawnMap>): MapsPort {
  return {
    getContext: (mapId) => maps.getContext(mapId),
    createView(container, mapId, options) {
      const view = maps.createView(container, mapId, options)
      const record: DrawnMap = {
        markers: [],
        polylines: [],
        polygons: [],
        circles: [],
        satellite: Boolean(options.satellite),
      }
      drawn[mapId] = record
      const recorded: MapView = {
        mapId: view.mapId,
        setCenter: (c) => view.setCenter(c),
        setScale: (s) => view.setScale(s),
        // A frozen record cannot change: a day's thousands are kept as they are.
        setMarkers: (m) => ((record.markers = keptMarkers(m)), view.setMarkers(m)),
        setPolylines: (p) => ((record.polylines = [...p]), view.setPolylines(p)),
        setPolygons: (p) => ((record.polygons = [...p]), view.setPolygons(p)),
        setCircles: (c) => ((record.circles = [...c]), view.setCircles(c)),
        setSatellite: (on) => ((record.satellite = on), view.setSatellite(on)),
        on: (type, cb) => view.on(type, cb),
        resize: () => view.resize(),
        destroy: () => view.destroy(),
        includePoints: (points, padding) => view.includePoints(points, padding),
        moveToLocation: (p) => view.moveToLocation(p),
        getCenterLocation: () => view.getCenterLocation(),
        getRegion: () => view.getRegion(),
      }
      return recorded
    },
  }
}
