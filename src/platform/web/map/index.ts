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
  MapsPort,
  MapView,
  MapViewOptions,
} from '../../ports'
import type { Listeners } from '../../shared/listeners'
import { DEFAULT_SCALE, MapRegistry, mapEmitters, type MapFailure } from '../../shared/map'
import './credit.css'
import { LeafletView, type MapDrawing, type MapTiles } from './leafletView'

export type { MapTiles }

/**
 * A map view on Leaflet, which comes with the entry: every start opens the home map first, and
 * a map made in the page's own task draws its first frame with the page. The page hears of the
 * first centring once it holds the view.
 */
class WebMapView implements MapView {
  private engine: LeafletView | null
  private readonly drawing: MapDrawing
  private destroyed = false
  private readonly emitters = mapEmitters()
  private readonly loaded: Promise<LeafletView | null>
  private readonly credit: HTMLElement | null = null

  constructor(
    container: HTMLElement,
    readonly mapId: string,
    options: MapViewOptions,
    tiles: MapTiles,
    private readonly onDestroy: (view: WebMapView) => void,
  ) {
    this.drawing = {
      center: { ...options.center },
      scale: options.scale ?? DEFAULT_SCALE,
      satellite: options.satellite ?? false,
      markers: [],
      polylines: [],
      polygons: [],
      circles: [],
    }
    // The tiles' credit is the page's own text, there from the first frame and alike on every map.
    if (tiles.attribution) {
      this.credit = Object.assign(document.createElement('div'), {
        className: 'vk-map-credit',
        textContent: tiles.attribution,
      })
      container.appendChild(this.credit)
    }
    const engine = new LeafletView(container, this.drawing, tiles, (type, event) => this.emit(type, event))
    this.engine = engine
    this.loaded = Promise.resolve().then(() => {
      if (this.destroyed) return null
      engine.reportLoad()
      return engine
    })
  }

  setCenter(center: MapPoint): void {
    if (this.engine) this.engine.setCenter(center)
    else this.drawing.center = { ...center }
  }

  setScale(scale: number): void {
    if (this.engine) this.engine.setScale(scale)
    else this.drawing.scale = scale
  }

  setMarkers(markers: readonly MapMarker[]): void {
    if (this.engine) this.engine.setMarkers(markers)
    else this.drawing.markers = markers.map((m) => ({ ...m }))
  }

  setPolylines(polylines: readonly MapPolyline[]): void {
    if (this.engine) this.engine.setPolylines(polylines)
    else this.drawing.polylines = polylines.map((p) => ({ ...p, points: [...p.points] }))
  }

  setPolygons(polygons: readonly MapPolygon[]): void {
    if (this.engine) this.engine.setPolygons(polygons)
    else this.drawing.polygons = polygons.map((p) => ({ ...p, points: [...p.points] }))
  }

  setCircles(circles: readonly MapCircle[]): void {
    if (this.engine) this.engine.setCircles(circles)
    else this.drawing.circles = circles.map((c) => ({ ...c }))
  }

  setSatellite(on: boolean): void {
    if (this.engine) this.engine.setSatellite(on)
    else this.drawing.satellite = on
  }

  on<K extends keyof MapEvents>(type: K, cb: (event: MapEvents[K]) => void): () => void {
    return (this.emitters[type] as Listeners<MapEvents[K]>).add(cb)
  }

  resize(): void {
    this.engine?.resize()
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.credit?.remove()
    this.engine?.destroy()
    this.engine = null
    this.onDestroy(this)
  }

  includePoints(points: readonly MapPoint[], padding?: MapPadding): Promise<void> {
    return this.withEngine('includePoints', (e) => e.includePoints(points, padding))
  }

  moveToLocation(point: MapPoint): Promise<void> {
    return this.withEngine('moveToLocation', (e) => e.moveToLocation(point))
  }

  getCenterLocation(): Promise<MapPoint> {
    return this.withEngine('getCenterLocation', (e) => e.getCenterLocation())
  }

  getRegion(): Promise<MapRegion> {
    return this.withEngine('getRegion', (e) => e.getRegion())
  }

  private emit<K extends keyof MapEvents>(type: K, event: MapEvents[K]): void {
    ;(this.emitters[type] as Listeners<MapEvents[K]>).emit(event)
  }

  private async withEngine<T>(op: string, run: (engine: LeafletView) => Promise<T>): Promise<T> {
    await this.loaded
    if (!this.engine) throw { errMsg: `${op}:fail map "${this.mapId}" is not available` } satisfies MapFailure
    return run(this.engine)
  }
}

/** The browser's maps on Leaflet, with tiles when the settings name them. */
export function createWebMaps(tiles: MapTiles = {}): MapsPort {
  const registry = new MapRegistry<WebMapView>()
  return {
    createView(container, mapId, options) {
      const view = new WebMapView(container, mapId, options, tiles, (v) => registry.remove(v))
      registry.add(view)
      return view
    },
    getContext(mapId): MapContext {
      return registry.context(mapId)
    },
  }
}
