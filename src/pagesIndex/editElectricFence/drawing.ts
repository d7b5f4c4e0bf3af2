// The fence being drawn: the displayed points in display order, and the tap history
// apart from them, so an undo takes back the newest tap wherever it is displayed.
import { displayOrder } from '@/api/fenceRing'
import type { MapPoint } from '@/platform/ports'

export const MAX_POINTS = 10
export const TOO_MANY = '最多支持10个点位选择'
export const SAME_PLACE = '请勿在同一个地方绘制点位'

export interface Drawing {
  /** No polygon before the first tap and after a redraw. */
  hasPolygon: boolean
  points: MapPoint[]
  cachePoints: MapPoint[]
}

export const emptyDrawing = (): Drawing => ({ hasPolygon: false, points: [], cachePoints: [] })

/** A loaded fence: shown, and taken back by undo, in the order read. */
export function loadedDrawing(points: readonly MapPoint[]): Drawing {
  return { hasPolygon: true, points: [...points], cachePoints: [...points] }
}

/** Adds a tapped point; answers the refusal to show, or null. The limit is tested first. */
export function addPoint(d: Drawing, p: MapPoint): string | null {
  if (d.points.length >= MAX_POINTS) return TOO_MANY
  if (d.points.some((q) => q.latitude === p.latitude && q.longitude === p.longitude)) return SAME_PLACE
  const point = { latitude: p.latitude, longitude: p.longitude }
  d.hasPolygon = true
  d.cachePoints.push(point)
  d.points = displayOrder([...d.points, point])
  return null
}

export function undo(d: Drawing): void {
  if (!d.points.length) return
  d.cachePoints.pop()
  d.points = displayOrder(d.cachePoints)
}

export function redraw(d: Drawing): void {
  Object.assign(d, emptyDrawing())
}
