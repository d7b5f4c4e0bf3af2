// What the day trace puts on its map: a marker per point, the moving pin with the pet on
// it, and the line through the day.
import { getImgSrc } from '@/api/fun'
import type { TracePoint } from '@/model/trace'
import type { MapMarker, MapPoint, MapPolyline } from '@/platform/ports'

export const MAP_ID = 'map-traces'
export const PIN_ID = 10000
export const AVATAR_ID = 10001
export const LINE_COLOR = '#19B54D'

/**
 * A point's marker id: its index, but past the pin's and the avatar's ids on a day of more than
 * 10,000 points, so none of them is drawn over or tapped as the pin.
 */
export const pointId = (index: number) => (index < PIN_ID ? index : index + 2)
/** The index of the point a marker id names (see `pointId`). */
export const pointIndex = (id: number) => (id < PIN_ID ? id : id - 2)

/**
 * The z of the start marker; end, pin and avatar follow it. Up to 997 points this is 998;
 * past that it rises with the day, so the pin and avatar stay above every point.
 */
export const zBase = (count: number) => Math.max(998, count)

const at = (p: TracePoint) => ({ latitude: p.lat, longitude: p.lon })

const POINT_ANCHOR = Object.freeze({ x: 0.5, y: 0.84 })

/**
 * One marker per point, by `pointId`, in a frozen list of frozen records that every redraw
 * shares: a tick hands the map the same records again, which it knows cannot have changed.
 */
export function pointMarkers(points: readonly TracePoint[]): readonly MapMarker[] {
  const n = points.length
  const b = zBase(n)
  const trace = getImgSrc('img-trace-2.png')
  const start = getImgSrc('img-marker-start-2.png')
  const end = getImgSrc('img-marker-end-2.png')
  const markers = new Array<MapMarker>(n)
  for (let i = 0; i < n; i++) {
    const p = points[i]!
    markers[i] = Object.freeze(
      i === 0
        ? { id: 0, latitude: p.lat, longitude: p.lon, iconPath: start, width: 29, height: 29, zIndex: b }
        : i === n - 1
          ? { id: pointId(i), latitude: p.lat, longitude: p.lon, iconPath: end, width: 29, height: 29, zIndex: b + 1 }
          : {
              id: pointId(i),
              latitude: p.lat,
              longitude: p.lon,
              iconPath: trace,
              width: 29,
              height: 35,
              anchor: POINT_ANCHOR,
              zIndex: i + 1,
            },
    )
  }
  return Object.freeze(markers)
}

/** The moving pin and the pet's picture on it, at a point of a day of `count` points. */
export function pairMarkers(point: TracePoint, avatar: string, count: number): MapMarker[] {
  const b = zBase(count)
  return [
    {
      id: PIN_ID,
      ...at(point),
      iconPath: getImgSrc('img-traces-play-2.png'),
      width: 44,
      height: 58.5,
      anchor: { x: 0.5, y: 0.9 },
      zIndex: b + 2,
    },
    {
      id: AVATAR_ID,
      ...at(point),
      iconPath: avatar || getImgSrc('img-device-avator.png'),
      width: 39,
      height: 39,
      anchor: { x: 0.5, y: 1.28 },
      zIndex: b + 3,
    },
  ]
}

/**
 * The day's markers with point `k`'s own swapped for the pair: the same records, a new list,
 * made in one pass (a tick every second) and frozen, as nothing changes it.
 */
export function tickMarkers(all: readonly MapMarker[], k: number, pair: readonly MapMarker[]): readonly MapMarker[] {
  const skip = k >= 0 && k < all.length ? 1 : 0
  const next = new Array<MapMarker>(all.length - skip + pair.length)
  let j = 0
  for (let i = 0; i < all.length; i++) if (i !== k) next[j++] = all[i]!
  for (const m of pair) next[j++] = m
  return Object.freeze(next)
}

/**
 * The line through every point in list order; none in point mode or for an empty day. It runs
 * through the day's point markers themselves (`pointMarkers`): thousands of places, kept once.
 */
export function traceLine(points: readonly MapPoint[], isLine: boolean): MapPolyline[] {
  if (!isLine || points.length === 0) return []
  return [{ points, color: LINE_COLOR, width: 5 }]
}
