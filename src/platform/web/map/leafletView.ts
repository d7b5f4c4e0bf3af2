import gcoord, { type CRSTypes } from 'gcoord'
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './map.css'
import type {
  MapCircle,
  MapEvents,
  MapMarker,
  MapPadding,
  MapPoint,
  MapPolygon,
  MapPolyline,
  MapRegion,
} from '../../ports'
import { clampScale, fitPoints, MAX_SCALE, MIN_SCALE, type MapFailure } from '../../shared/map'
import { LineLayer } from './lines'
import { MarkerLayer } from './markers'

/** Tile addresses ("https://.../{z}/{x}/{y}.png"); without one the map draws a plain ground. */
export interface MapTiles {
  tiles?: string
  satelliteTiles?: string
  /** the tiles' credit line, shown as text */
  attribution?: string
  /** the datum the tiles are drawn on; positions are GCJ-02 */
  coords?: 'gcj02' | 'wgs84'
}

export interface MapDrawing {
  center: MapPoint
  scale: number
  satellite: boolean
  markers: readonly MapMarker[]
  polylines: readonly MapPolyline[]
  polygons: readonly MapPolygon[]
  circles: readonly MapCircle[]
}

export type MapEmit = <K extends keyof MapEvents>(type: K, event: MapEvents[K]) => void

// A reset lands exactly on the asked centre and reports at once; an animation would round and lag.
const RESET = { reset: true } as L.ZoomPanOptions

type MapMoves = L.Map & { _stop(): void }

/** The plain ground drawn where no tiles are set. */
class PlainGround extends L.GridLayer {
  protected override createTile(): HTMLElement {
    return Object.assign(document.createElement('div'), { className: 'vk-map-tile' })
  }
}

interface Datum {
  toMap(p: MapPoint): MapPoint
  fromMap(p: MapPoint): MapPoint
}

const shift = (from: CRSTypes, to: CRSTypes) => (p: MapPoint) => {
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], from, to)
  return { latitude, longitude }
}

/** Positions are GCJ-02; tiles on WGS-84 would show every pin a few hundred metres off. */
const DATUMS: Record<'gcj02' | 'wgs84', Datum | null> = {
  gcj02: null,
  wgs84: { toMap: shift(gcoord.GCJ02, gcoord.WGS84), fromMap: shift(gcoord.WGS84, gcoord.GCJ02) },
}

/** Equality of plain records, arrays and values: what a page hands the map. */
function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const ka = Object.keys(a)
  if (ka.length !== Object.keys(b).length) return false
  return ka.every((k) => sameData((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
}

/** A copy the page cannot change behind the map's back. */
function copyData<T>(v: T): T {
  if (typeof v !== 'object' || v === null) return v
  if (Array.isArray(v)) return v.map(copyData) as T
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, copyData(x)])) as T
}

/** Shapes of one kind, redrawn whole when the list changes (a page has a handful). */
class ShapeSet<T> {
  private drawn: T[] = []
  private layers: L.Layer[] = []

  constructor(
    private readonly map: L.Map,
    private readonly make: (shape: T) => L.Layer,
  ) {}

  set(shapes: readonly T[]): void {
    if (sameData(shapes, this.drawn)) return
    for (const layer of this.layers) layer.remove()
    this.drawn = copyData([...shapes])
    this.layers = this.drawn.map((s) => this.make(s).addTo(this.map))
  }
}

/**
 * One map on Leaflet. Region changes follow Leaflet's move start and end; a move this
 * view makes itself is marked "update" and always reports one begin and one end. The
 * web map knows no points of interest (tiles are pictures), so it never reports "poitap".
 */
export class LeafletView {
  private readonly map: L.Map
  private readonly markers: MarkerLayer
  private readonly polylines: LineLayer
  private readonly polygons: ShapeSet<MapPolygon>
  private readonly circles: ShapeSet<MapCircle>
  private background: L.GridLayer | null = null
  private satellite: boolean
  private region: { cause: 'gesture' | 'update'; zoom: number } | null = null
  private ownMoves = 0
  private ownBegun = false
  private quiet = true
  private readonly datum: Datum | null
  /**
   * An own move at the same zoom pans by whole pixels, keeping the tiles: the centre it was asked
   * for, told while the map stays where that pan left it.
   */
  private panned: { asked: MapPoint; shown: L.LatLng } | null = null

  constructor(
    private readonly container: HTMLElement,
    drawing: MapDrawing,
    private readonly tiles: MapTiles,
    private readonly emit: MapEmit,
  ) {
    container.classList.add('vk-map')
    this.datum = DATUMS[tiles.coords ?? 'gcj02']
    const map = (this.map = L.map(container, {
      zoomControl: false,
      // The credit is drawn by the view that holds this map (./index.ts).
      attributionControl: false,
      keyboard: false,
      boxZoom: false,
      // Fractional zooms: a page may ask for 19.1.
      zoomSnap: 0,
      minZoom: MIN_SCALE,
      maxZoom: MAX_SCALE,
    }))
    map.on('movestart', this.onMoveStart, this)
    map.on('moveend', this.onMoveEnd, this)
    // Unreported: the page hears of this first centring through reportLoad.
    map.setView(this.toLatLng(drawing.center), clampScale(drawing.scale), RESET)
    this.quiet = false
    this.satellite = drawing.satellite
    this.drawBackground()
    this.markers = new MarkerLayer(map)
    map.on('click', (e: L.LeafletMouseEvent) => {
      const markerId = this.markers.hit(e.containerPoint)
      if (markerId === null) emit('tap', this.toPoint(e.latlng))
      else emit('markertap', { markerId })
    })
    this.polylines = new LineLayer(map)
    this.polygons = new ShapeSet(map, (p) =>
      L.polygon(
        p.points.map((q) => this.toLatLng(q)),
        {
          color: p.strokeColor,
          weight: p.strokeWidth,
          stroke: p.strokeWidth > 0,
          opacity: 1,
          fillColor: p.fillColor,
          fillOpacity: 1,
          interactive: false,
        },
      ),
    )
    this.circles = new ShapeSet(map, (c) =>
      L.circle(this.toLatLng(c), {
        radius: c.radius,
        color: c.color,
        weight: c.strokeWidth,
        stroke: c.strokeWidth > 0,
        opacity: 1,
        fillColor: c.fillColor,
        fillOpacity: 1,
        interactive: false,
      }),
    )
    this.setMarkers(drawing.markers)
    this.setPolylines(drawing.polylines)
    this.setPolygons(drawing.polygons)
    this.setCircles(drawing.circles)
  }

  /** The first centring, told once the page holds the view. */
  reportLoad(): void {
    this.reportOwnMove()
  }

  setCenter(center: MapPoint): void {
    this.moveOwn(center, this.map.getZoom())
  }

  setScale(scale: number): void {
    this.moveOwn(this.center(), scale)
  }

  setMarkers(markers: readonly MapMarker[]): void {
    const datum = this.datum
    this.markers.set(datum ? markers.map((m) => ({ ...m, ...datum.toMap(m) })) : markers)
  }

  setPolylines(polylines: readonly MapPolyline[]): void {
    const datum = this.datum
    this.polylines.set(
      datum ? polylines.map((l) => ({ ...l, points: l.points.map((p) => datum.toMap(p)) })) : polylines,
    )
  }

  setPolygons(polygons: readonly MapPolygon[]): void {
    this.polygons.set(polygons)
  }

  setCircles(circles: readonly MapCircle[]): void {
    this.circles.set(circles)
  }

  setSatellite(on: boolean): void {
    if (on === this.satellite) return
    this.satellite = on
    this.drawBackground()
  }

  includePoints(points: readonly MapPoint[], padding: MapPadding = [0, 0, 0, 0]): Promise<void> {
    return this.op('includePoints', () => {
      if (points.length === 0) return
      const size = this.map.getSize()
      const fit = fitPoints(points, { width: size.x, height: size.y }, padding)
      this.moveOwn(fit.center, fit.scale)
    })
  }

  moveToLocation(point: MapPoint): Promise<void> {
    return this.op('moveToLocation', () => this.moveOwn(point, this.map.getZoom()))
  }

  getCenterLocation(): Promise<MapPoint> {
    return this.op('getCenterLocation', () => this.center())
  }

  getRegion(): Promise<MapRegion> {
    return this.op('getRegion', () => {
      const b = this.map.getBounds()
      return { southwest: this.toPoint(b.getSouthWest()), northeast: this.toPoint(b.getNorthEast()) }
    })
  }

  resize(): void {
    this.map.invalidateSize({ animate: false })
  }

  destroy(): void {
    this.markers.remove()
    this.polylines.remove()
    this.map.remove()
    this.container.classList.remove('vk-map', 'vk-map--satellite')
    delete this.container.dataset.layer
  }

  private toLatLng(p: MapPoint): L.LatLngExpression {
    const q = this.datum ? this.datum.toMap(p) : p
    return [q.latitude, q.longitude]
  }

  private toPoint(ll: L.LatLng): MapPoint {
    const p = { latitude: ll.lat, longitude: ll.lng }
    return this.datum ? this.datum.fromMap(p) : p
  }

  private drawBackground(): void {
    this.background?.remove()
    const url = this.satellite ? this.tiles.satelliteTiles : this.tiles.tiles
    if (url) {
      this.background = L.tileLayer(url, { maxZoom: MAX_SCALE, maxNativeZoom: 18 })
    } else {
      this.background = new PlainGround({ maxZoom: MAX_SCALE })
    }
    this.background.addTo(this.map)
    this.container.classList.toggle('vk-map--satellite', this.satellite)
    this.container.dataset.layer = this.satellite ? 'satellite' : 'standard'
  }

  private center(): MapPoint {
    const shown = this.map.getCenter()
    const p = this.panned
    if (p && shown.lat === p.shown.lat && shown.lng === p.shown.lng) return { ...p.asked }
    return this.toPoint(shown)
  }

  private moveOwn(center: MapPoint, scale: number): void {
    this.ownMoves++
    this.ownBegun = false
    this.panned = null
    try {
      const map = this.map
      const to = L.latLng(this.toLatLng(center))
      const zoom = clampScale(scale)
      const offset = map.latLngToContainerPoint(to).subtract(map.getSize().divideBy(2)).round()
      // A reset lays every tile out afresh; a pan within the view moves them, to the nearest pixel.
      if (zoom === map.getZoom() && map.getSize().contains(offset)) {
        ;(map as MapMoves)._stop()
        map.panBy(offset, { animate: false })
        this.panned = { asked: { latitude: center.latitude, longitude: center.longitude }, shown: map.getCenter() }
      } else {
        map.setView(to, zoom, RESET)
      }
    } finally {
      this.ownMoves--
    }
    // Leaflet reported nothing (a user's move was still open): report the move anyway.
    if (!this.ownBegun) this.reportOwnMove()
  }

  private reportOwnMove(): void {
    this.emit('regionchange', { type: 'begin', causedBy: 'update' })
    this.emit('regionchange', { type: 'end', causedBy: 'update' })
  }

  private onMoveStart(): void {
    if (this.quiet || this.region) return
    const cause = this.ownMoves > 0 ? 'update' : 'gesture'
    if (cause === 'update') this.ownBegun = true
    this.region = { cause, zoom: this.map.getZoom() }
    this.emit('regionchange', { type: 'begin', causedBy: cause })
  }

  private onMoveEnd(): void {
    const r = this.region
    if (this.quiet || !r) return
    this.region = null
    const causedBy = r.cause === 'update' ? 'update' : this.map.getZoom() !== r.zoom ? 'scale' : 'drag'
    this.emit('regionchange', { type: 'end', causedBy })
  }

  private op<T>(name: string, run: () => T): Promise<T> {
    try {
      return Promise.resolve(run())
    } catch (err) {
      const failure: MapFailure = { errMsg: `${name}:fail ${err instanceof Error ? err.message : String(err)}` }
      return Promise.reject(failure)
    }
  }
}
