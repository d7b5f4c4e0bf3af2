/*
 * Exercises the position-correction page model against a simulated phone, map and service. The
 * query tests are pure: they pass a record from buildRecord through rectifyQuery and queryString
 * and compare the text. The other tests share `t`, `view` and `page`, which are rebuilt before
 * each test with one successful detail already loaded. A test queues service answers in
 * `t.replies` before the action that asks for them, then reads the outcome from `t.sent`, the
 * toasts and the page stack. Fake timers hold the delayed step back until a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { queryString } from '@/api/http'
import { rectifyQuery } from '@/api/rectify'
import { FAIL_TEXT } from '@/composables/centrePin'
import { simAddress } from '@/platform/sim/geocoder'
import type { SimMapView } from '@/platform/sim/map'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import type { PageTimers } from '@/runtime/page'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { confirm } from '@/components/confirm'
import { BACK_DELAY_MS, buildRecord, createCorrection, MAP_ID, type Correction } from './positionCorrection'

// Vitest hoists this above the imports, so the page model gets the mock too. With no answer queued
// the mock returns undefined, which confirmAndSend treats as a "no".
vi.mock('@/components/confirm', () => ({ confirm: vi.fn() }))

const AT = { latitude: 31.2322, longitude: 121.4749 }
const ORIGIN = '上海市黄浦区人民大道200号'

describe('the record as a query', () => {
  // `more` is spread last and wins over the defaults. The spread is shallow: a case that gives
  // `device` replaces the whole object, so it has to name both location and floorNum.
  const record = (more: Partial<Parameters<typeof buildRecord>[0]> = {}) =>
    queryString(
      rectifyQuery(
        buildRecord({
          address: '人民大道1号',
          floor: null,
          floorPhone: null,
          centre: AT,
          deviceId: '101',
          device: { location: ORIGIN, floorNum: 0 },
          ...more,
        }),
      ),
    )
  const origin = encodeURIComponent(ORIGIN)
  const place = `address=${encodeURIComponent('人民大道1号')}`

  // Null fields drop out of the query altogether. The default floorNum 0 becomes null in
  // originFloor, so no floorOrigin appears, while 3 gives floorOrigin=3. An empty location drops
  // addressOrigin in the same way.
  it.each([
    ['untouched, no floors', {}, `${place}&lat=31.2322&lon=121.4749&gpsType=1&deviceId=101&addressOrigin=${origin}`],
    [
      '负1楼 for the collar and 2 for the phone',
      { floor: { floor: -1, label: '负1楼' }, floorPhone: { floor: 2, label: '2楼' } },
      `${place}&floor=-1&floorPhone=2&lat=31.2322&lon=121.4749&gpsType=1&deviceId=101&addressOrigin=${origin}`,
    ],
    [
      'a collar with a floor and no address',
      { device: { location: '', floorNum: 3 } },
      `${place}&lat=31.2322&lon=121.4749&gpsType=1&deviceId=101&floorOrigin=3`,
    ],
    [
      'a collar without floorNum',
      { device: { location: ORIGIN, floorNum: null } },
      `${place}&lat=31.2322&lon=121.4749&gpsType=1&deviceId=101&addressOrigin=${origin}`,
    ],
  ])('%s', (_, more, query) => {
    expect(record(more)).toBe(query)
  })

  // Unencoded, "&" would start a new parameter and "#" would cut the query off. Reading the value
  // back shows it is whole, and the list of keys shows that no piece of it became a parameter of
  // its own.
  it('carries "&", "#" and "%" in the address whole', () => {
    const query = record({ address: 'A&B #3 100%=好' })
    expect(new URLSearchParams(query).get('address')).toBe('A&B #3 100%=好')
    expect([...new URLSearchParams(query).keys()]).toEqual([
      'address',
      'lat',
      'lon',
      'gpsType',
      'deviceId',
      'addressOrigin',
    ])
  })
})

/**
 * The position is AT, away from the centre the view is created with. The empty petAvatar is what
 * makes the default avatar visible in the loading test.
 */
const detail = {
  statusCode: 200,
  data: {
    status: 200,
    statusMsg: '',
    data: { id: 101, lat: AT.latitude, lon: AT.longitude, location: ORIGIN, floorNum: 0, petAvatar: '' },
  },
}
/**
 * The HTTP status is 200 and the refusal sits in the body, so this takes the path of a service
 * that answers "no", not that of a broken connection.
 */
const refused = { statusCode: 200, data: { status: -1, statusMsg: '设备不存在', data: null } }
/**
 * The arrows look up the global timer functions when called, not when this object is built, so
 * they use the fake clock installed later by beforeEach.
 */
const timers: PageTimers = {
  setTimeout: (f, ms) => setTimeout(f, ms),
  setInterval: (f, ms) => setInterval(f, ms),
  clear: (id) => id && clearTimeout(id),
  size: 0,
}

let t: TestApp
let view: SimMapView
let page: Correction

beforeEach(async () => {
  vi.useFakeTimers()
  setLogSink(() => undefined)
  t = bootTestApp()
  await signIn(t.phone)
  // Two pages are put on the stack so that going back after a submission has somewhere to land.
  await reLaunch('/pages/a/a')
  await navigateTo('/pages/b/b')
  // The view must exist under MAP_ID before onLoad, which centres the map by that id. It starts at
  // a different point, so finding AT later proves that loading moved it.
  view = t.phone.maps.createView(document.createElement('div'), MAP_ID, {
    center: { latitude: 39.916527, longitude: 116.397128 },
  })
  page = createCorrection(timers)
  // No template is mounted here, so the map event is wired to the pin by hand.
  view.on('regionchange', page.centrePin.regionchange)
  t.replies.push(detail)
  await page.onLoad({ deviceId: '101' })
  // onLoad starts the centring without awaiting it. Advancing by 0 ms lets that work finish before
  // a test looks at the map or the address.
  await vi.advanceTimersByTimeAsync(0)
})
afterEach(() => {
  page.onUnload()
  setLogSink(null)
  vi.useRealTimers()
})

/**
 * The record travels in the URL, so it is read from the search parameters and not from a request
 * body.
 */
const added = () => t.sent.filter((r) => r.url.includes('/api/rectify/add')).map((r) => new URL(r.url).searchParams)
const lastToast = () => t.phone.toasts.at(-1)?.title

describe('loading', () => {
  it("opens on the collar's position with its address and the default avatar", () => {
    expect(view.center).toEqual(AT)
    expect(page.pin.locationInfo).toBe(simAddress(AT))
    expect(page.state.deviceData.petAvatar).toMatch(/img-device-avator\.png$/)
  })

  it('a refused detail leaves the default centre and no avatar', async () => {
    // beforeEach has already loaded a page successfully, so that one is unloaded and a fresh model
    // is given the refusal. onLoad then returns before it sets deviceData or centerLocation.
    page.onUnload()
    page = createCorrection(timers)
    t.replies.push(refused)
    await page.onLoad({ deviceId: '101' })
    expect(page.state.deviceData.petAvatar).toBeUndefined()
    expect(page.pin.centerLocation).toBeNull()
  })
})

describe('submitting', () => {
  /** "提交", answering the confirmations in turn. */
  const submit = async (...answers: boolean[]) => {
    // Each answer serves one confirmation, in order: submit(true, false) accepts the first and
    // declines the second.
    answers.forEach((a) => vi.mocked(confirm).mockResolvedValueOnce(a))
    await page.submitModal()
    await vi.advanceTimersByTimeAsync(0)
  }
  const asked = () => vi.mocked(confirm).mock.calls.map(([o]) => o.title)
  // Without the reset, an unused answer would leak into the next test, and asked() would still
  // list the titles of earlier ones.
  beforeEach(() => vi.mocked(confirm).mockReset())

  it('the map address untouched: one confirmation, sent, then back 500 ms later', async () => {
    await submit(true)
    expect(asked()).toEqual(['提示'])
    expect(added().map((q) => q.get('address'))).toEqual([simAddress(AT)])
    expect(lastToast()).toBe('地址纠偏成功')
    // At 499 ms both pages are still open; the next millisecond completes the 500 and the page
    // goes back.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1)
    expect(getCurrentPages()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a'])
  })

  it('a typed address: a second confirmation, then the typed text is sent with the chosen floor', async () => {
    page.pin.locationInfo = '小区东门'
    page.showPicker('floor')
    page.confirmPicker([{ floor: -2, label: '负2楼' }])
    await submit(true, false)
    // Declining the second confirmation leaves `sending` false, so the same page can be submitted
    // again below. The phone floor was not picked, so its parameter is absent and reads as null.
    expect([asked(), added()]).toEqual([['提示', '温馨提示'], []])
    await submit(true, true)
    expect(added().map((q) => [q.get('address'), q.get('floor'), q.get('floorPhone')])).toEqual([
      ['小区东门', '-2', null],
    ])
  })

  it.each([
    ['cleared', ''],
    ['blank', '  '],
    ['the failure text', FAIL_TEXT],
  ])('an address %s is refused at "提交"', (_, text) => {
    page.pin.locationInfo = text
    // Not awaited on purpose: the refusal happens before submitModal reaches its first await, so
    // the toast is already there on the next line.
    void page.submitModal()
    expect([asked(), lastToast()]).toEqual([[], FAIL_TEXT])
  })

  it('a failed geocode at the first confirmation says so and sends nothing; "提交" works again', async () => {
    // Loading has already put a usable address in the pin, so the check in submitModal passes and
    // only the lookup after the first confirmation fails.
    t.phone.geocoder.failing = true
    await submit(true)
    expect([asked(), lastToast(), added()]).toEqual([['提示'], FAIL_TEXT, []])
    t.phone.geocoder.failing = false
    await submit(true)
    expect(added()).toHaveLength(1)
  })

  it('a refused correction keeps the page and its input for another try', async () => {
    page.pin.locationInfo = '小区东门'
    t.replies.push(refused)
    await submit(true, true)
    // Waiting out the full delay proves that no return was scheduled. send() shows no toast of its
    // own on an error, so the service's text comes from the layers beneath it.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    expect([getCurrentPages().length, page.pin.locationInfo, lastToast()]).toEqual([2, '小区东门', '设备不存在'])
  })

  it('a floor picked once reopens on it; the other opens on none', () => {
    page.showPicker('floorPhone')
    page.confirmPicker([{ floor: 5, label: '5楼' }])
    expect(page.state.floorPhone).toEqual({ floor: 5, label: '5楼' })
    page.showPicker('floorPhone')
    // state[state.key] is the row for the picker that is open; `key` moves between the two floors,
    // and closing the picker leaves both choices alone.
    expect([page.state.pickerShow, page.state[page.state.key]]).toEqual([true, { floor: 5, label: '5楼' }])
    page.closePicker()
    page.showPicker('floor')
    expect(page.state[page.state.key]).toBeNull()
  })
})
