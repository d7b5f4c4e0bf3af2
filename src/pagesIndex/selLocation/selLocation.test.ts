/*
 * Tests the picking of a place on a map, from choosing the starting centre to handing the result
 * back. Pure helpers are checked first with tables; the page itself then runs in a booted test app
 * with a simulated map, queued HTTP replies and a fake clock. Its setup stacks two pages, because
 * confirming goes back and addresses the answer to the page below. The simulated geocoder provides
 * the expected address for whichever centre the map ends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAIL_TEXT } from '@/composables/centrePin'
import { simAddress } from '@/platform/sim/geocoder'
import type { SimMapView } from '@/platform/sim/map'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/app'
import { off, on, type AppEvents } from '@/runtime/events'
import { setLogSink } from '@/runtime/log'
import type { PageTimers } from '@/runtime/page'
import { useStore } from '@/store'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { createSelLocation, getSsidMain, MAP_ID, startCentre, type SelLocation } from './selLocation'

describe('getSsidMain', () => {
  // Twelve Latin letters fit and a thirteenth is cut, but after one Chinese character only seven
  // letters fit, so the limit is not a plain count of characters.
  it.each([
    ['', ''],
    ['ABCDEFGHIJKL', 'ABCDEFGHIJKL'],
    ['ABCDEFGHIJKLM', 'ABCDEFGHIJKL...'],
    ['家ABCDEFGH', '家ABCDEFG...'],
    ['家ABCDEFG', '家ABCDEFG'],
  ])('%j shows as %j', (ssid, label) => {
    expect(getSsidMain(ssid)).toBe(label)
  })
})

const PLACE = { latitude: 31.2288, longitude: 121.4752 }
const COLLAR = { lat: 31.2322, lon: 121.4749 }
const PHONE = { latitude: 31.2291, longitude: 121.4725 }

describe('startCentre', () => {
  // Each row takes away the source that won before it: place, then collar, then phone, then
  // nothing. In the phone row an empty latitude alone rules the collar out, although its longitude
  // is set.
  it.each([
    ['the place', { query: PLACE, device: COLLAR, phone: PHONE }, PLACE],
    ['the collar', { query: null, device: COLLAR, phone: PHONE }, { latitude: COLLAR.lat, longitude: COLLAR.lon }],
    ['the phone', { query: null, device: { lat: '' as unknown as number, lon: 1 }, phone: PHONE }, PHONE],
    ['none: the default stays', { query: null, device: null, phone: null }, null],
  ])('%s', (_, sources, centre) => {
    expect(startCentre(sources)).toEqual(centre)
  })
})

const detail = (data: Record<string, unknown>) => ({ statusCode: 200, data: { status: 200, statusMsg: '', data } })
/**
 * The HTTP status is 200 here as well; the refusal is in the body's own status.
 */
const refused = { statusCode: 200, data: { status: -1, statusMsg: '设备不存在', data: null } }
const timers: PageTimers = {
  setTimeout: (f, ms) => setTimeout(f, ms),
  setInterval: (f, ms) => setInterval(f, ms),
  // Accepts an empty id, and serves timeouts and intervals alike.
  clear: (id) => id && clearTimeout(id),
  size: 0,
}

let t: TestApp
let view: SimMapView
let page: SelLocation
let answers: AppEvents['setlocatio'][]
/**
 * Named, so that afterEach can unsubscribe the very function that was subscribed.
 */
const keep = (a: AppEvents['setlocatio']) => answers.push(a)

beforeEach(async () => {
  vi.useFakeTimers()
  setLogSink(() => undefined)
  t = bootTestApp()
  await signIn(t.phone)
  await reLaunch('/pages/a/a')
  // The page under test sits on top of pages/a/a, which is there to receive the answer.
  await navigateTo('/pages/b/b')
  answers = []
  on('setlocatio', keep)
  view = t.phone.maps.createView(document.createElement('div'), MAP_ID, {
    center: { latitude: 39.916527, longitude: 116.397128 },
  })
  page = createSelLocation(timers, getCurrentPages().at(-1)!)
  // Connects the map's movements to the pin by hand, as no template is mounted to do it.
  view.on('regionchange', page.centrePin.regionchange)
})
afterEach(() => {
  off('setlocatio', keep)
  page.onUnload()
  setLogSink(null)
  vi.useRealTimers()
})

async function load(query: Record<string, string>, reply: unknown) {
  // Queued before onLoad, so it is there when the page asks for the detail.
  t.replies.push(reply as never)
  await page.onLoad({ ssidMain: 'Home-5G', deviceId: '101', ...query })
  // Moves no time forward; it only lets pending promises and zero-delay timers finish.
  await vi.advanceTimersByTimeAsync(0)
}

describe('the start', () => {
  it.each([
    ['a place with a position, the detail refused', { lat: '31.2288', lon: '121.4752' }, refused, PLACE, 0],
    ['a place with a position', { lat: '31.2288', lon: '121.4752' }, detail(COLLAR), PLACE, 0],
    ['a new place: the collar, 500 ms after its detail', { lat: '', lon: '' }, detail(COLLAR), COLLAR, 500],
    ['a new place, the detail refused: the default', { lat: '', lon: '' }, refused, null, 500],
  ])('%s', async (_, query, reply, at, wait) => {
    await load(query, reply)
    if (wait) {
      // One millisecond short of the wait the map must still be at the default; the next one may
      // move it. The refused row ends on the default as well, so there it is the address that
      // shows the start was completed.
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(view.center.latitude).toBe(39.916527)
      await vi.advanceTimersByTimeAsync(1)
    }
    // The expected place comes in three forms: lat/lon from the collar, latitude/longitude from
    // the place, or null for the default centre.
    const want =
      at && 'lat' in at
        ? { latitude: at.lat, longitude: at.lon }
        : (at ?? { latitude: 39.916527, longitude: 116.397128 })
    expect(view.center).toEqual(want)
    expect(page.pin.locationInfo).toBe(simAddress(want))
  })

  it('a new place of a collar without a position starts on the phone', async () => {
    // Set before loading, so the phone's position is available when the collar turns out to have
    // none.
    useStore().setLocation({ ...PHONE, accuracy: 10 })
    await load({}, detail({ lat: '', lon: '' }))
    await vi.advanceTimersByTimeAsync(500)
    expect(view.center).toEqual(PHONE)
  })
})

describe('"确定"', () => {
  it('hands the address and the centre to the page below, after going back', async () => {
    await load({ lat: '31.2288', lon: '121.4752' }, detail(COLLAR))
    await page.submitLoncation()
    // The confirming page has left the stack, and the answer below carries the route of the page
    // that remains.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a'])
    expect(answers).toEqual([
      { route: 'pages/a/a', address: simAddress(PLACE), lat: PLACE.latitude, lon: PLACE.longitude },
    ])
  })

  it.each([
    [
      'with no address yet',
      async () => {
        page.pin.locationInfo = ''
      },
    ],
    [
      'after a failed geocode',
      async () => {
        // Set before the load, so the first lookup for the starting centre already fails and
        // leaves no usable address.
        t.phone.geocoder.failing = true
        await load({ lat: '31.2288', lon: '121.4752' }, detail(COLLAR))
      },
    ],
  ])('refuses %s', async (_, arrange) => {
    await arrange()
    await page.submitLoncation()
    // A refusal has three marks: the toast, no event sent, and both pages still on the stack.
    expect(t.phone.toasts.at(-1)?.title).toBe(FAIL_TEXT)
    expect(answers).toEqual([])
    expect(getCurrentPages()).toHaveLength(2)
  })
})
