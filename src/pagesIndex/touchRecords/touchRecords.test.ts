/*
 * Drives the touch records page without its view, against a fake phone. Each test queues the
 * server's answer, calls the page's methods as the view would, then reads the page state, the
 * requests sent, the toasts and the audio playing. The cases cover the choice of a range, answers
 * that arrive out of order, the single voice mark, the way to an owner's page and the bar's
 * opacity.
 */
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import { useStore } from '@/store'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import type { EncounterRecord } from '@/model/encounter'
import { createTouchRecords, placeText, type TouchRecords } from './touchRecords'

const IMEI = '8C1F64A20001'
const envelope = (data: unknown) => ({ statusCode: 200, data: { status: 200, statusMsg: '', data } })
const rec = (more: Partial<EncounterRecord> = {}) =>
  ({
    petName: 'x',
    imei: 'I',
    lat: 31,
    lon: 121,
    count: 2,
    location: '',
    audioUrl: '',
    userId: '',
    ...more,
  }) as EncounterRecord
/**
 * Both records have a voice but only the first has an owner. They carry no id: the page numbers
 * them 1 and 2 when it stores the list.
 */
const TWO = [rec({ audioUrl: 'http://h/a.mp3', userId: 5 }), rec({ audioUrl: 'http://h/b.mp3' })]

let t: TestApp
let page: TouchRecords
beforeEach(async () => {
  setLogSink(() => undefined)
  t = bootTestApp()
  await signIn(t.phone)
  await reLaunch('/pagesIndex/touchRecords/touchRecords')
})
afterEach(() => {
  // A test that makes no page finds the previous one here. Unloading it again does nothing,
  // because the first onUnload set its player to null.
  page?.onUnload()
  useStore().resetData()
  setLogSink(null)
  vi.useRealTimers()
})

async function load(selIdx?: string, list: EncounterRecord[] = TWO) {
  page = createTouchRecords()
  // The answer has to be queued before onLoad, which sends the list request itself and settles
  // only after the answer is handled.
  t.replies.push(envelope(list))
  await page.onLoad(selIdx === undefined ? { imei: IMEI } : { imei: IMEI, selIdx })
}
/**
 * Reads the query of the latest request by default, since at(-1) takes the last entry; another
 * index picks an earlier one.
 */
const query = (i = -1) => Object.fromEntries(new URL(t.sent.at(i)!.url).searchParams)
const today = () => dayjs().format('YYYY-MM-DD')
const toasts = () => t.phone.toasts.map((x) => x.title)

describe('ranges', () => {
  it.each([
    ['"0": today twice', '0', 0, 0],
    ['none: 179 days back', undefined, 3, 179],
  ])('starts on %s', async (_, selIdx, idx, back) => {
    await load(selIdx)
    expect(page.state.activeIdx).toBe(idx)
    // Half a year is 180 days with today included, so the start lies 179 days back. For "0" the
    // span is one day and both ends are today.
    expect(query()).toEqual({
      imei: IMEI,
      startDay: dayjs().subtract(back, 'day').format('YYYY-MM-DD'),
      endDay: today(),
    })
    expect(page.state.dataList.map((r) => r.id)).toEqual([1, 2])
  })

  it('"近7天" sends today and the six days before', async () => {
    await load()
    await page.changeSpeed(1)
    expect(query()).toMatchObject({ startDay: dayjs().subtract(6, 'day').format('YYYY-MM-DD'), endDay: today() })
  })

  it('the date icon highlights at once and loads only on a confirmed span; a cancel changes nothing', async () => {
    await load()
    page.openCustom()
    expect([page.state.activeIdx, page.state.isDateShow, t.sent.length]).toEqual([4, true, 1])
    // No pair means the popup was cancelled: it closes, the icon stays highlighted, and the
    // request count stays at 1 with both old rows in place.
    await page.dateConfirm()
    expect([page.state.activeIdx, page.state.isDateShow, t.sent.length, page.state.dataList.length]).toEqual([
      4,
      false,
      1,
      2,
    ])
    t.replies.push(envelope([rec()]))
    await page.dateConfirm([new Date(2025, 0, 3).getTime(), new Date(2025, 0, 5).getTime()])
    expect(query()).toMatchObject({ startDay: '2025-01-03', endDay: '2025-01-05' })
    expect(page.state.dataList).toHaveLength(1)
  })

  it('shows only the answer for the range chosen last, and keeps the list on a failure', async () => {
    await load()
    // Each request waits until the test answers it, so answers can come in any order.
    const held: ((r: unknown) => void)[] = []
    t.phone.setHttp(() => new Promise((resolve) => held.push(resolve as (r: unknown) => void)))
    const week = page.changeSpeed(1)
    const month = page.changeSpeed(2)
    // Both requests must be waiting before either is answered, or held[1] could still be undefined
    // below.
    await vi.waitFor(() => expect(held).toHaveLength(2))
    // The month's answer comes first, then the week's. The load was request 1, the week 2 and the
    // month 3, so the week's answer no longer matches the latest count and is dropped, leaving
    // three rows.
    held[1]!(envelope([rec(), rec(), rec()]))
    held[0]!(envelope([rec()]))
    await Promise.all([week, month])
    expect([page.state.activeIdx, page.state.dataList.length]).toEqual([2, 3])
    t.phone.setHttp(() => Promise.reject({ errMsg: 'offline' }))
    // The failed request still moves the highlight to today, but getList returns before it touches
    // the list.
    await page.changeSpeed(0)
    expect(page.state.dataList).toHaveLength(3)
  })
})

describe('voices', () => {
  // This runs after the outer beforeEach, so booting and signing in use real timers and only the
  // voice tests run on the fake clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))

  it('plays one voice at a time: only the last one is marked', async () => {
    await load()
    const [one, two] = page.state.dataList
    page.playVoice(one!)
    page.playVoice(two!)
    // isPlaying compares ids with the one marked item, so marking the second voice unmarks the
    // first. playVoice stops the old sound before it starts the new one.
    expect([page.isPlaying(one!), page.isPlaying(two!)]).toEqual([false, true])
    expect(t.phone.audio.playing).toEqual(['http://h/b.mp3'])
    page.stopVoice()
    expect([page.state.selAudioItem, t.phone.audio.playing]).toEqual([null, []])
  })

  it.each([
    ['its end', false, []],
    ['an error', true, ['语音播放失败，请检查设备状态或稍后再试']],
  ])('clears the mark at %s', async (_, fails, shown) => {
    await load()
    t.phone.audio.failNextPlay = fails
    page.playVoice(page.state.dataList[0]!)
    // Ten fake seconds are enough for the voice to end or fail. The page's handler for both only
    // clears the mark; the failure toast is not raised by it.
    await vi.advanceTimersByTimeAsync(10_000)
    expect([page.state.selAudioItem, toasts()]).toEqual([null, shown])
  })

  it('a new list stops the voice and clears its mark', async () => {
    await load()
    page.playVoice(page.state.dataList[1]!)
    // The new list has a row 2 as well. Had the mark stayed, that row would show as playing
    // because ids are just positions.
    t.replies.push(envelope([rec({ audioUrl: 'http://h/c.mp3' }), rec()]))
    await page.changeSpeed(0)
    expect([page.state.selAudioItem, t.phone.audio.playing]).toEqual([null, []])
  })

  it('says so for a pet without a voice or without an owner, and opens the owner’s page', async () => {
    await load('0', [rec(), rec({ userId: 9 })])
    page.playVoice(page.state.dataList[0]!)
    page.goOwner(page.state.dataList[0]!)
    expect(toasts()).toEqual(['该语音不存在', '查看Ta的主页失败'])
    page.goOwner(page.state.dataList[1]!)
    // goOwner does not wait for the navigation it starts, so the test polls until the new page is
    // on top.
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('pagesCircle/userCuteDetail/userCuteDetail'))
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '9' })
  })
})

it('shows the coordinates of a meeting without an address', () => {
  expect([placeText(rec({ lat: 31.5, lon: 121.25 })), placeText(rec({ location: '人民公园' }))]).toEqual([
    '31.5,121.25',
    '人民公园',
  ])
})

it('turns the bar white over the header: half at half the distance', async () => {
  await load()
  page.onScroll(page.state.dateTopVal / 2)
  // This also shows that the fade distance is positive here, since barOpacity answers 1 for a
  // distance of zero or less.
  expect(page.state.opacity).toBeCloseTo(0.5)
  page.onScroll(page.state.dateTopVal * 3)
  expect(page.state.opacity).toBe(1)
})
