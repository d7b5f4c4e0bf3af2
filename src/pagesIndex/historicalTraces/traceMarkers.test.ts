/*
 * Checks the marker lists built for a day: ids that map back to point indexes, stacking order, the
 * swap of the current point for the moving pair, and the line. Markers are compared by id, picture
 * and zIndex, since the map depends on distinct ids and on the start, end and pair staying on top.
 */
import { describe, expect, it } from 'vitest'
import type { TracePoint } from '@/model/trace'
import { AVATAR_ID, pairMarkers, PIN_ID, pointIndex, pointMarkers, tickMarkers, traceLine } from './traceMarkers'

const day = (n: number): TracePoint[] =>
  Array.from({ length: n }, (_, i) => ({ lat: 31 + i * 1e-4, lon: 121, locationTime: `t${i}` }))
/**
 * Compares only the file name, so the picture folder can change without breaking the tests.
 */
const picture = (m: { iconPath: string }) => m.iconPath.split('/').pop()

describe('the point markers', () => {
  it('mark the start, the end and the points between, each by its index', () => {
    const markers = pointMarkers(day(4))
    expect(markers.map((m) => [m.id, picture(m), m.zIndex])).toEqual([
      [0, 'img-marker-start-2.png', 998],
      [1, 'img-trace-2.png', 2],
      [2, 'img-trace-2.png', 3],
      [3, 'img-marker-end-2.png', 999],
    ])
    expect(markers[1]).toMatchObject({ width: 29, height: 35, anchor: { x: 0.5, y: 0.84 } })
    expect(Object.isFrozen(markers)).toBe(true)
  })

  it('keep clear of the ids of the pin and the avatar on a day of more than 10,000 points', () => {
    const n = 10005
    const markers = pointMarkers(day(n))
    const ids = markers.map((m) => m.id)
    expect(ids).not.toContain(PIN_ID)
    expect(ids).not.toContain(AVATAR_ID)
    expect(new Set(ids).size).toBe(n)
    // Ids equal the index up to 9999 and run two higher from index 10000 on, which is why 10000
    // has id 10002. pointIndex has to undo that shift.
    expect(ids.slice(9998, 10002)).toEqual([9998, 9999, 10002, 10003])
    expect(ids.map(pointIndex)).toEqual(markers.map((_, i) => i))
  })

  it('show a one-point day as its start only', () => {
    expect(pointMarkers(day(1)).map(picture)).toEqual(['img-marker-start-2.png'])
  })

  // Start, end, pin and avatar stay above every point however long the day.
  it.each([
    [5, [998, 999, 1000, 1001], 4],
    [998, [998, 999, 1000, 1001], 997],
    [999, [999, 1000, 1001, 1002], 998],
    [2880, [2880, 2881, 2882, 2883], 2879],
  ])('stack %i points: start, end, pin, avatar at %j, the highest point at %i', (n, tops, highest) => {
    const points = day(n)
    const markers = pointMarkers(points)
    const pair = pairMarkers(points[0]!, 'pet.png', n)
    expect([markers[0]!.zIndex, markers[n - 1]!.zIndex, pair[0]!.zIndex, pair[1]!.zIndex]).toEqual(tops)
    // The slice drops the start and end. A point between stacks at its index plus 1, so 999 points
    // reach 998 and push the start up from 998 to 999.
    expect(Math.max(...markers.slice(1, -1).map((m) => m.zIndex!))).toBe(highest)
  })
})

it('a tick swaps the current point for the pair and keeps the other records', () => {
  const points = day(5)
  const all = pointMarkers(points)
  const pair = pairMarkers(points[2]!, '', 5)
  const tick = tickMarkers(all, 2, pair)
  expect(tick.map((m) => m.id)).toEqual([0, 1, 3, 4, PIN_ID, AVATAR_ID])
  // Identity, not equality: markers other than the current one are reused, not copied, on a tick.
  expect(tick[0]).toBe(all[0])
  expect(picture(pair[1]!)).toBe('img-device-avator.png')
})

it.each([
  [true, 3, 1],
  [false, 3, 0],
  [true, 0, 0],
])('line mode %s with %i points draws %i line(s)', (isLine, n, lines) => {
  // A day without points has no line even in line mode, so the list is empty rather than holding
  // an empty line.
  const line = traceLine(pointMarkers(day(n)), isLine)
  expect(line).toHaveLength(lines)
  if (lines) expect(line[0]).toMatchObject({ color: '#19B54D', width: 5 })
})
