import type { MapContext, MapEvents, MapMarker, MapPadding, MapPoint, MapRegion, MapView } from '../ports'
import { Listeners } from './listeners'

// Map rules shared by the simulated map and the browser's map, so both fit, zoom and
// report alike.

export const DEFAULT_SCALE = 16
export const MIN_SCALE = 3
export const MAX_SCALE = 20
/** A fit of one point (or a point twice) would zoom without end; it stops at street level. */
export const FIT_MAX_SCALE = 18

export interface MapSize {
  width: number
  height: number
}

export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale))
}

/**
 * Margins that leave at least half the map on each axis: wider ones (260 px on every
 * side of a 390 px map) would leave nothing to fit into, so they shrink in proportion.
 */
export function clampPadding(padding: MapPadding, size: MapSize): MapPadding {
  const [top, right, bottom, left] = padding
  const fy = shrink(top + bottom, size.height / 2)
  const fx = shrink(left + right, size.width / 2)
  return [top * fy, right * fx, bottom * fy, left * fx]
}

function shrink(sum: number, room: number): number {
  return sum > room ? room / sum : 1
}

/** Web Mercator pixel position at zoom 0 (a 256 px world). */
export function project(p: MapPoint): { x: number; y: number } {
  const lat = Math.max(-85.0511287798, Math.min(85.0511287798, p.latitude))
  const sin = Math.sin((lat * Math.PI) / 180)
  return {
    x: (256 * (p.longitude + 180)) / 360,
    y: 128 - (256 / (4 * Math.PI)) * Math.log((1 + sin) / (1 - sin)),
  }
}

export function unproject(x: number, y: number): MapPoint {
  const n = Math.PI - (2 * Math.PI * y) / 256
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (x / 256) * 360 - 180,
  }
}

/** The centre and zoom that show every point inside the margins. */
export function fitPoints(
  points: readonly MapPoint[],
  size: MapSize,
  padding: MapPadding,
): { center: MapPoint; scale: number } {
  const [top, right, bottom, left] = clampPadding(padding, size)
  // One pass: a day is thousands of points.
  let minX = Infinity
  let maxX = -Infinity
  let minY = Infinity
  let maxY = -Infinity
  for (const point of points) {
    const { x, y } = project(point)
    if (x < minX) minX = x
    if (x > maxX) maxX = x
    if (y < minY) minY = y
    if (y > maxY) maxY = y
  }
  const fit = Math.log2(
    Math.min((size.width - left - right) / (maxX - minX), (size.height - top - bottom) / (maxY - minY)),
  )
  // NaN: a map without size asked to fit a single point.
  const scale = clampScale(Number.isNaN(fit) ? FIT_MAX_SCALE : Math.min(FIT_MAX_SCALE, fit))
  const k = 2 ** scale
  // The points' middle sits in the middle of the box the margins leave.
  const cx = (minX + maxX) / 2 + (right - left) / 2 / k
  const cy = (minY + maxY) / 2 + (bottom - top) / 2 / k
  return { center: unproject(cx, cy), scale }
}

export function regionOf(center: MapPoint, scale: number, size: MapSize): MapRegion {
  const c = project(center)
  const k = 2 ** scale
  const dx = size.width / 2 / k
  const dy = size.height / 2 / k
  return { southwest: unproject(c.x - dx, c.y + dy), northeast: unproject(c.x + dx, c.y - dy) }
}

export interface MapFailure {
  errMsg: string
}

/** The map ids in use; a context finds the newest live view of its id at each call. */
export class MapRegistry<V extends MapView = MapView> {
  private views: V[] = []

  add(view: V): void {
    this.views.push(view)
  }

  remove(view: V): void {
    this.views = this.views.filter((v) => v !== view)
  }

  find(mapId: string): V | undefined {
    return this.views.findLast((v) => v.mapId === mapId)
  }

  live(): readonly V[] {
    return this.views
  }

  context(mapId: string): MapContext {
    const on = <T>(op: string, run: (view: V) => Promise<T>): Promise<T> => {
      const view = this.find(mapId)
      return view ? run(view) : Promise.reject<T>({ errMsg: `${op}:fail map "${mapId}" not found` })
    }
    return {
      includePoints: (points, padding) => on('includePoints', (v) => v.includePoints(points, padding)),
      moveToLocation: (point) => on('moveToLocation', (v) => v.moveToLocation(point)),
      getCenterLocation: () => on('getCenterLocation', (v) => v.getCenterLocation()),
      getRegion: () => on('getRegion', (v) => v.getRegion()),
    }
  }
}

export type MapEmitters = { [K in keyof MapEvents]: Listeners<MapEvents[K]> }

export function mapEmitters(): MapEmitters {
  return { tap: new Listeners(), poitap: new Listeners(), markertap: new Listeners(), regionchange: new Listeners() }
}

/** The markers a list draws: one per id, the last entry of an id winning, in first-seen order. */
export function markersById(markers: readonly MapMarker[]): Map<number, MapMarker> {
  const byId = new Map<number, MapMarker>()
  for (const m of markers) byId.set(m.id, m)
  return byId
}
