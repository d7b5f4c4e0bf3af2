import type { MapPoint } from '../../ports'
import { project } from '../../shared/map'

/** Frozen lists already projected: a day's markers and the line through them are one list. */
const cache = new WeakMap<readonly MapPoint[], Float64Array>()

/** Whether `points` was projected as a list that cannot change (see `projected`). */
export const isSealed = (points: readonly MapPoint[]) => cache.has(points)

/**
 * The points at zoom 0, x then y, point after point. A frozen list of frozen points cannot
 * change, so it is projected once for every layer that draws it.
 */
export function projected(points: readonly MapPoint[]): Float64Array {
  const kept = cache.get(points)
  if (kept) return kept
  const n = points.length
  const xy = new Float64Array(n * 2)
  let sealed = Object.isFrozen(points)
  for (let i = 0; i < n; i++) {
    const p = points[i]!
    const { x, y } = project(p)
    xy[2 * i] = x
    xy[2 * i + 1] = y
    if (sealed && !Object.isFrozen(p)) sealed = false
  }
  if (sealed) cache.set(points, xy)
  return xy
}
