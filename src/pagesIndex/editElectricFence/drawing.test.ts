/*
 * Checks the fence drawing as plain data changed in place by its functions. A drawing holds its
 * points twice: `points` in display order around the shape, and `cachePoints` in the order they
 * were added, which undo follows. Adding returns null when the point is taken, or the refusal
 * text.
 */
import { describe, expect, it } from 'vitest'
import type { MapPoint } from '@/platform/ports'
import { addPoint, emptyDrawing, loadedDrawing, redraw, SAME_PLACE, TOO_MANY, undo, type Drawing } from './drawing'

const pt = (longitude: number, latitude: number): MapPoint => ({ latitude, longitude })
// Around (1, 0): west, south, east, north.
const W = pt(0, -0.1)
const S = pt(1, -1)
const E = pt(2, -0.1)
const N = pt(1, 1)

function drawn(...taps: MapPoint[]): Drawing {
  const d = emptyDrawing()
  // Expecting null for each tap stops a test at once if one of its setup points was refused.
  for (const p of taps) expect(addPoint(d, p)).toBeNull()
  return d
}

describe('adding points', () => {
  it.each([
    ['N E W S', [N, E, W, S]],
    ['S N W E', [S, N, W, E]],
    ['E S N W', [E, S, N, W]],
  ])('taps %s are displayed west, south, east, north; the history keeps the tap order', (_n, taps) => {
    const d = drawn(...taps)
    // Seen from (1, 0) the four lie at about -174, -90, -6 and 90 degrees, so this is the order of
    // rising angle.
    expect(d.points).toEqual([W, S, E, N])
    expect(d.cachePoints).toEqual(taps)
    expect(d.hasPolygon).toBe(true)
  })

  it.each([
    ['the 11th tap', pt(50, 50), TOO_MANY],
    ['the 11th tap on an existing point', pt(0, 0), TOO_MANY],
  ])('%s is refused with the limit', (_n, tap, refusal) => {
    // Ten different places on the unit circle, so none of them is refused as the same place.
    const d = drawn(...Array.from({ length: 10 }, (_, i) => pt(Math.cos(i), Math.sin(i))))
    expect(addPoint(d, tap)).toBe(refusal)
    expect(d.points).toHaveLength(10)
  })

  it('refuses a tap exactly on a point and takes one a hair away', () => {
    const d = drawn(W, S)
    // A copy with equal coordinates is refused, so places are compared by value; a difference of
    // 1e-12 already makes a new one.
    expect(addPoint(d, { ...S })).toBe(SAME_PLACE)
    expect(d.points).toHaveLength(2)
    expect(addPoint(d, pt(1, -1 + 1e-12))).toBeNull()
    expect(d.points).toHaveLength(3)
  })
})

describe('undo and redraw', () => {
  it('undo after A, B, C takes back C even when it is displayed between A and B', () => {
    const [a, b, c] = [pt(1, 1), pt(1, -1), pt(2, 0)]
    const d = drawn(a, b, c)
    // C stands in the middle here, so undo cannot simply drop the last displayed point, which is
    // A.
    expect(d.points).toEqual([b, c, a])
    undo(d)
    expect(d.points).toEqual([b, a])
    expect(d.cachePoints).toEqual([a, b])
  })

  it('undo of the last point leaves an empty polygon; the next tap starts again', () => {
    const d = drawn(N)
    undo(d)
    // One undo more than there are points: it must change nothing and not fail.
    undo(d)
    expect(d).toEqual({ hasPolygon: true, points: [], cachePoints: [] })
    expect(addPoint(d, S)).toBeNull()
    expect(d.points).toEqual([S])
  })

  it('undo on a loaded fence takes the loaded points from the end of their read order', () => {
    const d = loadedDrawing([N, E, S, W])
    // Loaded points keep their read order until the first change. Undo then removes W, the last
    // one read, and the rest are put in display order.
    expect(d.points).toEqual([N, E, S, W])
    undo(d)
    expect(d.points).toEqual([S, E, N])
  })

  it('redraw forgets everything', () => {
    const d = drawn(W, S, E)
    redraw(d)
    expect(d).toEqual(emptyDrawing())
  })
})
