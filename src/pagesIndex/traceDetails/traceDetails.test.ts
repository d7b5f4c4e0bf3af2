/*
 * Checks the day timeline in two parts. The row marks are tested as plain functions; the loading
 * and the address search run through createTraceDetails against a fake phone with queued answers
 * and a fake geocoder. A day has to be loaded before getLocation can find a row to fill.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/platform/ports'
import { setLogSink } from '@/runtime/log'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { askText, createTraceDetails, hasConnector, rowMark } from './traceDetails'

/**
 * Writes a day as one text per row, with " |" where a line leads on to the next row. A single
 * point is first and last at once; the start picture wins because rowMark tests index 0 first.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => {
    const m = rowMark(i, n)
    return ('picture' in m ? m.picture : m.number) + (hasConnector(i, n) ? ' |' : '')
  })

it.each([
  [1, ['icon-trace-start.png']],
  [2, ['icon-trace-start.png |', 'icon-trace-end.png']],
  [5, ['icon-trace-start.png |', '2 |', '3 |', '4 |', 'icon-trace-end.png']],
])('a day of %i point(s) reads %j', (n, expected) => {
  expect(rows(n)).toEqual(expected)
})

let t: TestApp
const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data: { status: 200, statusMsg: '', data } })
/**
 * Only the first point comes with an address, so only the second has something to ask for.
 */
const day = [
  { lat: 31.2304, lon: 121.4737, locationTime: '2026-12-28 08:00:00', location: '上海市黄浦区人民大道200号' },
  { lat: 31.231, lon: 121.474, locationTime: '2026-12-28 08:10:00' },
]

beforeEach(async () => {
  vi.useFakeTimers()
  setLogSink(() => undefined)
  t = bootTestApp()
  await signIn(t.phone)
})
afterEach(() => {
  setLogSink(null)
  vi.useRealTimers()
})

it('loads the day once and finds an address on a tap, once', async () => {
  const details = createTraceDetails()
  t.replies.push(ok(day))
  await details.onLoad({ deviceId: '101', date: '2026-12-28' })
  expect(t.sent.map((r) => r.url.replace(/^.*?\/\/[^/]+/, ''))).toEqual([
    '/location/findHistoryByDay?deviceId=101&day=2026-12-28',
  ])
  expect(askText(details.dataList.value[1]!)).toBe('31.231,121.474（点击获取位置）')
  const ask = vi.spyOn(t.phone.geocoder, 'reverse')
  // The first call notes row 1 as being asked before it waits, so the second call returns at once.
  // Row 0 already has an address. That leaves one search for three taps.
  await Promise.all([details.getLocation(1), details.getLocation(1), details.getLocation(0)])
  expect(ask).toHaveBeenCalledTimes(1)
  expect(details.dataList.value[1]!.location).toMatch(/^上海市/)
})

it.each([
  ['refused', { statusCode: 200, data: { status: 0, statusMsg: '设备不存在或无权查看', data: null } }],
  ['garbled', { statusCode: 200, data: { status: 200, statusMsg: '', data: 'oops' } }],
])('a %s day leaves the list empty', async (_, reply) => {
  const details = createTraceDetails()
  t.replies.push(reply as HttpResponse)
  await details.onLoad({ deviceId: '101', date: '2026-12-28' })
  // onLoad stores whatever truthy value findHistoryByDay resolves to, so the text 'oops' has to be
  // turned away there, before it reaches the list.
  expect(details.dataList.value).toEqual([])
})

it('a failed search shows the point as unknown', async () => {
  const details = createTraceDetails()
  t.replies.push(ok(day))
  await details.onLoad({ deviceId: '101', date: '2026-12-28' })
  // The geocoder is broken only after the day is loaded. getLocation has no error branch: it
  // stores the text addressOf resolves to, and that text then counts as the row's address.
  t.phone.geocoder.failing = true
  await details.getLocation(1)
  expect(details.dataList.value[1]!.location).toBe('未能识别该位置')
})
