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
  /** Null once destroyed. */
  private engine: LeafletView | null
  private readonly emitters = mapEmitters()
  private readonly loaded: Promise<unknown>
  private readonly credit: HTMLElement | null = null

  constructor(
    container: HTMLElement,
    readonly mapId: string,
    options: MapViewOptions,
    tiles: MapTiles,
    private readonly onDestroy: (view: WebMapView) => void,
  ) {
    const drawing: MapDrawing = {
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
    this.engine = new LeafletView(container, drawing, tiles, (type, event) => this.emit(type, event))
    this.loaded = Promise.resolve().then(() => this.engine?.reportLoad())
  }

  setCenter(center: MapPoint): void {
    this.engine?.setCenter(center)
  }

  setScale(scale: number): void {
    this.engine?.setScale(scale)
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.engine?.setMarkers(markers)
  }

  setPolylines(polylines: readonly MapPolyline[]): void {
    this.engine?.setPolylines(polylines)
  }

  setPolygons(polygons: readonly MapPolygon[]): void {
    this.engine?.setPolygons(polygons)
  }

  setCircles(circles: readonly MapCircle[]): void {
    this.engine?.setCircles(circles)
  }

  setSatellite(on: boolean): void {
    this.engine?.setSatellite(on)
  }

  on<K extends keyof MapEvents>(type: K, cb: (event: MapEvents[K]) => void): () => void {
    return (this.emitters[type] as Listeners<MapEvents[K]>).add(cb)
  }

  resize(): void {
    this.engine?.resize()
  }

  destroy(): void {
    if (!this.engine) return
    this.credit?.remove()
    this.engine.destroy()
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
