import * as L from 'leaflet'

type MapInternals = L.Map & { _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point }

/** Beyond the view, on each side, as a share of its size: a short drag shows what is drawn already. */
const PADDING = 0.1

/**
 * An element over the view and a margin, in a pane of the map, that moves with the map as
 * Leaflet's own renderers do: a pan carries it, a pinch scales it, and it is laid out again
 * whenever the view settles and drawn at the next frame. Subclasses size and draw it; positions
 * are kept at zoom 0, so a zoom only multiplies.
 */
export abstract class PaneLayer<E extends HTMLElement | SVGElement> {
  private frame = 0
  // The view the element was last laid out for.
  protected topLeft = L.point(0, 0)
  protected pixelOrigin = L.point(0, 0)
  protected scale = 1
  private center: L.LatLng
  private zoom: number

  constructor(
    protected readonly map: L.Map,
    pane: string,
    protected readonly element: E,
    className: string,
  ) {
    element.setAttribute('class', `${className} leaflet-zoom-animated`)
    map.getPane(pane)!.appendChild(element)
    this.center = map.getCenter()
    this.zoom = map.getZoom()
    map.on('viewreset moveend resize', this.layOut, this)
    map.on('zoom', this.follow, this)
    map.on('zoomanim', this.animate, this)
  }

  /** Draws, everything when `full`, else what the subclass has marked. */
  protected abstract draw(full: boolean): void

  /** Gives the element a size of `w` by `h` CSS px, `dpr` device pixels to one. */
  protected abstract resize(w: number, h: number, dpr: number): void

  remove(): void {
    cancelAnimationFrame(this.frame)
    this.map.off('viewreset moveend resize', this.layOut, this)
    this.map.off('zoom', this.follow, this)
    this.map.off('zoomanim', this.animate, this)
    this.element.remove()
  }

  /** Draws at the next frame. */
  protected schedule(full = false): void {
    if (full) this.fullPending = true
    if (!this.frame) {
      this.frame = requestAnimationFrame(() => {
        this.frame = 0
        const f = this.fullPending
        this.fullPending = false
        this.draw(f)
      })
    }
  }

  private fullPending = false

  /** A point at zoom 0 on the element, in CSS px, on whole layer pixels. */
  protected onCanvas(x0: number, y0: number): { x: number; y: number } {
    return {
      x: Math.round(x0 * this.scale - this.pixelOrigin.x) - this.topLeft.x,
      y: Math.round(y0 * this.scale - this.pixelOrigin.y) - this.topLeft.y,
    }
  }

  protected layOut(): void {
    const size = this.map.getSize()
    const topLeft = this.map.containerPointToLayerPoint(size.multiplyBy(-PADDING)).round()
    const w = Math.round(size.x * (1 + 2 * PADDING))
    const h = Math.round(size.y * (1 + 2 * PADDING))
    this.topLeft = topLeft
    this.pixelOrigin = this.map.getPixelOrigin()
    this.center = this.map.getCenter()
    this.zoom = this.map.getZoom()
    this.scale = 2 ** this.zoom
    L.DomUtil.setPosition(this.element as HTMLElement, topLeft)
    this.resize(w, h, window.devicePixelRatio || 1)
    // At the next frame, as any change: a move while playing back is then one short task and
    // a frame, not one long task.
    this.schedule(true)
  }

  /** During a pinch the drawn element is scaled; it is drawn again when the zoom ends. */
  private follow(): void {
    this.transform(this.map.getCenter(), this.map.getZoom())
  }

  private animate(e: L.ZoomAnimEvent): void {
    this.transform(e.center, e.zoom)
  }

  private transform(center: L.LatLng, zoom: number): void {
    const scale = this.map.getZoomScale(zoom, this.zoom)
    const half = this.map.getSize().multiplyBy(0.5 + PADDING)
    const offset = half
      .multiplyBy(-scale)
      .add(this.map.project(this.center, zoom))
      .subtract((this.map as MapInternals)._getNewPixelOrigin(center, zoom))
    L.DomUtil.setTransform(this.element as HTMLElement, offset, scale)
  }
}
