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
import type { LeafletView, MapDrawing, MapTiles } from './leafletView'
import './credit.css'

export type { MapTiles }

type LeafletChunk = typeof import('./leafletView')

const loaded: { chunk: LeafletChunk | null; loading: Promise<LeafletChunk | null> | null } = {
  chunk: null,
  loading: null,
}

/** Leaflet's chunk, asked for once; a failed load is asked for again by the next map. */
function loadLeaflet(): Promise<LeafletChunk | null> {
  return (loaded.loading ??= import('./leafletView').then(
    (chunk) => (loaded.chunk = chunk),
    () => ((loaded.loading = null), null),
  ))
}

/**
 * A map view whose Leaflet loads with its first use, so Leaflet stays out of the entry
 * chunk. Until then it keeps what the page drew and hands it over whole; the context's
 * operations wait for it.
 */
class LazyMapView implements MapView {
  private engine: LeafletView | null = null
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
    private readonly onDestroy: (view: LazyMapView) => void,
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
    const start = (chunk: LeafletChunk | null) => {
      if (!chunk || this.destroyed) return null
      const engine = new chunk.LeafletView(container, this.drawing, tiles, (type, event) => this.emit(type, event))
      this.engine = engine
      return engine
    }
    // Leaflet already here: the map draws in this very task, ahead of whatever the page does next.
    const ready = loaded.chunk
    if (ready) {
      const engine = start(ready)
      this.loaded = Promise.resolve(engine).then((e) => (e?.reportLoad(), e))
      return
    }
    // A chunk that cannot load (offline) leaves a view whose operations fail.
    this.loaded = loadLeaflet().then((chunk) => {
      const engine = start(chunk)
      engine?.reportLoad()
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
  const registry = new MapRegistry<LazyMapView>()
  // The first screen is a map: its chunk, fetched beside the entry, is run before the page's
  // pictures start to arrive, so the map is not queued behind them.
  if (typeof document !== 'undefined' && document.querySelector('link[rel="modulepreload"][href*="leafletView"]'))
    void loadLeaflet()
  return {
    createView(container, mapId, options) {
      const view = new LazyMapView(container, mapId, options, tiles, (v) => registry.remove(v))
      registry.add(view)
      return view
    },
    getContext(mapId): MapContext {
      return registry.context(mapId)
    },
  }
}
