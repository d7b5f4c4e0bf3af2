/*
 * Exercises the pure map maths: projection and its inverse, the region shown around a centre,
 * margin clamping and fitting points. Fits are judged by where points land on screen, not by
 * expected centres and scales: fitPoints gives a centre and scale, and screenOf turns them back
 * into pixels. Both use project, so its round trip with unproject is checked on its own first.
 */
import { describe, expect, it } from 'vitest'
import type { MapPoint } from '../ports'
import { clampPadding, FIT_MAX_SCALE, fitPoints, project, regionOf, unproject } from './map'

const DEMO = { latitude: 31.2304, longitude: 121.4737 }
const BEIJING = { latitude: 39.916527, longitude: 116.397128 }
const SIZE = { width: 390, height: 600 }

/** Where a point lands on a map of `size` showing `center` at `scale`, in px from the top-left. */
function screenOf(p: MapPoint, center: MapPoint, scale: number, size = SIZE) {
  // Mercator y grows southwards like screen y, so neither axis needs a sign change.
  const a = project(p)
  const c = project(center)
  const k = 2 ** scale
  return { x: (a.x - c.x) * k + size.width / 2, y: (a.y - c.y) * k + size.height / 2 }
}

describe('map geometry', () => {
  it.each([DEMO, BEIJING, { latitude: -33.86, longitude: 151.21 }])('projects and unprojects %o', (p) => {
    const { x, y } = project(p)
    const back = unproject(x, y)
    expect(back.latitude).toBeCloseTo(p.latitude, 9)
    expect(back.longitude).toBeCloseTo(p.longitude, 9)
  })

  it('shows half the span one zoom step in, around the same centre', () => {
    const r16 = regionOf(DEMO, 16, SIZE)
    const r17 = regionOf(DEMO, 17, SIZE)
    const span = (r: typeof r16) => r.northeast.longitude - r.southwest.longitude
    // One zoom step doubles the pixels per world unit, so the same 390 px cover half the
    // longitude.
    expect(span(r16) / span(r17)).toBeCloseTo(2, 9)
    expect(r16.southwest.latitude).toBeLessThan(DEMO.latitude)
    expect(r16.northeast.latitude).toBeGreaterThan(DEMO.latitude)
    // Only longitude is linear in the projection; the centre's latitude is not the mean of the
    // edges, so it is just checked to lie between them.
    expect((r16.southwest.longitude + r16.northeast.longitude) / 2).toBeCloseTo(DEMO.longitude, 9)
  })

  it.each([
    { padding: [120, 30, 50, 30] as const, size: SIZE, out: [120, 30, 50, 30] },
    { padding: [40, 10, 30, 10] as const, size: SIZE, out: [40, 10, 30, 10] },
    // 260 on every side of a 390 x 600 map leaves half of each axis.
    { padding: [260, 260, 260, 260] as const, size: SIZE, out: [150, 97.5, 150, 97.5] },
    { padding: [200, 0, 0, 0] as const, size: { width: 390, height: 300 }, out: [150, 0, 0, 0] },
  ])('keeps margins $padding on $size.width x $size.height as $out', ({ padding, size, out }) => {
    expect(clampPadding(padding, size)).toEqual(out)
  })

  // A short walk whose best scale stays below FIT_MAX_SCALE with both margin sets; at the cap no
  // point would need to reach an edge.
  const trace = [
    { latitude: 31.2322, longitude: 121.4749 },
    { latitude: 31.2281, longitude: 121.4706 },
    { latitude: 31.2304, longitude: 121.4737 },
  ]
  it.each([
    { name: 'android margins', points: trace, padding: [120, 30, 50, 30] as const },
    { name: 'ios margins', points: trace, padding: [40, 10, 30, 10] as const },
    {
      name: 'a wide east-west pair',
      points: [DEMO, { latitude: 31.2304, longitude: 121.6 }],
      padding: [0, 0, 0, 0] as const,
    },
    { name: 'far apart', points: [DEMO, BEIJING], padding: [120, 30, 50, 30] as const },
  ])('fits $name inside the margins, touching an edge', ({ points, padding }) => {
    const { center, scale } = fitPoints(points, SIZE, padding)
    const [top, right, bottom, left] = padding
    const px = points.map((p) => screenOf(p, center, scale))
    for (const p of px) {
      expect(p.x).toBeGreaterThanOrEqual(left - 1e-6)
      expect(p.x).toBeLessThanOrEqual(SIZE.width - right + 1e-6)
      expect(p.y).toBeGreaterThanOrEqual(top - 1e-6)
      expect(p.y).toBeLessThanOrEqual(SIZE.height - bottom + 1e-6)
    }
    const gaps = [
      Math.min(...px.map((p) => p.x)) - left,
      SIZE.width - right - Math.max(...px.map((p) => p.x)),
      Math.min(...px.map((p) => p.y)) - top,
      SIZE.height - bottom - Math.max(...px.map((p) => p.y)),
    ]
    // The tighter axis decides the scale, so its outermost points sit on the margins and that gap
    // is zero up to rounding.
    expect(Math.min(...gaps.map(Math.abs))).toBeLessThan(1e-6)
  })

  it('centres a point given twice at street level, whatever the margins', () => {
    for (const padding of [
      [0, 0, 0, 0],
      [120, 30, 50, 30],
    ] as const) {
      const { center, scale } = fitPoints([DEMO, DEMO], SIZE, padding)
      // Equal points span nothing, so the ratio is Infinity and the cap decides.
      expect(scale).toBe(FIT_MAX_SCALE)
      const at = screenOf(DEMO, center, scale)
      // Centred in the box the margins leave.
      expect(at.x).toBeCloseTo((padding[3] + SIZE.width - padding[1]) / 2, 6)
      // With margins 120, 30, 50, 30 the point lands at x 195, y 335, which is 35 px below the
      // map's middle.
      expect(at.y).toBeCloseTo((padding[0] + SIZE.height - padding[2]) / 2, 6)
    }
    // Zero size over zero span is NaN, which must also end at the cap.
    expect(fitPoints([DEMO], { width: 0, height: 0 }, [0, 0, 0, 0]).scale).toBe(FIT_MAX_SCALE)
  })
})
