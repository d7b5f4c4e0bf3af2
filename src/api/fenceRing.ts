// The fence ring text "POLYGON((lon lat, lon lat, …))": written, read and put in
// display order the same way wherever a fence is drawn.
import type { MapPoint } from '@/platform/ports'

/** The shortest text that reads back to `x`, never in exponent form (1e-7 is "0.0000001"). */
export function plainNumber(x: number): string {
  const text = String(x)
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!m) return text
  const [, sign, lead, frac = '', expText] = m
  const digits = lead! + frac
  const exp = Number(expText)
  if (exp < 0) return `${sign}0.${'0'.repeat(-exp - 1)}${digits}`
  return sign + digits + '0'.repeat(exp - frac.length)
}

/** The ring text of the points in the order given, closed once. */
export function writeRing(points: readonly MapPoint[]): string {
  const pairs = points.map((p) => `${plainNumber(p.longitude)} ${plainNumber(p.latitude)}`)
  if (pairs.length && pairs[0] !== pairs[pairs.length - 1]) pairs.push(pairs[0]!)
  return `POLYGON((${pairs.join(', ')}))`
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/**
 * The fence's points: the pairs between the first "((" and the next "))", less the
 * first pair. A ring with any unreadable pair has no points, so nothing is drawn
 * at a made-up place.
 */
export function readRing(wkt: unknown): MapPoint[] {
  const text = typeof wkt === 'string' ? wkt : ''
  const start = text.indexOf('((')
  if (start < 0) return []
  const end = text.indexOf('))', start + 2)
  if (end < 0) return []
  const inner = text.slice(start + 2, end)
  if (/[\r\n]/.test(inner)) return []
  const points: MapPoint[] = []
  for (const piece of inner.split(',')) {
    const parts = piece.trim().split(' ')
    if (parts.length !== 2 || !parts.every((p) => DECIMAL.test(p))) return []
    const [longitude, latitude] = parts.map(Number) as [number, number]
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return []
    points.push({ latitude, longitude })
  }
  return points.slice(1)
}

/** The mean of the points' latitudes and of their longitudes. */
export function centreOf(points: readonly MapPoint[]): MapPoint {
  const n = points.length || 1
  return {
    latitude: points.reduce((s, p) => s + p.latitude, 0) / n,
    longitude: points.reduce((s, p) => s + p.longitude, 0) / n,
  }
}

/** The points sorted by their angle about their mean, west through south, east and north; ties keep their order. */
export function displayOrder(points: readonly MapPoint[]): MapPoint[] {
  const c = centreOf(points)
  const angle = (p: MapPoint) => Math.atan2(p.latitude - c.latitude, p.longitude - c.longitude)
  return points
    .map((p, i) => ({ p, i, a: angle(p) }))
    .sort((x, y) => x.a - y.a || x.i - y.i)
    .map((e) => e.p)
}
