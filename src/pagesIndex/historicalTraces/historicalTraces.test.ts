/*
 * Runs the day trace page and its playback against a booted test app, on a fake clock, and checks
 * the state that reaches the map and the calendar. Each test starts signed in, with a three-point
 * day already loaded for 2026-12-28. Replies are queued before the call that will request them,
 * and advancing the clock, even by 0 ms, lets the promises and due timers settle before the
 * checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/platform/ports'
import type { PageTimers } from '@/runtime/page'
import { setLogSink } from '@/runtime/log'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { createTraces, type Traces } from './historicalTraces'
import { MAP_ID } from './traceMarkers'

/**
 * The arrows look the globals up at each call, so they reach the fake clock installed later in
 * `beforeEach`.
 */
const timers: PageTimers = {
  setTimeout: (f, ms) => setTimeout(f, ms),
  setInterval: (f, ms) => setInterval(f, ms),
  // The page and playback also pass null when no timer is set; an interval id can be cleared here
  // too.
  clear: (id) => id && clearTimeout(id),
  size: 0,
}
const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data: { status: 200, statusMsg: '', data } })
/**
 * HTTP itself succeeds; the refusal is in the body's status.
 */
const refused: HttpResponse = { statusCode: 200, data: { status: -1, statusMsg: '设备不存在或无权查看', data: null } }
/**
 * Latitudes 31, 31.001, 31.002 and so on; the hour has one digit after the zero, so `n` must stay
 * at 10 or below.
 */
const points = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ lat: 31 + i * 1e-3, lon: 121, locationTime: `2026-12-28 0${i}:00:00` }))

let t: TestApp
let traces: Traces
const paths = () => t.sent.map((r) => decodeURIComponent(r.url.replace(/^.*?\/\/[^/]+/, '')))

beforeEach(async () => {
  // Set before `createTraces`, which reads today's date while building its state.
  vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00').getTime() })
  setLogSink(() => undefined)
  t = bootTestApp()
  await signIn(t.phone)
  traces = createTraces(timers)
  // The collar's detail, then today.
  t.replies.push(ok({ id: 101, petAvatar: '' }), ok(points(3)))
  // `onLoad` starts both requests without waiting, detail first, so the queued replies must keep
  // that order.
  traces.onLoad({ deviceId: '101' })
  await vi.advanceTimersByTimeAsync(0)
})
afterEach(() => {
  setLogSink(null)
  vi.useRealTimers()
})

it('loads today at first, with its markers and line', () => {
  expect(paths().at(-1)).toMatch(/\/location\/findHistoryByDay\?deviceId=101&day=2026-12-28$/)
  expect(traces.state).toMatchObject({ selDate: '2026-12-28', endDate: '2026-12-28', isLoading: false })
  expect([traces.dataList.value.length, traces.marker.value.length, traces.polyline.value.length]).toEqual([3, 3, 1])
})

it('playing recentres the map on the point in a task after the tap', async () => {
  // Registered under `MAP_ID`, the id by which the page looks its map up.
  const view = t.phone.maps.createView(document.createElement('div'), MAP_ID, { center: { latitude: 0, longitude: 0 } })
  await vi.advanceTimersByTimeAsync(0)
  traces.playback.playTraces(true)
  // A microtask turn fires no timer, so the centre must still be the old one.
  await Promise.resolve()
  expect(view.center).toEqual({ latitude: 0, longitude: 0 })
  await vi.advanceTimersByTimeAsync(0)
  expect(view.center).toEqual({ latitude: 31, longitude: 121 })
  view.destroy()
})

it('a failed geocode says the place is unknown', async () => {
  t.phone.geocoder.failing = true
  traces.playback.markertap(2)
  await vi.advanceTimersByTimeAsync(0)
  expect(traces.current.value?.location).toBe('未能识别该位置')
})

it('a refused day after a loaded one shows nothing of the former day', async () => {
  // Leaves a non-zero index and a list of four markers (3 - 1 + the pair), so leftovers would
  // show.
  traces.playback.changeTraces(2)
  t.replies.push(refused)
  traces.changeDate(-1)
  await vi.advanceTimersByTimeAsync(0)
  expect(traces.state.selDate).toBe('2026-12-27')
  expect([traces.dataList.value.length, traces.marker.value.length, traces.polyline.value.length]).toEqual([0, 0, 0])
  expect(traces.current.value).toBeUndefined()
  traces.playback.playTraces(true)
  expect(traces.marker.value).toHaveLength(0)
})

it('an empty day says so and draws nothing', async () => {
  t.replies.push(ok([]))
  traces.changeDate(-1)
  // Runs past the 500 ms fit delay as well.
  await vi.advanceTimersByTimeAsync(1000)
  expect(t.phone.toasts.at(-1)?.title).toBe('当天无轨迹记录')
  expect(traces.marker.value).toHaveLength(0)
})

it('point mode reloads the day without the line, back at the first point', async () => {
  traces.playback.changeTraces(2)
  t.replies.push(ok(points(3)))
  traces.changeMode(false)
  await vi.advanceTimersByTimeAsync(0)
  expect([traces.polyline.value.length, traces.marker.value.length, traces.playback.state.countVal]).toEqual([0, 3, 0])
})

it('asks for a point address once and writes it on that point only', async () => {
  const ask = vi.spyOn(t.phone.geocoder, 'reverse')
  traces.playback.changeTraces(1)
  traces.playback.getLocation()
  // The first request is still pending here, so the point is in `asking` and this call returns
  // early.
  traces.playback.getLocation()
  await vi.advanceTimersByTimeAsync(0)
  const found = traces.current.value?.location
  expect(found).toMatch(/^上海市/)
  expect(ask).toHaveBeenCalledTimes(1)
  expect(traces.dataList.value.map((p) => p.location)).toEqual([undefined, found, undefined])
})

describe('calendar marks', () => {
  const monthAsked = () =>
    paths()
      .filter((p) => p.startsWith('/location/getDayOfMonth'))
      .map((p) => p.split('monthStr=')[1])

  it('are those of the month the calendar opens on, two-digit', async () => {
    t.replies.push(ok(points(1)))
    // Moves the selected day to March while the clock stays in December, which tells the two
    // months apart.
    traces.confirmCalendar('2026-03-15')
    await vi.advanceTimersByTimeAsync(0)
    t.replies.push(ok(['2026-03-01', '2026-03-15']))
    traces.openCalendar()
    await vi.advanceTimersByTimeAsync(0)
    expect(monthAsked()).toEqual(['2026-03'])
    expect(traces.state.selected).toEqual(['2026-03-01', '2026-03-15'])
  })

  it('follow the month switched to; a late answer for a month left is dropped', async () => {
    let answer: (r: HttpResponse) => void = () => undefined
    t.replies.push(ok(['2026-12-27', '2026-12-28']))
    traces.openCalendar()
    await vi.advanceTimersByTimeAsync(0)
    expect(traces.state.selected).toEqual(['2026-12-27', '2026-12-28'])
    // November's answer is slow; October's comes first.
    t.phone.setHttp((req) => {
      // The replaced handler must record requests itself, or `monthAsked` would miss them.
      t.sent.push(req)
      return req.url.includes('2026-11') ? new Promise((r) => (answer = r)) : Promise.resolve(ok(['2026-10-02']))
    })
    // Date months count from zero: 10 is November, 9 October.
    traces.monthSwitch(new Date(2026, 10, 1))
    traces.monthSwitch(new Date(2026, 9, 1))
    await vi.advanceTimersByTimeAsync(0)
    // `curMonth` is already 2026-10, so this reply no longer matches and the marks stay.
    answer(ok(['2026-11-11']))
    await vi.advanceTimersByTimeAsync(0)
    expect(monthAsked()).toEqual(['2026-12', '2026-11', '2026-10'])
    expect(traces.state.selected).toEqual(['2026-10-02'])
  })

  it('opening the calendar pauses playback', () => {
    traces.playback.playTraces(true)
    t.replies.push(ok([]))
    traces.openCalendar()
    // Checked without waiting: the pause comes before the marks are requested.
    expect(traces.playback.state.isPlaying).toBe(false)
  })
})
