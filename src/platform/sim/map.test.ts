/*
 * These tests pin down how a simulated map view reports movement, answers context calls and stores
 * markers. Each test builds a fresh registry and view through open(), which collects region
 * changes in an array from the moment the view exists. The view announces its first centring in a
 * microtask, so tests that look at later moves wait for settled() and then empty that array.
 * Context calls go through the registry by map id, and their failures arrive as plain errMsg
 * objects.
 */
import { describe, expect, it } from 'vitest'
import type { MapEvents } from '../ports'
import { regionOf } from '../shared/map'
import { SimMaps } from './map'

const DEMO = { latitude: 31.2304, longitude: 121.4737 }
const BEIJING = { latitude: 39.916527, longitude: 116.397128 }

/**
 * One microtask turn is enough: the view queued its first report when it was constructed, so that
 * report runs before the awaiting test resumes.
 */
async function settled(): Promise<void> {
  await Promise.resolve()
}

describe('simulated map view', () => {
  // Subscribing happens in the same synchronous run as creation, so the queued first report cannot
  // be missed.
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
    // Emptied in place because the subscriber holds this same array; a new one would receive
    // nothing.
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
    // The begin event says just 'gesture'; whether it was a drag or a pinch shows in the end
    // event.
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
    // The many decimals make any rounding on the way in or out fail the exact comparison.
    const odd = { latitude: 31.123456789012, longitude: 121.987654321098 }
    await view.moveToLocation(odd)
    expect(await view.getCenterLocation()).toEqual(odd)
    events.length = 0
    // With no points the view returns before it starts a move, so not even an empty begin and end
    // pair appears.
    await view.includePoints([], [120, 30, 50, 30])
    expect(events).toEqual([])
    expect(await view.getCenterLocation()).toEqual(odd)
    const region = await view.getRegion()
    expect(region).toEqual(regionOf(odd, view.scale, view.size))
  })

  it('draws one marker per id, the last of an id winning, and keeps its own copy', () => {
    const { view } = open()
    const phone = { id: 0, latitude: 31.23, longitude: 121.47, iconPath: 'a.png', width: 23, height: 28, rotate: 0 }
    // Id 0 comes twice: the later entry, rotated by 90, replaces the earlier one but keeps its
    // place ahead of id 5.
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
    // The context is bound to the id, not to a view: it is taken while only the first view exists,
    // yet later reaches the second.
    const context = maps.getContext('map1')
    await expect(maps.getContext('map-sel').getRegion()).rejects.toEqual({
      errMsg: 'getRegion:fail map "map-sel" not found',
    })
    const second = maps.createView(document.createElement('div'), 'map1', { center: DEMO })
    await context.moveToLocation(BEIJING)
    expect(second.center).toEqual(BEIJING)
    expect(first.center).toEqual(BEIJING)
    // Destroying the newer view removes it from the registry, so the same context falls back to
    // the older one.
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
    // The scripted failure was used up by the first call, and the region still has the starting
    // centre and the default scale of 16.
    await expect(context.getRegion()).resolves.toEqual(regionOf(BEIJING, 16, view.size))
  })

  it('reports taps with their point, and no first centring once destroyed', async () => {
    const { view, events } = open()
    const taps: unknown[] = []
    view.on('tap', (e) => taps.push(['tap', e]))
    view.on('poitap', (e) => taps.push(['poi', e]))
    view.on('markertap', (e) => taps.push(['marker', e]))
    // The marker must be on the map first, since tapMarker throws for an id that was not drawn.
    view.setMarkers([{ id: -101, latitude: 31.23, longitude: 121.47, iconPath: 'pin.png', width: 44, height: 50 }])
    view.tap(DEMO)
    view.tapPoi(DEMO, '人民广场')
    view.tapMarker(-101)
    expect(taps).toEqual([
      ['tap', DEMO],
      ['poi', { ...DEMO, name: '人民广场' }],
      ['marker', { markerId: -101 }],
    ])
    // Destroyed in the same synchronous run as its creation, the view finds itself destroyed when
    // the queued report runs and stays silent.
    view.destroy()
    await settled()
    expect(events).toEqual([])
  })
})
