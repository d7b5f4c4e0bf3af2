import * as L from 'leaflet'
import type { MapMarker, MapMarkerLabel } from '../../ports'
import { project } from '../../shared/map'
import { CanvasLayer } from './canvasLayer'
import { PairSet } from './pairSet'
import { isSealed, projected } from './projected'

/** What is drawn of one marker, copied: a caller may change its records in place. */
interface Drawn {
  id: number
  /** Place in the list, which breaks ties of z. */
  order: number
  latitude: number
  longitude: number
  /** Position at zoom 0, so a zoom only multiplies. */
  x0: number
  y0: number
  iconPath: string
  /** Names its picture at its size: markers of one number draw the same sprite. */
  picture: number
  width: number
  height: number
  ax: number
  ay: number
  zIndex: number
  /** Radians clockwise. */
  rotate: number
  label: MapMarkerLabel | null
  labelKey: string
  /** The label's box from the marker's point, once measured. */
  labelBox: Box | null
  /** What it covers on the canvas now, or null when not drawn. */
  box: Box | null
  /** The record last copied, when frozen whole: handed again, it has not changed. */
  src: MapMarker | null
  /** The last `set` that named it. */
  stamp: number
}

// Not every browser has idle callbacks; a timer set in a frame runs after it.
const whenIdle = (run: () => void): number =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 1000 }) : window.setTimeout(run, 0)
const cancelIdle = (handle: number): void =>
  typeof cancelIdleCallback === 'function' ? cancelIdleCallback(handle) : window.clearTimeout(handle)

/** A fresh frozen list kept as it is (see `MarkerLayer.setPristine`). */
interface Pristine {
  markers: readonly MapMarker[]
  /** Places at zoom 0, x then y. */
  xy: Float64Array
  /** Shape numbers (into `shapes`), by place in the list. */
  shape: Int32Array
  /** Each picture at its size and anchor once: a day holds three. */
  shapes: Shape[]
  /** Places in the list in stacking order. */
  stack: Int32Array
}

/** One picture at one size and anchor, with what placing it needs worked out once. */
interface Shape {
  iconPath: string
  picture: number
  width: number
  height: number
  ax: number
  ay: number
  /** The anchor's offset into the picture, in CSS px. */
  dx: number
  dy: number
  /** The box `boxOf` gives it, less its place. */
  bw: number
  bh: number
}

/** The last list set, with the record each place holds, when its ids are all different. */
interface Named {
  list: readonly MapMarker[]
  drawn: Drawn[]
}

/** A record that cannot change, nor can what it holds. */
const sealed = (m: MapMarker) =>
  Object.isFrozen(m) && (!m.anchor || Object.isFrozen(m.anchor)) && (!m.label || Object.isFrozen(m.label))

interface Box {
  x: number
  y: number
  w: number
  h: number
}

/** Stacking order: by z, then by place in the list. */
const below = (a: Drawn, b: Drawn) => a.zIndex - b.zIndex || a.order - b.order

function isStacked(list: readonly Drawn[]): boolean {
  for (let i = 1; i < list.length; i++) if (below(list[i - 1]!, list[i]!) > 0) return false
  return true
}

/** Where `d` goes in a stacked list. */
function stackIndex(list: readonly Drawn[], d: Drawn): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (below(list[mid]!, d) <= 0) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** Device pixels either side of the canvas that a cover key can name; the keys stay small integers. */
const KEY_SPAN = 2 ** 13

/** A device pixel's key among the covered ones, or -1 beyond the span keyed. */
function pixelKey(px: number, py: number): number {
  const kx = px + KEY_SPAN
  const ky = py + KEY_SPAN
  if (kx < 0 || ky < 0 || kx >= 2 * KEY_SPAN || ky >= 2 * KEY_SPAN) return -1
  return ky * 2 * KEY_SPAN + kx
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h

/** Past this many changed spots a redraw of everything is cheaper than clipping to each. */
const MAX_SPOTS = 32

function labelKeyOf(l: MapMarkerLabel): string {
  return [
    l.content,
    l.color,
    l.fontSize,
    l.borderRadius,
    l.borderWidth,
    l.borderColor,
    l.bgColor,
    l.padding,
    l.textAlign,
    l.anchorX,
    l.anchorY,
  ].join('\u0000')
}

/**
 * Every marker of a loaded map (its view set) drawn on one canvas that moves with the
 * map, as Leaflet's own canvas renderer does. Markers are kept by id and a new list
 * changes only their records: a day's trace of thousands of markers costs one redraw
 * of a canvas, where thousands of elements would cost the browser far more per frame.
 * Taps are matched against the drawn pictures and labels, topmost first.
 */
export class MarkerLayer extends CanvasLayer {
  private readonly drawn = new Map<number, Drawn>()
  private order: Drawn[] = []
  private orderStale = false
  private stamp = 0
  /** Markers new since the last sort, to be placed into `order`. */
  private readonly added = new Set<Drawn>()
  /** Picture address → size → picture number; keyed by the address itself, which may be long. */
  private readonly pictures = new Map<string, Map<string, number>>()
  private pictureCount = 0
  private lastPicture = { path: '', width: 0, height: 0, n: 0 }
  /** Picture numbers and the device pixels they are drawn at above, in the redraw under way. */
  private readonly covered = new PairSet()
  private readonly icons = new Map<string, HTMLImageElement>()
  /** Unturned pictures at the canvas's resolution, by picture number, drawn without filtering. */
  private readonly sprites: (CanvasImageSource | undefined)[] = []
  private spriteDpr = 0
  /** Spots to redraw: where changed markers were, and the markers that changed. */
  private readonly stale: Box[] = []
  private readonly changed = new Set<Drawn>()
  private full = true
  private readonly font: string
  /**
   * A frozen list of plain pictures set on an empty layer (a day loaded), drawn from flat arrays
   * until something asks for the markers one by one: thousands of records are not copied before
   * the frame that shows them.
   */
  private pristine: Pristine | null = null
  private idle = 0
  private flat = { todo: new Int32Array(0), px: new Float64Array(0), py: new Float64Array(0), skip: new Uint8Array(0) }
  /** The last list set, when a next one may be compared with it place by place (see `setNear`). */
  private lastList: Named | null = null

  constructor(map: L.Map) {
    super(map, 'markerPane', 'vk-map-markers')
    this.font = getComputedStyle(map.getContainer()).fontFamily || 'sans-serif'
    this.layOut()
  }

  set(markers: readonly MapMarker[]): void {
    if (this.pristine) {
      if (markers === this.pristine.markers) return
      if (markers.length === 0) {
        this.dropPristine()
        this.full = true
        this.schedule()
        return
      }
      this.materialise()
    }
    if (this.drawn.size === 0) {
      this.setFresh(markers)
      return
    }
    if (this.setNear(markers)) return
    // Markers named by this list are stamped with it; a day's list is thousands long.
    const stamp = ++this.stamp
    let named = 0
    const byPlace = Object.isFrozen(markers) ? new Array<Drawn>(markers.length) : null
    markers.forEach((m, order) => {
      const d = this.drawn.get(m.id)
      if (!d) {
        const fresh = this.create(m, order)
        fresh.stamp = stamp
        named++
        this.drawn.set(m.id, fresh)
        this.changed.add(fresh)
        this.added.add(fresh)
        this.orderStale = true
        if (byPlace) byPlace[order] = fresh
      } else {
        if (d.stamp !== stamp) {
          d.stamp = stamp
          named++
        }
        if (this.update(d, m, order)) this.changed.add(d)
        if (byPlace) byPlace[order] = d
      }
    })
    if (named !== this.drawn.size) {
      for (const [id, d] of this.drawn) {
        if (d.stamp === stamp) continue
        if (d.box) this.stale.push(d.box)
        this.changed.delete(d)
        this.added.delete(d)
        this.drawn.delete(id)
      }
      this.orderStale = true
    }
    this.keep(markers, byPlace)
    if (this.changed.size || this.stale.length || this.orderStale) this.schedule()
  }

  /** Keeps a frozen list for `setNear` when every id in it is a different marker. */
  private keep(list: readonly MapMarker[], byPlace: Drawn[] | null): void {
    this.lastList = byPlace && this.drawn.size === list.length ? { list, drawn: byPlace } : null
  }

  /**
   * A frozen list that differs from the last one in a few places (a playback tick: one point
   * swapped for the pin and the pet) changes only the markers there. The rest are the same
   * records at the same places or shifted by a few, walked side by side without a lookup each,
   * and keep their stacking among themselves. False leaves the list to `set`.
   */
  private setNear(b: readonly MapMarker[]): boolean {
    const last = this.lastList
    // The stacking must be in order to take markers out of it and put them in by halving.
    if (!last || this.orderStale || this.added.size || !Object.isFrozen(b)) return false
    const { list: a, drawn: kept } = last
    const na = a.length
    const nb = b.length
    const next = new Array<Drawn>(nb)
    /** Markers at the places that differ, of the last list; places that differ, in this one. */
    const gone: Drawn[] = []
    const come: number[] = []
    let i = 0
    let j = 0
    while (i < na || j < nb) {
      if (i < na && j < nb && a[i] === b[j]) {
        const d = kept[i]!
        // A record that can change is compared field by field, as `set` does.
        if (d.src === b[j]) next[j] = d
        else {
          gone.push(d)
          come.push(j)
        }
        i++
        j++
      } else if (i + 1 < na && j < nb && a[i + 1] === b[j]) {
        gone.push(kept[i++]!)
      } else if (i < na && j + 1 < nb && b[j + 1] === a[i]) {
        come.push(j++)
      } else {
        if (i < na) gone.push(kept[i++]!)
        if (j < nb) come.push(j++)
      }
      if (gone.length + come.length > 2 * MAX_SPOTS) return false
    }
    const ids = new Set<number>()
    for (const k of come) {
      const m = b[k]
      if (!m || ids.has(m.id)) return false
      ids.add(m.id)
      // An id held by a record kept in place: the same id twice, which `set` settles.
      const d = this.drawn.get(m.id)
      if (d && !gone.includes(d)) return false
    }
    // Out of the stacking while it is still in order; those named again are put back below.
    for (const d of gone) {
      this.unstack(d)
      if (ids.has(d.id)) continue
      if (d.box) this.stale.push(d.box)
      this.changed.delete(d)
      this.drawn.delete(d.id)
    }
    // Places kept in the same order among themselves: their stacking holds.
    for (let k = 0; k < nb; k++) {
      const d = next[k]
      if (d && d.order !== k) d.order = k
    }
    const placed: Drawn[] = []
    for (const k of come) {
      const m = b[k]!
      let d = this.drawn.get(m.id)
      if (d) {
        // Put back by its new place and z, so neither makes the stacking stale.
        d.order = k
        this.update(d, m, k)
        this.orderStale = false
      } else {
        d = this.create(m, k)
        this.drawn.set(m.id, d)
      }
      // Redrawn even when unchanged: the markers it overlaps may now stack the other way.
      this.changed.add(d)
      placed.push(d)
      next[k] = d
    }
    for (const d of placed) this.order.splice(stackIndex(this.order, d), 0, d)
    this.lastList = { list: b, drawn: next }
    if (gone.length || come.length) this.schedule()
    return true
  }

  /** Takes a marker out of the stacking, which is in order. */
  private unstack(d: Drawn): void {
    const list = this.order
    let at = stackIndex(list, d) - 1
    if (list[at] !== d) at = list.indexOf(d)
    if (at >= 0) list.splice(at, 1)
  }

  /** Markers on an empty layer (a day loaded): every one is new, so all is drawn afresh. */
  private setFresh(markers: readonly MapMarker[]): void {
    const xy = projected(markers)
    if (this.setPristine(markers, xy)) return
    const byPlace = Object.isFrozen(markers) ? new Array<Drawn>(markers.length) : null
    for (let order = 0; order < markers.length; order++) {
      const m = markers[order]!
      let d = this.drawn.get(m.id)
      // The same id twice: the later record holds, as for a layer in use.
      if (d) this.update(d, m, order)
      else this.drawn.set(m.id, (d = this.create(m, order, xy[2 * order]!, xy[2 * order + 1]!)))
      if (byPlace) byPlace[order] = d
    }
    this.keep(markers, byPlace)
    if (this.drawn.size === 0) {
      if (this.stale.length) this.schedule()
      return
    }
    this.order = [...this.drawn.values()].sort(below)
    this.orderStale = false
    this.added.clear()
    this.changed.clear()
    this.full = true
    this.schedule()
  }

  /**
   * The fresh list kept as it is when it cannot change and holds only plain pictures with
   * ids rising along it (so none twice); false leaves it to the records.
   */
  private setPristine(markers: readonly MapMarker[], xy: Float64Array): boolean {
    const n = markers.length
    if (n === 0 || !isSealed(markers)) return false
    const shape = new Int32Array(n)
    const shapes: Shape[] = []
    const z = new Float64Array(n)
    let id = -Infinity
    let stacked = true
    let last: Shape | null = null
    let at = -1
    // Every record is frozen (the list is sealed); an anchor shared by a run is read once.
    let anchor: MapMarker['anchor'] | null = null
    let ax = 0.5
    let ay = 1
    for (let i = 0; i < n; i++) {
      const m = markers[i]!
      if (!(m.id > id) || !m.iconPath || m.label || m.rotate) return false
      id = m.id
      if (m.anchor !== anchor) {
        anchor = m.anchor
        if (anchor && !Object.isFrozen(anchor)) return false
        ax = anchor?.x ?? 0.5
        ay = anchor?.y ?? 1
      }
      // Markers come in runs of one shape.
      if (
        !last ||
        last.iconPath !== m.iconPath ||
        last.width !== m.width ||
        last.height !== m.height ||
        last.ax !== ax ||
        last.ay !== ay
      ) {
        at = shapes.findIndex(
          (s) =>
            s.iconPath === m.iconPath && s.width === m.width && s.height === m.height && s.ax === ax && s.ay === ay,
        )
        last = shapes[at] ?? null
        if (!last) {
          const { iconPath, width, height } = m
          last = {
            iconPath,
            picture: this.pictureNumber(iconPath, width, height),
            width,
            height,
            ax,
            ay,
            dx: ax * width,
            dy: ay * height,
            bw: Math.ceil(width) + 3,
            bh: Math.ceil(height) + 3,
          }
          at = shapes.push(last) - 1
        }
      }
      shape[i] = at
      z[i] = m.zIndex ?? 0
      if (i > 0 && z[i]! < z[i - 1]!) stacked = false
    }
    const stack = new Int32Array(n)
    if (stacked) for (let i = 0; i < n; i++) stack[i] = i
    else {
      // By z, then by place in the list, as `below` orders the records. A plain array's sort
      // takes the runs already in order whole: a day is one run, with its start and end above it.
      const places = new Array<number>(n)
      for (let i = 0; i < n; i++) places[i] = i
      places.sort((a, b) => z[a]! - z[b]! || a - b)
      stack.set(places)
    }
    this.pristine = { markers, xy, shape, shapes, stack }
    this.lastList = null
    this.order = []
    this.orderStale = false
    this.added.clear()
    this.changed.clear()
    this.full = true
    this.schedule()
    return true
  }

  private dropPristine(): void {
    this.pristine = null
    if (this.idle) cancelIdle(this.idle)
    this.idle = 0
  }

  /** The kept list as records, in the state a full draw of them leaves. */
  private materialise(): void {
    const p = this.pristine
    if (!p) return
    this.dropPristine()
    const { markers, xy, stack } = p
    const byPlace = new Array<Drawn>(markers.length)
    for (let order = 0; order < markers.length; order++) {
      const m = markers[order]!
      const d = this.create(m, order, xy[2 * order]!, xy[2 * order + 1]!)
      this.drawn.set(m.id, d)
      byPlace[order] = d
    }
    const list = new Array<Drawn>(stack.length)
    for (let i = 0; i < stack.length; i++) {
      const d = byPlace[stack[i]!]!
      // What a full draw at this layout covers; a layout since then is drawn in full anyway.
      d.box = this.boxOf(d)
      list[i] = d
    }
    this.order = list
    this.keep(markers, byPlace)
  }

  /** The topmost marker whose picture or label covers this point of the map's container. */
  hit(point: L.Point): number | null {
    this.materialise()
    if (this.orderStale) this.sort()
    const p = this.map.containerPointToLayerPoint(point)
    for (let i = this.order.length - 1; i >= 0; i--) {
      const d = this.order[i]!
      const at = this.anchorOnLayer(d)
      const dx = p.x - at.x
      const dy = p.y - at.y
      const b = d.labelBox
      if (b && dx >= b.x && dx <= b.x + b.w && dy >= b.y && dy <= b.y + b.h) return d.id
      if (!d.iconPath) continue
      // Into the picture's own frame: turn back by its rotation.
      const cos = Math.cos(d.rotate)
      const sin = Math.sin(d.rotate)
      const u = dx * cos + dy * sin + d.ax * d.width
      const v = -dx * sin + dy * cos + d.ay * d.height
      if (u >= 0 && u <= d.width && v >= 0 && v <= d.height) return d.id
    }
    return null
  }

  override remove(): void {
    this.dropPristine()
    super.remove()
  }

  /** `x`, `y`: its place at zoom 0, when known already. */
  private create(m: MapMarker, order: number, x?: number, y?: number): Drawn {
    if (x === undefined || y === undefined) ({ x, y } = project(m))
    return {
      id: m.id,
      order,
      latitude: m.latitude,
      longitude: m.longitude,
      x0: x,
      y0: y,
      iconPath: m.iconPath,
      picture: this.pictureNumber(m.iconPath, m.width, m.height),
      width: m.width,
      height: m.height,
      ax: m.anchor?.x ?? 0.5,
      ay: m.anchor?.y ?? 1,
      zIndex: m.zIndex ?? 0,
      rotate: ((m.rotate ?? 0) * Math.PI) / 180,
      label: m.label ? { ...m.label } : null,
      labelKey: m.label ? labelKeyOf(m.label) : '',
      labelBox: null,
      box: null,
      src: sealed(m) ? m : null,
      stamp: 0,
    }
  }

  /** Copies what differs; true when anything did. */
  private update(d: Drawn, m: MapMarker, order: number): boolean {
    if (m === d.src) {
      if (order !== d.order) {
        d.order = order
        this.orderStale = true
      }
      return false
    }
    d.src = sealed(m) ? m : null
    let changed = false
    if (m.latitude !== d.latitude || m.longitude !== d.longitude) {
      d.latitude = m.latitude
      d.longitude = m.longitude
      const p = project(m)
      d.x0 = p.x
      d.y0 = p.y
      changed = true
    }
    if (order !== d.order) {
      d.order = order
      this.orderStale = true
    }
    const z = m.zIndex ?? 0
    if (z !== d.zIndex) {
      d.zIndex = z
      this.orderStale = changed = true
    }
    const ax = m.anchor?.x ?? 0.5
    const ay = m.anchor?.y ?? 1
    const rotate = ((m.rotate ?? 0) * Math.PI) / 180
    if (
      m.iconPath !== d.iconPath ||
      m.width !== d.width ||
      m.height !== d.height ||
      ax !== d.ax ||
      ay !== d.ay ||
      rotate !== d.rotate
    ) {
      d.iconPath = m.iconPath
      d.width = m.width
      d.height = m.height
      d.picture = this.pictureNumber(m.iconPath, m.width, m.height)
      d.ax = ax
      d.ay = ay
      d.rotate = rotate
      changed = true
    }
    const labelKey = m.label ? labelKeyOf(m.label) : ''
    if (labelKey !== d.labelKey) {
      d.labelKey = labelKey
      d.label = m.label ? { ...m.label } : null
      d.labelBox = null
      changed = true
    }
    if (changed && d.box) {
      this.stale.push(d.box)
      d.box = null
    }
    return changed
  }

  private pictureNumber(path: string, width: number, height: number): number {
    // Markers come in runs of one picture: the last answer usually holds.
    const last = this.lastPicture
    if (last.path === path && last.width === width && last.height === height) return last.n
    let sizes = this.pictures.get(path)
    if (!sizes) {
      this.pictures.set(path, (sizes = new Map()))
      // Fetched as soon as it is named, not at the frame that first draws it.
      if (path) this.icon(path)
    }
    const size = `${width}x${height}`
    let n = sizes.get(size)
    if (n === undefined) sizes.set(size, (n = ++this.pictureCount))
    this.lastPicture = { path, width, height, n }
    return n
  }

  private sort(): void {
    this.orderStale = false
    const added = [...this.added]
    this.added.clear()
    const kept = this.order.filter((d) => this.drawn.get(d.id) === d)
    // A few markers come or go and the rest keep their stacking (only their places in the
    // list moved): they are put in place, and their spots are all that is redrawn.
    if (added.length <= MAX_SPOTS && isStacked(kept)) {
      for (const d of added) kept.splice(stackIndex(kept, d), 0, d)
      this.order = kept
      return
    }
    const before = this.order
    this.order = [...this.drawn.values()].sort(below)
    if (this.full) return
    // Unchanged markers in a new stacking among themselves: no spot says where, so redraw everything.
    const unchanged = (list: Drawn[]) => list.filter((d) => this.drawn.get(d.id) === d && !this.changed.has(d))
    const a = unchanged(before)
    const b = unchanged(this.order)
    if (a.length !== b.length || a.some((d, i) => d !== b[i])) this.full = true
  }

  private anchorOnLayer(d: Drawn): { x: number; y: number } {
    return {
      x: Math.round(d.x0 * this.scale - this.pixelOrigin.x),
      y: Math.round(d.y0 * this.scale - this.pixelOrigin.y),
    }
  }

  private icon(path: string): HTMLImageElement | null {
    let img = this.icons.get(path)
    if (!img) {
      img = new Image()
      // The map's pins are what the page is for: ahead of the pictures of the controls around it.
      img.fetchPriority = 'high'
      img.onload = () => {
        this.full = true
        this.schedule()
      }
      img.src = path
      this.icons.set(path, img)
    }
    return img.complete && img.naturalWidth > 0 ? img : null
  }

  protected draw(laidOut: boolean): void {
    const { ctx, canvas } = this
    const dpr = canvas.width / (parseFloat(canvas.style.width) || 1)
    if (this.pristine) {
      this.drawPristine(this.pristine, dpr)
      return
    }
    if (this.orderStale) this.sort()
    const spots = this.stale.splice(0)
    for (const d of this.changed) {
      d.box = this.boxOf(d)
      spots.push(d.box)
    }
    this.changed.clear()
    const full = laidOut || this.full || spots.length > MAX_SPOTS
    this.full = false
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    if (full) {
      ctx.clearRect(0, 0, canvas.width, canvas.height)
    } else {
      // Only the changed spots, with everything that shows in them, in z order.
      ctx.save()
      ctx.beginPath()
      for (const b of spots) ctx.rect(b.x * dpr, b.y * dpr, b.w * dpr, b.h * dpr)
      ctx.clip()
      for (const b of spots) ctx.clearRect(b.x * dpr, b.y * dpr, b.w * dpr, b.h * dpr)
    }
    const view: Box = { x: 0, y: 0, w: canvas.width / dpr, h: canvas.height / dpr }
    // Around every spot: most markers are clear of it, and of each spot, at one comparison.
    let x0 = Infinity
    let y0 = Infinity
    let x1 = -Infinity
    let y1 = -Infinity
    for (const b of spots) {
      x0 = Math.min(x0, b.x)
      y0 = Math.min(y0, b.y)
      x1 = Math.max(x1, b.x + b.w)
      y1 = Math.max(y1, b.y + b.h)
    }
    const todo: Drawn[] = []
    for (const d of this.order) {
      // In place: a box handed to the spots is no longer the marker's (see update).
      if (full) d.box = this.boxOf(d, d.box ?? undefined)
      const box = d.box!
      if (!overlaps(box, view)) continue
      if (!full) {
        if (!(box.x < x1 && x0 < box.x + box.w && box.y < y1 && y0 < box.y + box.h)) continue
        if (!spots.some((b) => overlaps(b, box))) continue
      }
      todo.push(d)
    }
    // A picture under the same picture on the same device pixel is covered by it exactly: a
    // day at rest stacks thousands of points on a few hundred pixels.
    const skip = new Uint8Array(todo.length)
    const covered = this.covered
    covered.reset(todo.length)
    for (let i = todo.length - 1; i >= 0; i--) {
      const d = todo[i]!
      const key = this.coverKey(d, dpr)
      if (key >= 0 && covered.add(d.picture, key)) skip[i] = 1
    }
    for (let i = 0; i < todo.length; i++) if (!skip[i]) this.drawMarker(todo[i]!, dpr)
    if (!full) ctx.restore()
    this.tell(this.order.length)
  }

  /** What has reached the screen, for whoever waits on it: markers held, pictures still loading. */
  private tell(markers: number): void {
    let loading = 0
    for (const img of this.icons.values()) if (!img.complete) loading++
    this.canvas.dataset.markers = String(markers)
    this.canvas.dataset.loading = String(loading)
  }

  /** Everything afresh from the kept list: the full draw of `draw`, on flat arrays. */
  private drawPristine(p: Pristine, dpr: number): void {
    const { ctx, canvas } = this
    const { xy, shape, shapes, stack } = p
    this.full = false
    this.stale.length = 0
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, canvas.width, canvas.height)
    const vw = canvas.width / dpr
    const vh = canvas.height / dpr
    const n = stack.length
    const scale = this.scale
    const ox = this.pixelOrigin.x
    const oy = this.pixelOrigin.y
    const tx = this.topLeft.x
    const ty = this.topLeft.y
    const ns = shapes.length
    const dxs = new Float64Array(ns)
    const dys = new Float64Array(ns)
    const bws = new Float64Array(ns)
    const bhs = new Float64Array(ns)
    const pics = new Int32Array(ns)
    for (let s = 0; s < ns; s++) {
      const sh = shapes[s]!
      dxs[s] = sh.dx
      dys[s] = sh.dy
      bws[s] = sh.bw
      bhs[s] = sh.bh
      pics[s] = sh.picture
    }
    // Places in the list and device pixels, of the markers in view, in stacking order; kept
    // from draw to draw, as a day's are thousands long.
    if (this.flat.todo.length < n)
      this.flat = { todo: new Int32Array(n), px: new Float64Array(n), py: new Float64Array(n), skip: new Uint8Array(n) }
    const { todo, px, py, skip } = this.flat
    let count = 0
    for (let s = 0; s < n; s++) {
      const i = stack[s]!
      const k = shape[i]!
      const x = Math.round(xy[2 * i]! * scale - ox) - tx
      const y = Math.round(xy[2 * i + 1]! * scale - oy) - ty
      // The box `boxOf` gives a turned-less, label-less picture.
      const bx = Math.floor(x - dxs[k]!) - 1
      const by = Math.floor(y - dys[k]!) - 1
      if (!(bx < vw && 0 < bx + bws[k]! && by < vh && 0 < by + bhs[k]!)) continue
      todo[count] = i
      px[count] = Math.round((x - dxs[k]!) * dpr)
      py[count] = Math.round((y - dys[k]!) * dpr)
      count++
    }
    // Drawn top first: a picture under the same picture on the same device pixel is covered.
    skip.fill(0, 0, count)
    const covered = this.covered
    covered.reset(count)
    for (let k = count - 1; k >= 0; k--) {
      const key = pixelKey(px[k]!, py[k]!)
      if (key >= 0 && covered.add(pics[shape[todo[k]!]!]!, key)) skip[k] = 1
    }
    for (let k = 0; k < count; k++) {
      if (skip[k]) continue
      const sh = shapes[shape[todo[k]!]!]!
      const img = this.icon(sh.iconPath)
      if (!img) continue
      ctx.drawImage(this.sprite(sh.picture, sh.width, sh.height, img, dpr), px[k]!, py[k]!)
    }
    this.tell(n)
    // The records are made once the page is idle after this frame, so a tick or a tap seldom
    // waits for them.
    if (!this.idle)
      this.idle = whenIdle(() => {
        this.idle = 0
        this.materialise()
      })
  }

  /**
   * Where a marker draws, in canvas px: its picture (turned) and its label, with a pixel to
   * spare; written into `out` (a full redraw places thousands).
   */
  private boxOf(d: Drawn, out: Box = { x: 0, y: 0, w: 0, h: 0 }): Box {
    const x = Math.round(d.x0 * this.scale - this.pixelOrigin.x) - this.topLeft.x
    const y = Math.round(d.y0 * this.scale - this.pixelOrigin.y) - this.topLeft.y
    let bx: number
    let by: number
    let bw: number
    let bh: number
    if (d.rotate === 0) {
      bx = x - d.ax * d.width
      by = y - d.ay * d.height
      bw = d.width
      bh = d.height
    } else {
      const r = Math.hypot(Math.max(d.ax, 1 - d.ax) * d.width, Math.max(d.ay, 1 - d.ay) * d.height)
      bx = x - r
      by = y - r
      bw = bh = 2 * r
    }
    if (d.label) {
      const l = this.measureLabel(d, d.label)
      const x0 = Math.min(bx, x + l.x)
      const y0 = Math.min(by, y + l.y)
      bw = Math.max(bx + bw, x + l.x + l.w) - x0
      bh = Math.max(by + bh, y + l.y + l.h) - y0
      bx = x0
      by = y0
    }
    out.x = Math.floor(bx) - 1
    out.y = Math.floor(by) - 1
    out.w = Math.ceil(bw) + 3
    out.h = Math.ceil(bh) + 3
    return out
  }

  /** The device pixel a plain sprite is drawn at, as one small number; -1 for anything else. */
  private coverKey(d: Drawn, dpr: number): number {
    if (!d.iconPath || d.rotate !== 0 || d.label) return -1
    const x = Math.round(d.x0 * this.scale - this.pixelOrigin.x) - this.topLeft.x
    const y = Math.round(d.y0 * this.scale - this.pixelOrigin.y) - this.topLeft.y
    return pixelKey(Math.round((x - d.ax * d.width) * dpr), Math.round((y - d.ay * d.height) * dpr))
  }

  private drawMarker(d: Drawn, dpr: number): void {
    const { ctx } = this
    const at = this.anchorOnLayer(d)
    const x = at.x - this.topLeft.x
    const y = at.y - this.topLeft.y
    const img = d.iconPath ? this.icon(d.iconPath) : null
    if (img && d.rotate === 0) {
      const sprite = this.sprite(d.picture, d.width, d.height, img, dpr)
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      ctx.drawImage(sprite, Math.round((x - d.ax * d.width) * dpr), Math.round((y - d.ay * d.height) * dpr))
    } else if (img) {
      const cos = Math.cos(d.rotate) * dpr
      const sin = Math.sin(d.rotate) * dpr
      ctx.setTransform(cos, sin, -sin, cos, x * dpr, y * dpr)
      ctx.drawImage(img, -d.ax * d.width, -d.ay * d.height, d.width, d.height)
    }
    if (d.label) this.drawLabel(d.label, this.measureLabel(d, d.label), x, y, dpr)
  }

  /**
   * The picture at its size and the canvas's resolution, made once per picture number: a bitmap
   * where the browser can make one, which it draws without taking a copy of a canvas each time.
   */
  private sprite(
    picture: number,
    width: number,
    height: number,
    img: HTMLImageElement,
    dpr: number,
  ): CanvasImageSource {
    if (dpr !== this.spriteDpr) {
      for (const s of this.sprites) if (s instanceof ImageBitmap) s.close()
      this.sprites.length = 0
      this.spriteDpr = dpr
    }
    let sprite = this.sprites[picture]
    if (!sprite) {
      const w = Math.max(1, Math.round(width * dpr))
      const h = Math.max(1, Math.round(height * dpr))
      if (typeof OffscreenCanvas === 'function') {
        const off = new OffscreenCanvas(w, h)
        off.getContext('2d')!.drawImage(img, 0, 0, w, h)
        sprite = off.transferToImageBitmap()
      } else {
        const canvas = Object.assign(document.createElement('canvas'), { width: w, height: h })
        canvas.getContext('2d')!.drawImage(img, 0, 0, w, h)
        sprite = canvas
      }
      this.sprites[picture] = sprite
    }
    return sprite
  }

  private measureLabel(d: Drawn, l: MapMarkerLabel): Box {
    if (!d.labelBox) {
      const size = l.fontSize ?? 12
      const edge = (l.padding ?? 0) + (l.borderWidth ?? 0)
      this.ctx.font = `${size}px ${this.font}`
      d.labelBox = {
        x: l.anchorX ?? 0,
        y: l.anchorY ?? 0,
        w: this.ctx.measureText(l.content).width + 2 * edge,
        h: size * 1.2 + 2 * edge,
      }
    }
    return d.labelBox
  }

  private drawLabel(l: MapMarkerLabel, b: Box, x: number, y: number, dpr: number): void {
    const { ctx } = this
    const pad = l.padding ?? 0
    const border = l.borderWidth ?? 0
    ctx.setTransform(dpr, 0, 0, dpr, x * dpr, y * dpr)
    ctx.font = `${l.fontSize ?? 12}px ${this.font}`
    ctx.beginPath()
    ctx.roundRect(b.x + border / 2, b.y + border / 2, b.w - border, b.h - border, l.borderRadius ?? 0)
    if (l.bgColor) {
      ctx.fillStyle = l.bgColor
      ctx.fill()
    }
    if (border > 0) {
      ctx.lineWidth = border
      ctx.strokeStyle = l.borderColor ?? 'transparent'
      ctx.stroke()
    }
    ctx.fillStyle = l.color ?? '#000'
    ctx.textBaseline = 'middle'
    ctx.textAlign = l.textAlign ?? 'left'
    const inset = border + pad
    const tx = l.textAlign === 'center' ? b.x + b.w / 2 : l.textAlign === 'right' ? b.x + b.w - inset : b.x + inset
    ctx.fillText(l.content, tx, b.y + b.h / 2)
  }
}
