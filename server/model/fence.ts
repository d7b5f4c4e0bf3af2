// The fence ring text as the service checks it: the app's reader, read strictly.

export const FENCE_MIN_POINTS = 3
export const FENCE_MAX_POINTS = 10
export const FENCE_NAME_MAX = 20

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** Every pair of the ring as written, the closing one included; null when one is unreadable. */
export function ringPairs(wkt: string): [lon: number, lat: number][] | null {
  const start = wkt.indexOf('((')
  const end = start < 0 ? -1 : wkt.indexOf('))', start + 2)
  if (end < 0) return null
  const inner = wkt.slice(start + 2, end)
  if (/[\r\n]/.test(inner)) return null
  const pairs: [number, number][] = []
  for (const piece of inner.split(',')) {
    const parts = piece.trim().split(' ')
    if (parts.length !== 2 || !parts.every((p) => DECIMAL.test(p))) return null
    const [lon, lat] = parts.map(Number) as [number, number]
    if (!Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null
    pairs.push([lon, lat])
  }
  return pairs
}

/** Why the ring cannot be a fence, or null when it can: closed once, 3 to 10 distinct corners. */
export function ringProblem(wkt: string): string | null {
  const pairs = ringPairs(wkt)
  if (!pairs) return '围栏坐标格式错误'
  const first = pairs[0]
  const last = pairs[pairs.length - 1]
  if (pairs.length < 2 || first![0] !== last![0] || first![1] !== last![1]) return '围栏坐标未闭合'
  const corners = pairs.slice(0, -1)
  if (corners.length < FENCE_MIN_POINTS || corners.length > FENCE_MAX_POINTS) return '围栏需要3到10个点位'
  if (new Set(corners.map(([lon, lat]) => `${lon} ${lat}`)).size !== corners.length) return '围栏点位重复'
  return null
}
