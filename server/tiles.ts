// Offline street-map and satellite-style tiles, drawn from world coordinates: every feature
// is a function of its grid index alone, so roads, blocks, water and parks join across tiles
// and a tile is the same on every run. Web Mercator tiles, 256 px, as any tile server hands out.
// The satellite style draws the same world from above: roofs, asphalt, tree tops, dark water.

import type { FastifyInstance } from 'fastify'
import { DEMO_PLACE } from './seed'

export const TILE = 256
export const MAX_TILE_ZOOM = 20
/** World coordinates are pixels at this zoom (about a metre each here). */
const WORLD_ZOOM = 17
/** Main roads about 700 m apart, four blocks between them. */
const MAIN = 720
const BLOCKS = 4

export type TileStyle = 'street' | 'satellite'

interface Palette {
  land: string
  park: string
  water: string
  building: string
  buildingEdge: string
  street: string
  streetEdge: string
  mainFill: string
  mainEdge: string
  label: string
  labelHalo: string
  /** satellite only: ground patches, one per block, and tree tops in the parks */
  patches?: string[]
  tree?: string
}

const PALETTES: Record<TileStyle, Palette> = {
  street: {
    land: '#F2EFE9',
    park: '#CDEBC0',
    water: '#AAD3F2',
    building: '#E0DBD2',
    buildingEdge: '#D3CDC2',
    street: '#FFFFFF',
    streetEdge: '#DAD5CC',
    mainFill: '#FFE3A3',
    mainEdge: '#E3B45C',
    label: '#5C4A2B',
    labelHalo: '#FFFFFF',
  },
  satellite: {
    land: '#59634A',
    park: '#34512C',
    water: '#1F3A4A',
    building: '#A29E97',
    buildingEdge: '#5E5A55',
    street: '#6F6D6A',
    streetEdge: '#4A4845',
    mainFill: '#85827D',
    mainEdge: '#3E3C3A',
    label: '#FFFFFF',
    labelHalo: '#2B2B2B',
    patches: ['#5F6A4C', '#6B6A50', '#525E45', '#707058', '#5A5F52'],
    tree: '#2A4424',
  },
}

/** Names of the main roads nearest the demo collars, outwards from them. */
const ROAD_NAMES = {
  vertical: ['人民路', '解放路', '中山路', '建设路', '和平路', '光明路', '文化路'],
  horizontal: ['长江路', '新华路', '滨河路', '友谊路', '青年路', '幸福路', '朝阳路'],
} as const

function hash(...parts: number[]): number {
  let h = 0x811c9dc5
  for (const p of parts) {
    h = Math.imul(h ^ (p | 0), 0x01000193)
    h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d)
    h ^= h >>> 12
  }
  return (h >>> 0) / 0x100000000
}

/** World pixel of a position (Web Mercator at the world zoom). */
export function toWorld(lat: number, lon: number): { x: number; y: number } {
  const size = TILE * 2 ** WORLD_ZOOM
  const phi = (lat * Math.PI) / 180
  return {
    x: ((lon + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * size,
  }
}

const DEMO = toWorld(DEMO_PLACE.lat, DEMO_PLACE.lon)
const DEMO_COL = Math.floor(DEMO.x / MAIN)
const DEMO_ROW = Math.floor(DEMO.y / MAIN)

/** Where main road `i` of an axis runs (axis 0: vertical roads, by x; 1: horizontal, by y). */
function mainAt(axis: 0 | 1, i: number): number {
  return i * MAIN + (hash(axis, i, 7) - 0.5) * 0.3 * MAIN
}

/** Where block line `k` (1..BLOCKS-1) between main roads `i` and `i + 1` runs. */
function blockLineAt(axis: 0 | 1, i: number, k: number): number {
  const a = mainAt(axis, i)
  return a + ((mainAt(axis, i + 1) - a) * k) / BLOCKS
}

/** Farther out, names from a pool by the road's index. */
const MORE_NAMES = [
  '东风路',
  '胜利路',
  '团结路',
  '天山路',
  '黄河路',
  '淮海路',
  '复兴路',
  '湖滨路',
  '花园路',
  '学府路',
  '工业路',
  '体育路',
  '金桥路',
  '东湖路',
  '西湖路',
  '振兴路',
]

function roadName(axis: 0 | 1, i: number): string {
  const names = axis === 0 ? ROAD_NAMES.vertical : ROAD_NAMES.horizontal
  const from = axis === 0 ? DEMO_COL : DEMO_ROW
  const n = Math.abs(i - from) * 2 - (i < from ? 1 : 0)
  // stepping by 7 through 16 names: neighbouring roads never share one
  const k = (((i * 7 + axis * 5) % MORE_NAMES.length) + MORE_NAMES.length) % MORE_NAMES.length
  return names[n] ?? MORE_NAMES[k]!
}

const isPark = (i: number, j: number) => hash(i, j, 3) < 0.12

/** A street segment between two crossings exists unless the block is a park or the hash drops it. */
const hasStreet = (axis: 0 | 1, i: number, j: number, k: number) => !isPark(i, j) && hash(axis, i, j, k, 5) > 0.2

/** The river's centre line, one every 12 main rows, across the demo area's south. */
const RIVER_EVERY = 12 * MAIN
const RIVER_BASE = DEMO.y + 2.2 * MAIN
function riverY(x: number, n: number): number {
  return RIVER_BASE + n * RIVER_EVERY + 420 * Math.sin(x / 2600 + n) + 140 * Math.sin(x / 700 + 2 * n)
}

/** A straight road piece in tile pixels. */
export interface RoadPiece {
  kind: 'main' | 'street'
  x1: number
  y1: number
  x2: number
  y2: number
  width: number
  name: string | null
}

interface View {
  z: number
  /** world pixels per tile pixel */
  per: number
  left: number
  top: number
  right: number
  bottom: number
}

function viewOf(z: number, x: number, y: number): View {
  const per = 2 ** (WORLD_ZOOM - z)
  const left = x * TILE * per
  const top = y * TILE * per
  return { z, per, left, top, right: left + TILE * per, bottom: top + TILE * per }
}

/** Main road indices whose lines may touch [from, to] (their jitter is under a road apart). */
function mainRange(from: number, to: number): number[] {
  const out: number[] = []
  for (let i = Math.floor(from / MAIN) - 1; i <= Math.floor(to / MAIN) + 1; i++) out.push(i)
  return out
}

const mainWidth = (z: number) => Math.min(18, Math.max(1.5, 14 * 2 ** (z - WORLD_ZOOM)))
const streetWidth = (z: number) => Math.min(11, Math.max(1, 8 * 2 ** (z - WORLD_ZOOM)))

/** Every road piece a tile draws, main roads last, in the tile's own pixels. */
export function tileRoads(z: number, x: number, y: number): RoadPiece[] {
  const v = viewOf(z, x, y)
  if (z < 11) return []
  const px = (wx: number) => (wx - v.left) / v.per
  const py = (wy: number) => (wy - v.top) / v.per
  const cols = mainRange(v.left, v.right)
  const rows = mainRange(v.top, v.bottom)
  const pieces: RoadPiece[] = []
  if (z >= 14) {
    const width = streetWidth(z)
    for (const i of cols) {
      for (const j of rows) {
        const [x0, x1, y0, y1] = [mainAt(0, i), mainAt(0, i + 1), mainAt(1, j), mainAt(1, j + 1)]
        for (let k = 1; k < BLOCKS; k++) {
          if (hasStreet(0, i, j, k)) {
            const sx = px(blockLineAt(0, i, k))
            pieces.push({ kind: 'street', x1: sx, y1: py(y0), x2: sx, y2: py(y1), width, name: null })
          }
          if (hasStreet(1, i, j, k)) {
            const sy = py(blockLineAt(1, j, k))
            pieces.push({ kind: 'street', x1: px(x0), y1: sy, x2: px(x1), y2: sy, width, name: null })
          }
        }
      }
    }
  }
  const width = mainWidth(z)
  const span = (lo: number, hi: number) => [lo - TILE, hi + TILE] as const
  const [top, bottom] = span(0, TILE)
  for (const i of cols) {
    const sx = px(mainAt(0, i))
    pieces.push({ kind: 'main', x1: sx, y1: top, x2: sx, y2: bottom, width, name: roadName(0, i) })
  }
  for (const j of rows) {
    const sy = py(mainAt(1, j))
    pieces.push({ kind: 'main', x1: top, y1: sy, x2: bottom, y2: sy, width, name: roadName(1, j) })
  }
  const inside = (p: RoadPiece) =>
    Math.max(p.x1, p.x2) >= -p.width &&
    Math.min(p.x1, p.x2) <= TILE + p.width &&
    Math.max(p.y1, p.y2) >= -p.width &&
    Math.min(p.y1, p.y2) <= TILE + p.width
  return pieces.filter(inside)
}

const f = (n: number) => (Math.round(n * 10) / 10).toString()

function drawBlocks(v: View, pal: Palette, out: string[]): void {
  const px = (wx: number) => (wx - v.left) / v.per
  const py = (wy: number) => (wy - v.top) / v.per
  const rect = (x0: number, y0: number, x1: number, y1: number, fill: string) =>
    `<rect x="${f(px(x0))}" y="${f(py(y0))}" width="${f((x1 - x0) / v.per)}" height="${f((y1 - y0) / v.per)}" fill="${fill}"/>`
  for (const i of mainRange(v.left, v.right)) {
    for (const j of mainRange(v.top, v.bottom)) {
      const [x0, x1, y0, y1] = [mainAt(0, i), mainAt(0, i + 1), mainAt(1, j), mainAt(1, j + 1)]
      if (isPark(i, j)) {
        out.push(rect(x0, y0, x1, y1, pal.park))
        if (pal.tree && v.z >= 15) drawTrees(v, pal.tree, [x0, y0, x1, y1], i, j, out)
        continue
      }
      const { patches } = pal
      if (patches) out.push(rect(x0, y0, x1, y1, patches[Math.floor(hash(i, j, 17) * patches.length)]!))
      if (v.z < 16) continue
      // Buildings, a few to a block, inset from the streets around it.
      for (let a = 0; a < BLOCKS; a++) {
        for (let b = 0; b < BLOCKS; b++) {
          const bx0 = a === 0 ? x0 : blockLineAt(0, i, a)
          const bx1 = a === BLOCKS - 1 ? x1 : blockLineAt(0, i, a + 1)
          const by0 = b === 0 ? y0 : blockLineAt(1, j, b)
          const by1 = b === BLOCKS - 1 ? y1 : blockLineAt(1, j, b + 1)
          if (bx1 < v.left || bx0 > v.right || by1 < v.top || by0 > v.bottom) continue
          const n = 1 + Math.floor(hash(i, j, a, b, 11) * 3)
          const inset = 14
          const w = (bx1 - bx0 - inset * 2) / n
          for (let m = 0; m < n; m++) {
            const h = hash(i, j, a, b, m, 13)
            const bh = (by1 - by0 - inset * 2) * (0.45 + 0.5 * h)
            const gx = bx0 + inset + m * w
            out.push(
              `<rect x="${f(px(gx + 3))}" y="${f(py(by0 + inset))}" width="${f((w - 6) / v.per)}" height="${f(bh / v.per)}" ` +
                `fill="${pal.building}" stroke="${pal.buildingEdge}" stroke-width="1"/>`,
            )
          }
        }
      }
    }
  }
}

/** Tree tops scattered over a park, by the park's own hash. */
function drawTrees(v: View, color: string, [x0, y0, x1, y1]: number[], i: number, j: number, out: string[]): void {
  for (let t = 0; t < 90; t++) {
    const wx = x0! + (x1! - x0!) * hash(i, j, t, 19)
    const wy = y0! + (y1! - y0!) * hash(i, j, t, 23)
    const r = (10 + 12 * hash(i, j, t, 29)) / v.per
    const cx = (wx - v.left) / v.per
    const cy = (wy - v.top) / v.per
    if (cx < -r || cy < -r || cx > TILE + r || cy > TILE + r) continue
    out.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${color}"/>`)
  }
}

function drawWater(v: View, pal: Palette, out: string[]): void {
  const half = 70
  const n0 = Math.floor((v.top - RIVER_BASE - 700) / RIVER_EVERY)
  const n1 = Math.ceil((v.bottom - RIVER_BASE + 700) / RIVER_EVERY)
  const steps = 24
  for (let n = n0; n <= n1; n++) {
    const upper: string[] = []
    const lower: string[] = []
    for (let s = 0; s <= steps; s++) {
      const wx = v.left - 8 * v.per + ((v.right - v.left + 16 * v.per) * s) / steps
      const cy = riverY(wx, n)
      upper.push(`${f((wx - v.left) / v.per)},${f((cy - half - v.top) / v.per)}`)
      lower.unshift(`${f((wx - v.left) / v.per)},${f((cy + half - v.top) / v.per)}`)
    }
    const ys = [...upper, ...lower].map((p) => Number(p.split(',')[1]))
    if (Math.max(...ys) < 0 || Math.min(...ys) > TILE) continue
    out.push(`<polygon points="${upper.join(' ')} ${lower.join(' ')}" fill="${pal.water}"/>`)
  }
}

const escapeXml = (s: string) => s.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`)

/** Labels every 300 px along a named road, drawn wherever they reach into the tile. */
function drawLabels(pieces: RoadPiece[], v: View, x: number, y: number, out: string[]): void {
  const EVERY = 300
  const CHAR = 13
  for (const p of pieces) {
    if (!p.name) continue
    const vertical = p.x1 === p.x2
    // Anchors are spaced in the zoom's own pixels, so neighbours agree on them.
    const origin = vertical ? y * TILE : x * TILE
    const phase = hash(p.name.length, p.name.charCodeAt(0), v.z) * EVERY
    const length = p.name.length * CHAR
    for (let k = Math.floor((origin - length - phase) / EVERY); k * EVERY + phase < origin + TILE + length; k++) {
      const at = k * EVERY + phase - origin
      const text = escapeXml(p.name)
      if (vertical) {
        const chars = [...p.name].map((c, m) => `<tspan x="${f(p.x1)}" y="${f(at + m * CHAR)}">${escapeXml(c)}</tspan>`)
        out.push(`<text class="l" text-anchor="middle" dominant-baseline="central">${chars.join('')}</text>`)
      } else {
        out.push(
          `<text class="l" x="${f(at)}" y="${f(p.y1)}" text-anchor="middle" dominant-baseline="central">${text}</text>`,
        )
      }
    }
  }
}

/** One tile as an SVG, or null outside the world. */
export function drawTile(z: number, x: number, y: number, style: TileStyle = 'street'): string | null {
  if (!Number.isInteger(z) || z < 0 || z > MAX_TILE_ZOOM) return null
  const n = 2 ** z
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= n || y >= n) return null
  const v = viewOf(z, x, y)
  const pal = PALETTES[style]
  const out: string[] = [`<rect width="${TILE}" height="${TILE}" fill="${pal.land}"/>`]
  if (z >= 11) drawBlocks(v, pal, out)
  if (z >= 10) drawWater(v, pal, out)
  const pieces = tileRoads(z, x, y)
  const line = (p: RoadPiece, color: string, extra: number) =>
    `<line x1="${f(p.x1)}" y1="${f(p.y1)}" x2="${f(p.x2)}" y2="${f(p.y2)}" stroke="${color}" stroke-width="${f(p.width + extra)}"/>`
  for (const kind of ['street', 'main'] as const) {
    const mine = pieces.filter((p) => p.kind === kind)
    const edge = kind === 'main' ? pal.mainEdge : pal.streetEdge
    const fill = kind === 'main' ? pal.mainFill : pal.street
    for (const p of mine) out.push(line(p, edge, 2))
    for (const p of mine) out.push(line(p, fill, 0))
  }
  if (z >= 14) drawLabels(pieces, v, x, y, out)
  const css =
    `<style>.l{font:600 11px "Noto Sans CJK SC","PingFang SC",sans-serif;fill:${pal.label};` +
    `stroke:${pal.labelHalo};stroke-width:3px;paint-order:stroke;stroke-linejoin:round}</style>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">` +
    `${css}${out.join('')}</svg>`
  )
}

export function registerTiles(app: FastifyInstance): void {
  const serve = (path: string, style: TileStyle) =>
    app.get<{ Params: { z: string; x: string; y: string } }>(path, async (req, reply) => {
      const m = /^(\d{1,7})\.svg$/.exec(req.params.y)
      const num = (s: string) => (/^\d{1,7}$/.test(s) ? Number(s) : NaN)
      const svg = m ? drawTile(num(req.params.z), num(req.params.x), Number(m[1]), style) : null
      if (!svg) return reply.code(404).type('text/plain').send('Not Found')
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
    })
  serve('/tiles/:z/:x/:y', 'street')
  serve('/satellite-tiles/:z/:x/:y', 'satellite')
}
