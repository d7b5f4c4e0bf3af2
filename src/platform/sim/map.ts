import type {
  MapCircle,
  MapContext,
  MapEvents,
  MapMarker,
  MapPadding,
  MapPoint,
  MapPolygon,
  MapPolyline,
  MapRegion,
  MapRegionCause,
  MapsPort,
  MapView,
  MapViewOptions,
} from '../ports'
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
  const px = points.map(project)
  const minX = Math.min(...px.map((p) => p.x))
  const maxX = Math.max(...px.map((p) => p.x))
  const minY = Math.min(...px.map((p) => p.y))
  const maxY = Math.max(...px.map((p) => p.y))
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

type ContextOp = keyof MapContext

/**
 * A map without a screen: it keeps what a page drew and where the view is, so page
 * tests can read markers, shapes and the region, and script the user's taps and
 * gestures. It moves and reports like the browser's map does.
 */
export class SimMapView implements MapView {
  center: MapPoint
  scale: number
  satellite: boolean
  size: MapSize
  markers: MapMarker[] = []
  polylines: MapPolyline[] = []
  polygons: MapPolygon[] = []
  circles: MapCircle[] = []
  destroyed = false
  /** Every region change reported, oldest first. */
  readonly regionChanges: MapEvents['regionchange'][] = []
  private readonly emitters = mapEmitters()
  private readonly failures: { op: ContextOp; errMsg: string }[] = []

  constructor(
    readonly mapId: string,
    options: MapViewOptions,
    size: MapSize,
    private readonly onDestroy: (view: SimMapView) => void,
  ) {
    this.center = { ...options.center }
    this.scale = clampScale(options.scale ?? DEFAULT_SCALE)
    this.satellite = options.satellite ?? false
    this.size = { ...size }
    // Loading ends after the page has subscribed, as on a phone.
    queueMicrotask(() => {
      if (!this.destroyed) this.reportMove('update', 'update')
    })
  }

  marker(id: number): MapMarker | undefined {
    return this.markers.find((m) => m.id === id)
  }

  setCenter(center: MapPoint): void {
    this.moveOwn(() => (this.center = { ...center }))
  }

  setScale(scale: number): void {
    this.moveOwn(() => (this.scale = clampScale(scale)))
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = [...markersById(markers).values()].map((m) => ({ ...m }))
  }

  setPolylines(polylines: readonly MapPolyline[]): void {
    this.polylines = polylines.map((p) => ({ ...p, points: [...p.points] }))
  }

  setPolygons(polygons: readonly MapPolygon[]): void {
    this.polygons = polygons.map((p) => ({ ...p, points: [...p.points] }))
  }

  setCircles(circles: readonly MapCircle[]): void {
    this.circles = circles.map((c) => ({ ...c }))
  }

  setSatellite(on: boolean): void {
    this.satellite = on
  }

  on<K extends keyof MapEvents>(type: K, cb: (event: MapEvents[K]) => void): () => void {
    return (this.emitters[type] as Listeners<MapEvents[K]>).add(cb)
  }

  resize(): void {}

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.onDestroy(this)
  }

  includePoints(points: readonly MapPoint[], padding: MapPadding = [0, 0, 0, 0]): Promise<void> {
    return this.op('includePoints', () => {
      if (points.length === 0) return
      const fit = fitPoints(points, this.size, padding)
      this.moveOwn(() => {
        this.center = fit.center
        this.scale = fit.scale
      })
    })
  }

  moveToLocation(point: MapPoint): Promise<void> {
    return this.op('moveToLocation', () => this.moveOwn(() => (this.center = { ...point })))
  }

  getCenterLocation(): Promise<MapPoint> {
    return this.op('getCenterLocation', () => ({ ...this.center }))
  }

  getRegion(): Promise<MapRegion> {
    return this.op('getRegion', () => regionOf(this.center, this.scale, this.size))
  }

  // ---- the user, for tests ----

  /** The next call of `op` fails with this message. */
  failNext(op: ContextOp, errMsg: string): void {
    this.failures.push({ op, errMsg })
  }

  tap(point: MapPoint): void {
    this.emitters.tap.emit({ ...point })
  }

  tapPoi(point: MapPoint, name: string): void {
    this.emitters.poitap.emit({ ...point, name })
  }

  tapMarker(markerId: number): void {
    if (!this.marker(markerId)) throw new Error(`no marker ${markerId} on map "${this.mapId}"`)
    this.emitters.markertap.emit({ markerId })
  }

  /** The user drags the map until `center` is in the middle. */
  drag(center: MapPoint): void {
    this.reportMove('gesture', 'drag', () => (this.center = { ...center }))
  }

  /** The user pinches to `scale`. */
  pinch(scale: number): void {
    this.reportMove('gesture', 'scale', () => (this.scale = clampScale(scale)))
  }

  private moveOwn(change: () => void): void {
    this.reportMove('update', 'update', change)
  }

  private reportMove(begin: MapRegionCause, end: MapRegionCause, change?: () => void): void {
    this.emitRegion({ type: 'begin', causedBy: begin })
    change?.()
    this.emitRegion({ type: 'end', causedBy: end })
  }

  private emitRegion(e: MapEvents['regionchange']): void {
    this.regionChanges.push(e)
    this.emitters.regionchange.emit(e)
  }

  private async op<T>(op: ContextOp, run: () => T): Promise<T> {
    const i = this.failures.findIndex((f) => f.op === op)
    if (i >= 0) {
      const [failure] = this.failures.splice(i, 1)
      throw { errMsg: `${op}:fail ${failure!.errMsg}` } satisfies MapFailure
    }
    return run()
  }
}

/** The simulated phone's maps: every view a page made, findable by its id. */
export class SimMaps implements MapsPort {
  /** The size new views take (a phone screen's map area). */
  size: MapSize = { width: 390, height: 600 }
  private readonly registry = new MapRegistry<SimMapView>()

  createView(_container: HTMLElement, mapId: string, options: MapViewOptions): SimMapView {
    const view = new SimMapView(mapId, options, this.size, (v) => this.registry.remove(v))
    this.registry.add(view)
    return view
  }

  getContext(mapId: string): MapContext {
    return this.registry.context(mapId)
  }

  /** The newest live view with that id. */
  view(mapId: string): SimMapView | undefined {
    return this.registry.find(mapId)
  }

  get views(): readonly SimMapView[] {
    return this.registry.live()
  }
}
