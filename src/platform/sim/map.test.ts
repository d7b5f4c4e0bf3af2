import { describe, expect, it } from 'vitest'
import type { MapEvents, MapPoint } from '../ports'
import { clampPadding, FIT_MAX_SCALE, fitPoints, project, regionOf, SimMaps, unproject } from './map'

const DEMO = { latitude: 31.2304, longitude: 121.4737 }
const BEIJING = { latitude: 39.916527, longitude: 116.397128 }
const SIZE = { width: 390, height: 600 }

/** Where a point lands on a map of `size` showing `center` at `scale`, in px from the top-left. */
function screenOf(p: MapPoint, center: MapPoint, scale: number, size = SIZE) {
  const a = project(p)
  const c = project(center)
  const k = 2 ** scale
  return { x: (a.x - c.x) * k + size.width / 2, y: (a.y - c.y) * k + size.height / 2 }
}

async function settled(): Promise<void> {
  await Promise.resolve()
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
    expect(span(r16) / span(r17)).toBeCloseTo(2, 9)
    expect(r16.southwest.latitude).toBeLessThan(DEMO.latitude)
    expect(r16.northeast.latitude).toBeGreaterThan(DEMO.latitude)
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
    expect(Math.min(...gaps.map(Math.abs))).toBeLessThan(1e-6)
  })

  it('centres a point given twice at street level, whatever the margins', () => {
    for (const padding of [
      [0, 0, 0, 0],
      [120, 30, 50, 30],
    ] as const) {
      const { center, scale } = fitPoints([DEMO, DEMO], SIZE, padding)
      expect(scale).toBe(FIT_MAX_SCALE)
      const at = screenOf(DEMO, center, scale)
      // Centred in the box the margins leave.
      expect(at.x).toBeCloseTo((padding[3] + SIZE.width - padding[1]) / 2, 6)
      expect(at.y).toBeCloseTo((padding[0] + SIZE.height - padding[2]) / 2, 6)
    }
    expect(fitPoints([DEMO], { width: 0, height: 0 }, [0, 0, 0, 0]).scale).toBe(FIT_MAX_SCALE)
  })
})

describe('simulated map view', () => {
  function open(mapId = 'map-traces') {
    const maps = new SimMaps()
    const view = maps.createView(document.createElement('div'), mapId, { center: BEIJING })
    const events: MapEvents['regionchange'][] = []
    view.on('regionchange', (e) => events.push(e))
    return { maps, view, events }
  }

  it('reports its first centring after the page has subscribed, then one pair per own move', async () => {
    const { view, events } = open()
    expect(events).toEqual([])
    await settled()
    expect(events).toEqual([
      { type: 'begin', causedBy: 'update' },
      { type: 'end', causedBy: 'update' },
    ])
    events.length = 0
    view.setCenter(DEMO)
    view.setScale(19)
    await view.moveToLocation(DEMO)
    await view.includePoints([DEMO, BEIJING], [120, 30, 50, 30])
    const pair = [
      { type: 'begin', causedBy: 'update' },
      { type: 'end', causedBy: 'update' },
    ]
    expect(events).toEqual([...pair, ...pair, ...pair, ...pair])
  })

  it('tells a drag and a pinch by the end of the gesture', async () => {
    const { view, events } = open()
    await settled()
    events.length = 0
    view.drag(DEMO)
    view.pinch(18)
    expect(events).toEqual([
      { type: 'begin', causedBy: 'gesture' },
      { type: 'end', causedBy: 'drag' },
      { type: 'begin', causedBy: 'gesture' },
      { type: 'end', causedBy: 'scale' },
    ])
    expect(await view.getCenterLocation()).toEqual(DEMO)
    expect(view.scale).toBe(18)
  })

  it('keeps the centre exactly as given and fits nothing for no points', async () => {
    const { view, events } = open()
    await settled()
    const odd = { latitude: 31.123456789012, longitude: 121.987654321098 }
    await view.moveToLocation(odd)
    expect(await view.getCenterLocation()).toEqual(odd)
    events.length = 0
    await view.includePoints([], [120, 30, 50, 30])
    expect(events).toEqual([])
    expect(await view.getCenterLocation()).toEqual(odd)
    const region = await view.getRegion()
    expect(region).toEqual(regionOf(odd, view.scale, view.size))
  })

  it('draws one marker per id, the last of an id winning, and keeps its own copy', () => {
    const { view } = open()
    const phone = { id: 0, latitude: 31.23, longitude: 121.47, iconPath: 'a.png', width: 23, height: 28, rotate: 0 }
    view.setMarkers([phone, { ...phone, id: 5 }, { ...phone, rotate: 90 }])
    expect(view.markers.map((m) => [m.id, m.rotate])).toEqual([
      [0, 90],
      [5, 0],
    ])
    phone.rotate = 45
    expect(view.marker(0)?.rotate).toBe(90)
  })

  it('reaches the newest live view of an id through its context, and fails without one', async () => {
    const { maps, view: first } = open('map1')
    const context = maps.getContext('map1')
    await expect(maps.getContext('map-sel').getRegion()).rejects.toEqual({
      errMsg: 'getRegion:fail map "map-sel" not found',
    })
    const second = maps.createView(document.createElement('div'), 'map1', { center: DEMO })
    await context.moveToLocation(BEIJING)
    expect(second.center).toEqual(BEIJING)
    expect(first.center).toEqual(BEIJING)
    second.destroy()
    await context.moveToLocation(DEMO)
    expect(first.center).toEqual(DEMO)
    first.destroy()
    await expect(context.getCenterLocation()).rejects.toEqual({
      errMsg: 'getCenterLocation:fail map "map1" not found',
    })
  })

  it('fails a context call once when told to, leaving the view as it was', async () => {
    const { maps, view } = open('map-traces')
    view.failNext('getRegion', 'not ready')
    const context = maps.getContext('map-traces')
    await expect(context.getRegion()).rejects.toEqual({ errMsg: 'getRegion:fail not ready' })
    await expect(context.getRegion()).resolves.toEqual(regionOf(BEIJING, 16, view.size))
  })

  it('reports taps with their point, and no first centring once destroyed', async () => {
    const { view, events } = open()
    const taps: unknown[] = []
    view.on('tap', (e) => taps.push(['tap', e]))
    view.on('poitap', (e) => taps.push(['poi', e]))
    view.on('markertap', (e) => taps.push(['marker', e]))
    view.setMarkers([{ id: -101, latitude: 31.23, longitude: 121.47, iconPath: 'pin.png', width: 44, height: 50 }])
    view.tap(DEMO)
    view.tapPoi(DEMO, '人民广场')
    view.tapMarker(-101)
    expect(taps).toEqual([
      ['tap', DEMO],
      ['poi', { ...DEMO, name: '人民广场' }],
      ['marker', { markerId: -101 }],
    ])
    view.destroy()
    await settled()
    expect(events).toEqual([])
  })
})
