import type * as L from 'leaflet'
import type { MapPoint, MapPolyline } from '../../ports'
import { PairSet } from './pairSet'
import { PaneLayer } from './paneLayer'
import { isSealed, projected } from './projected'

/** A line as handed, and projected. */
interface Line {
  color: string
  width: number
  /** Its points when they cannot change (a frozen list of frozen points), else null. */
  sealed: readonly MapPoint[] | null
  /** Otherwise a copy, latitude then longitude, point after point: a caller may change its records in place. */
  ll: Float64Array | null
  /** x, y at zoom 0, point after point. */
  xy: Float64Array
}

function sameLines(a: readonly MapPolyline[], b: readonly Line[]): boolean {
  if (a.length !== b.length) return false
  return a.every((l, i) => {
    const m = b[i]!
    if (l.color !== m.color || l.width !== m.width || 2 * l.points.length !== m.xy.length) return false
    if (l.points === m.sealed) return true
    const at = (j: number) => (m.sealed ? m.sealed[j]!.latitude : m.ll![2 * j])
    const along = (j: number) => (m.sealed ? m.sealed[j]!.longitude : m.ll![2 * j + 1])
    return l.points.every((p, j) => p.latitude === at(j) && p.longitude === along(j))
  })
}

const SVG = 'http://www.w3.org/2000/svg'

/**
 * The map's lines as the paths of one picture below the markers, counted in device pixels. A
 * day's trace is a line of thousands of points: projected once when it is set, its path is
 * written again only when the view settles, and the browser draws it off the page's own thread.
 */
export class LineLayer extends PaneLayer<SVGSVGElement> {
  private lines: Line[] = []
  private readonly seen = new PairSet()
  private paths: { el: SVGPathElement; d: string; stroke: string }[] = []
  // The picture's size in device px, and device px to a CSS px.
  private width = 0
  private height = 0
  private dpr = 1

  constructor(map: L.Map) {
    super(map, 'overlayPane', document.createElementNS(SVG, 'svg'), 'vk-map-lines')
    this.element.setAttribute('aria-hidden', 'true')
    this.layOut()
  }

  set(polylines: readonly MapPolyline[]): void {
    if (sameLines(polylines, this.lines)) return
    this.lines = polylines.map((l) => {
      const xy = projected(l.points)
      if (isSealed(l.points)) return { color: l.color, width: l.width, sealed: l.points, ll: null, xy }
      const n = l.points.length
      const ll = new Float64Array(n * 2)
      for (let i = 0; i < n; i++) {
        const p = l.points[i]!
        ll[2 * i] = p.latitude
        ll[2 * i + 1] = p.longitude
      }
      return { color: l.color, width: l.width, sealed: null, ll, xy }
    })
    this.schedule(true)
  }

  protected resize(w: number, h: number, dpr: number): void {
    const dw = Math.round(w * dpr)
    const dh = Math.round(h * dpr)
    if (dw === this.width && dh === this.height && dpr === this.dpr) return
    this.width = dw
    this.height = dh
    this.dpr = dpr
    this.element.setAttribute('width', String(w))
    this.element.setAttribute('height', String(h))
    this.element.setAttribute('viewBox', `0 0 ${dw} ${dh}`)
  }

  protected draw(): void {
    const { dpr } = this
    const k = this.scale * dpr
    const ox = (this.pixelOrigin.x + this.topLeft.x) * dpr
    const oy = (this.pixelOrigin.y + this.topLeft.y) * dpr
    const lines = this.lines.filter((l) => l.xy.length > 0)
    while (this.paths.length > lines.length) this.paths.pop()!.el.remove()
    while (this.paths.length < lines.length) {
      const el = document.createElementNS(SVG, 'path')
      el.setAttribute('fill', 'none')
      el.setAttribute('stroke-linecap', 'round')
      el.setAttribute('stroke-linejoin', 'round')
      this.paths.push({ el: this.element.appendChild(el), d: '', stroke: '' })
    }
    lines.forEach((line, i) => {
      const path = this.paths[i]!
      const w = line.width * dpr
      const stroke = `${line.color} ${w}`
      if (stroke !== path.stroke) {
        path.el.setAttribute('stroke', line.color)
        path.el.setAttribute('stroke-width', String(w))
        path.stroke = stroke
      }
      // the same path is not handed to the browser again, which would read it again
      const d = this.outline(line.xy, w, k, ox, oy)
      if (d !== path.d) path.el.setAttribute('d', (path.d = d))
    })
  }

  /** The path of a line `w` device px wide, on the picture at scale `k` from origin `ox`, `oy`. */
  private outline(xy: Float64Array, w: number, k: number, ox: number, oy: number): string {
    // A round-capped line is the union of its segments, each a capsule: a segment drawn
    // already, or one wholly off the picture, adds nothing. A day at rest goes back and
    // forth between a few pixels thousands of times, which a stroke would pay for in full.
    // Ends snap to a grid of a third of the width, well inside the line's own breadth.
    const g = Math.max(1, Math.round(w / 3))
    const snap = (v: number) => Math.round(v / g) * g
    const drawn = this.seen
    drawn.reset(xy.length / 2)
    let px = snap(xy[0]! * k - ox)
    let py = snap(xy[1]! * k - oy)
    let open = false
    let d = ''
    const lo = -w
    const hiX = this.width + w
    const hiY = this.height + w
    for (let i = 2; i < xy.length; i += 2) {
      const x = snap(xy[i]! * k - ox)
      const y = snap(xy[i + 1]! * k - oy)
      if (x === px && y === py) continue
      const off = (px < lo && x < lo) || (px > hiX && x > hiX) || (py < lo && y < lo) || (py > hiY && y > hiY)
      const a = cell(px, py)
      const b = cell(x, y)
      let seen = false
      if (!off && a >= 0 && b >= 0) seen = a < b ? drawn.add(a, b) : drawn.add(b, a)
      if (off || seen) {
        open = false
      } else {
        if (!open) d += 'M' + px + ' ' + py
        d += 'L' + x + ' ' + y
        open = true
      }
      px = x
      py = y
    }
    // A line of one place is a dot: a round-capped segment of no length.
    if (drawn.size === 0 && !open) d += 'M' + px + ' ' + py + 'L' + px + ' ' + py
    return d
  }
}

/** A device pixel as one small number; -1 far off the picture, where segments are not compared. */
function cell(x: number, y: number): number {
  if (x < -CELL_SPAN || y < -CELL_SPAN || x >= CELL_SPAN || y >= CELL_SPAN) return -1
  return (y + CELL_SPAN) * 2 * CELL_SPAN + (x + CELL_SPAN)
}

const CELL_SPAN = 2 ** 14
