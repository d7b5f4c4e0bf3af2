/*
 * Drives the sports page through a fake phone: a test queues replies or holds requests open, acts
 * on the page, then compares the requests sent and the state left behind. The clock is passed in
 * as a function, so expected dates do not depend on the day of the run. Sign-in comes before each
 * test, and the store is reset after it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { setLogSink } from '@/runtime/log'
import { useStore } from '@/store'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { createPetSports } from './petSports'

const envelope = (data: unknown) => ({ statusCode: 200, data: { status: 200, statusMsg: '', data } })
/**
 * Months count from 0 in `Date`, so 2 is March: 12 March 2025, 14:30.
 */
const MARCH = () => new Date(2025, 2, 12, 14, 30)

let t: TestApp
beforeEach(async () => {
  setLogSink(() => undefined)
  t = bootTestApp()
  await signIn(t.phone)
})
afterEach(() => {
  useStore().resetData()
  setLogSink(null)
})

/**
 * Each request as its last path segment and its `date`, or its `monthStr` where it has no date, so
 * order and arguments compare in one list.
 */
const asked = () =>
  t.sent.map((r) => {
    const url = new URL(r.url)
    return `${url.pathname.split('/').pop()} ${url.searchParams.get('date') ?? url.searchParams.get('monthStr')}`
  })

it('asks for the day, its hours and the month’s marks at once, and shows zeros until the day comes', async () => {
  const page = createPetSports(MARCH)
  expect(page.state.sportsInfo).toEqual({ steps: 0, calorie: 0, motionDuration: '00:00:00' })
  const loading = page.onLoad({ deviceId: '101' })
  await vi.waitFor(() => expect(t.sent).toHaveLength(3))
  expect(asked()).toEqual(['getMotionState 2025-03-12', 'getMotionByHour 2025-03-12', 'getDayOfMonth 2025-3'])
  await loading
})

it('drops the answer for a day no longer shown', async () => {
  const page = createPetSports(MARCH)
  const held: ((r: unknown) => void)[] = []
  // Requests stay open until answered by hand: 0 and 1 are the summary and hours of 11 March, 2
  // and 3 those of 10 March.
  t.phone.setHttp(() => new Promise((resolve) => held.push(resolve as (r: unknown) => void)))
  const first = page.changeDay(-1)
  const second = page.changeDay(-1)
  await vi.waitFor(() => expect(held).toHaveLength(4))
  // The newer day is answered first; without the day check, the late 11 steps would replace the
  // 20.
  held[2]!(envelope({ steps: 20, calorie: 1, motionDuration: '00:00:20' }))
  held[3]!(envelope([{ hour: 5, step: 20, seconds: 20, motionDuration: '00:00:20' }]))
  held[0]!(envelope({ steps: 11, calorie: 1, motionDuration: '00:00:11' }))
  held[1]!(envelope([{ hour: 5, step: 11, seconds: 11, motionDuration: '00:00:11' }]))
  await Promise.all([first, second])
  expect(page.state.dateVal).toBe('2025-03-10')
  expect(page.state.sportsInfo.steps).toBe(20)
  expect(page.chartData.value!.series[0]!.data[5]).toBe(20)
})

it('keeps the month last asked for after arrows into another month, and a month switch asks its marks', async () => {
  const page = createPetSports(() => new Date(2025, 2, 1, 8))
  await page.changeDay(-1)
  expect(page.state.dateVal).toBe('2025-02-28')
  // The arrow moved the day into February but left `curMonth` at March, so opening the calendar
  // must ask for 2025-3.
  t.sent.length = 0
  t.replies.push(envelope(['2025-03-01']))
  await page.openCalendar()
  expect([asked(), page.state.calendarShow, page.state.selected]).toEqual([
    ['getDayOfMonth 2025-3'],
    true,
    [{ date: '2025-03-01' }],
  ])
  await page.monthSwitch(2025, 2)
  expect(page.state.curMonth).toEqual({ year: 2025, month: 2 })
  await page.calendarConfirm(new Date(2025, 1, 14))
  expect(asked().slice(-2)).toEqual(['getMotionState 2025-02-14', 'getMotionByHour 2025-02-14'])
  expect([page.state.dateVal, page.state.calendarShow]).toEqual(['2025-02-14', false])
})

it('keeps the figures on a failed answer', async () => {
  const page = createPetSports(MARCH)
  // Queued in the order `onLoad` asks: summary, hours, marks.
  t.replies.push(envelope({ steps: 5, calorie: 1, motionDuration: '00:00:05' }), envelope([]), envelope([]))
  await page.onLoad({ deviceId: '101' })
  t.phone.setHttp(() => Promise.reject({ errMsg: 'offline' }))
  await page.changeDay(-1)
  expect(page.state.sportsInfo.steps).toBe(5)
})
