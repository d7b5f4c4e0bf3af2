import type {
  MapCircle,
  MapContext,
  MapEvents,
  MapMarker,
  MapPolygon,
  MapPolyline,
  MapPadding,
  MapPoint,
  MapRegion,
  MapRegionCause,
  MapsPort,
  MapView,
  MapViewOptions,
} from '../ports'
import type { Listeners } from '../shared/listeners'
import {
  clampScale,
  DEFAULT_SCALE,
  fitPoints,
  MapRegistry,
  mapEmitters,
  markersById,
  regionOf,
  type MapFailure,
  type MapSize,
} from '../shared/map'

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
