import type * as L from 'leaflet'
import type { MapPoint, MapPolyline } from '../../ports'
import { CanvasLayer } from './canvasLayer'
import { PairSet } from './pairSet'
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

/**
 * The map's lines on one canvas below the markers. A day's trace is a line of thousands of
 * points: projected once when it is set, it costs one stroke per redraw, where a vector path
 * would be rebuilt point by point at every move.
 */
export class LineLayer extends CanvasLayer {
  private lines: Line[] = []
  private readonly seen = new PairSet()

  constructor(map: L.Map) {
    super(map, 'overlayPane', 'vk-map-lines')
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

  protected draw(): void {
    const { ctx, canvas } = this
    const dpr = canvas.width / (parseFloat(canvas.style.width) || 1)
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, canvas.width, canvas.height)
    const k = this.scale * dpr
    const ox = (this.pixelOrigin.x + this.topLeft.x) * dpr
    const oy = (this.pixelOrigin.y + this.topLeft.y) * dpr
    for (const line of this.lines) {
      const { xy } = line
      if (xy.length === 0) continue
      const w = line.width * dpr
      ctx.strokeStyle = line.color
      ctx.lineWidth = w
      ctx.lineCap = 'round'
      ctx.lineJoin = 'round'
      ctx.beginPath()
      // A round-capped line is the union of its segments, each a capsule: a segment drawn
      // already, or one wholly off the canvas, adds nothing. A day at rest goes back and
      // forth between a few pixels thousands of times, which a stroke would pay for in full.
      // Ends snap to a grid of a third of the width, well inside the line's own breadth.
      const g = Math.max(1, Math.round(w / 3))
      const snap = (v: number) => Math.round(v / g) * g
      const drawn = this.seen
      drawn.reset(xy.length / 2)
      let px = snap(xy[0]! * k - ox)
      let py = snap(xy[1]! * k - oy)
      let open = false
      let segments = 0
      const lo = -w
      const hiX = canvas.width + w
      const hiY = canvas.height + w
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
          if (!open) ctx.moveTo(px, py)
          ctx.lineTo(x, y)
          open = true
          // Round ends and round joins make the line the same drawn in pieces; a stroke's
          // cost grows faster than its length where it crosses itself, as a day at rest does.
          if (++segments % STROKE_SEGMENTS === 0) {
            ctx.stroke()
            ctx.beginPath()
            open = false
          }
        }
        px = x
        py = y
      }
      // A line of one place is a dot.
      if (drawn.size === 0 && !open) {
        ctx.moveTo(px, py)
        ctx.lineTo(px, py)
      }
      ctx.stroke()
    }
  }
}

/** A device pixel as one small number; -1 far off the canvas, where segments are not compared. */
function cell(x: number, y: number): number {
  if (x < -CELL_SPAN || y < -CELL_SPAN || x >= CELL_SPAN || y >= CELL_SPAN) return -1
  return (y + CELL_SPAN) * 2 * CELL_SPAN + (x + CELL_SPAN)
}

const CELL_SPAN = 2 ** 14

/** Segments per stroke. */
const STROKE_SEGMENTS = 16
