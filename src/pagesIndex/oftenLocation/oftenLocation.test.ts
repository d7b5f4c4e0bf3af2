/*
 * The tests follow a collar's places from the raw stored list to the opened editor. The first half
 * feeds `listPlaces` and the badge and limit functions plain data; the second runs the page in a
 * test app with queued replies. Opening the editor takes two answers, the collar's state and then
 * its timed spans, and either can lead to a tip instead. Since replies are used up in order, every
 * test queues the list first, through `show`, and the answers for the check after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emptyHomePlace } from '@/api/place'
import type { OftenLocation } from '@/model/place'
import type { HttpResponse } from '@/platform/ports'
import { getCurrentPages, reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { createOftenLocation, EDITOR_ROUTE } from './oftenLocation'
import { atLimit, badgeColour, badgeText, listPlaces } from './places'
import { PLACE_TIPS } from './tips'

/**
 * By default the scan list is JSON text, as stored; `listPlaces` is expected to turn it into an
 * array.
 */
const place = (id: number, type: number, more: Partial<OftenLocation> = {}): OftenLocation => ({
  id,
  name: `地点${id}`,
  type,
  lat: 31.23,
  lon: 121.47,
  ssidMain: 'Cafe',
  address: '人民大道1号',
  ssidList: '[{"o":"Cafe","p":"aa"}]',
  ...more,
})

describe('the list as shown', () => {
  it.each([
    ['a home in the middle comes first, the rest keep their order', [place(1, 1), place(2, 0), place(3, 1)], [2, 1, 3]],
    ['only the first home moves', [place(1, 1), place(2, 0), place(3, 0)], [2, 1, 3]],
    ['no home: the empty home first', [place(1, 1), place(2, 1)], [-1, 1, 2]],
    ['nothing stored: only the empty home', [], [-1]],
    ['a type of text "0" is no home', [place(1, '0' as unknown as number)], [-1, 1]],
  ])('%s', (_, raw, ids) => {
    // Id -1 belongs to the empty home, which is put in front when no stored place has the numeric
    // type 0.
    expect(listPlaces(raw).map((p) => p.id)).toEqual(ids)
  })

  it('the empty home has nothing set, so both lines read "未设置"', () => {
    const [home] = listPlaces([])
    expect(home).toEqual(emptyHomePlace())
    expect([home!.ssidMain || '未设置', home!.address || '未设置']).toEqual(['未设置', '未设置'])
  })

  it.each([
    ['JSON text', '[{"o":"Cafe","p":"aa"}]', [{ o: 'Cafe', p: 'aa' }]],
    ['text that does not parse', '[{o:', []],
    ['JSON that is no list', '{"o":"Cafe"}', []],
    ['nothing', undefined, []],
  ])('a scan list of %s', (_, ssidList, list) => {
    // Unreadable text must end in an empty list and not an exception, or one bad record would keep
    // the whole page from showing.
    expect(listPlaces([place(1, 0, { ssidList })])[0]!.ssidList).toEqual(list)
  })

  it.each([
    [0, '#13c44e'],
    [1, '#2952FA'],
    [2, 'var(--brand)'],
    [3, '#EF3CD7'],
    [4, '#2952FA'],
  ])('the badge at position %i is %s', (index, colour) => {
    // The colour depends on the position in the list, not on the place; position 4 has the same
    // colour as position 1.
    expect(badgeColour(index)).toBe(colour)
  })

  it.each([
    ['家', '家'],
    ['公园&东门', '公'],
    ['🐶窝', '🐶'],
    ['', ''],
    [undefined, ''],
  ])('the badge of %j reads %j', (name, text) => {
    // The emoji takes two UTF-16 units, so cutting at `name[0]` would leave half a character. "家"
    // and "公园&东门" would not reveal that.
    expect(badgeText(name)).toBe(text)
  })

  it.each([
    ['20 stored with a home', [place(1, 0), ...Array.from({ length: 19 }, (_, i) => place(i + 2, 1))], true],
    ['19 stored and no home', Array.from({ length: 19 }, (_, i) => place(i + 1, 1)), false],
  ])('%s: at the limit %s', (_, raw, full) => {
    // Both cases show 20 rows, because the second gains the empty home. The limit must count
    // stored places, or the 20th could not be added.
    expect(atLimit(listPlaces(raw))).toBe(full)
  })
})

const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data: { status: 200, statusMsg: '', data } })
/**
 * HTTP succeeds here as well; the status in the body marks the refusal.
 */
const refused: HttpResponse = { statusCode: 200, data: { status: -1, statusMsg: '设备不存在', data: null } }
const collar = (status: number) => ok({ id: 101, imei: 'IMEI1', status })
/**
 * The shut-down span comes first and the mute second; the tests below rely on that order.
 */
const span = (shutdownTimeSpan = '', muteTimeSpan = '') => ok({ shutdownTimeSpan, muteTimeSpan })

it.each([
  [1, 1, '我知道了', undefined],
  [2, 3, '我知道了', undefined],
  [3, 4, '联系客服', 'pagesMy/customerCenter/customerCenter'],
  [5, 3, '我知道了', undefined],
] as const)('tip %i: buttons %i, "%s", opening %s', (errType, btnType, btnText, opens) => {
  // `opens` is expected just where the tip's button leads to another page.
  expect(PLACE_TIPS[errType]).toEqual({ btnType, btnText, ...(opens ? { opens } : {}) })
})

describe('opening the editor', () => {
  let t: TestApp
  let page: ReturnType<typeof createOftenLocation>
  // A function, since the top page changes while a test runs.
  const top = () => getCurrentPages().at(-1)!

  beforeEach(async () => {
    setLogSink(() => undefined)
    t = bootTestApp()
    await signIn(t.phone)
    await reLaunch('/pages/a/a')
    page = createOftenLocation()
    page.onLoad({ deviceId: '101', imei: 'IMEI1' })
  })
  afterEach(() => setLogSink(null))

  async function show(raw: OftenLocation[]) {
    t.replies.push(ok(raw))
    await page.getData()
  }

  it('20 stored places: adding opens the limit tip without asking the collar; a card still opens', async () => {
    // Index 5 makes place 6 the home, so it moves to the front and the rows run 6, 1, 2, 3 and so
    // on.
    await show(Array.from({ length: 20 }, (_, i) => place(i + 1, i === 5 ? 0 : 1)))
    const sent = t.sent.length
    await page.goEditItem()
    // An unchanged request count shows that the limit is tested before the collar is asked.
    expect([page.state.modalShow, page.state.errType, t.sent.length]).toEqual([true, 5, sent])
    page.state.modalShow = false
    t.replies.push(collar(1), span())
    // Row 3 is place 3. Editing an existing place adds none, so the limit does not apply.
    await page.goEditItem(page.state.oftenLocationList[3])
    expect(top().route).toBe(EDITOR_ROUTE)
  })

  it('19 stored and no home: adding opens an empty editor for the collar', async () => {
    await show(Array.from({ length: 19 }, (_, i) => place(i + 1, 1)))
    t.replies.push(collar(1), span())
    await page.goEditItem()
    expect(top().route).toBe(EDITOR_ROUTE)
    // Without an entry the query has no `item`, which sets adding apart from editing.
    expect(top().query).toEqual({ imei: 'IMEI1', deviceId: '101' })
  })

  it('the entry arrives whole, "&", "#", "%" and "=" included, with its scan list as a list', async () => {
    await show([place(7, 1, { name: 'A&B#%=x', address: '路 100%&#' })])
    t.replies.push(collar(1), span())
    // No home is stored, so row 0 is the empty home and place 7 stands at row 1.
    await page.goEditItem(page.state.oftenLocationList[1])
    // The entry travels as JSON inside the query. An unescaped "&" or "#" would cut it short, and
    // a stray "%" would break the decoding.
    const item = JSON.parse(top().query.item!)
    expect(item).toMatchObject({ id: 7, name: 'A&B#%=x', address: '路 100%&#', ssidList: [{ o: 'Cafe', p: 'aa' }] })
  })

  it.each([
    ['switched off', [collar(4), span()], 1],
    ['in a timed shut-down', [collar(1), span('22:00-06:00')], 2],
    ['offline', [collar(0), span()], 3],
  ])('a collar %s gets its tip and no editor', async (_, replies, errType) => {
    // With nothing stored, row 0 is the empty home; tapping it goes through the same checks as a
    // stored place.
    await show([])
    t.replies.push(...replies)
    await page.goEditItem(page.state.oftenLocationList[0])
    expect([page.state.modalShow, page.state.errType, top().route]).toEqual([true, errType, 'pages/a/a'])
  })

  it('a timed mute does not hold the editor back', async () => {
    await show([])
    // The mute goes in as the second argument, so the shut-down span stays empty and the editor
    // opens.
    t.replies.push(collar(1), span('', '12:00-13:00'))
    await page.goEditItem(page.state.oftenLocationList[0])
    expect(top().route).toBe(EDITOR_ROUTE)
    // The empty home is passed on as an entry with its id of -1, unlike adding, which passes none.
    expect(JSON.parse(top().query.item!)).toEqual(emptyHomePlace())
  })

  it('a failed check opens no dialog, not even the tip of an earlier refusal', async () => {
    await show([])
    t.replies.push(collar(0), span())
    await page.goEditItem(page.state.oftenLocationList[0])
    // The first check leaves the offline tip in the state. Closing it by hand means that an open
    // dialog afterwards can come only from the failed check.
    page.state.modalShow = false
    t.replies.push(refused)
    await page.goEditItem(page.state.oftenLocationList[0])
    expect([page.state.modalShow, top().route]).toEqual([false, 'pages/a/a'])
  })

  it('"联系客服" on the offline tip closes it and opens the customer centre', async () => {
    await show([])
    t.replies.push(collar(0), span())
    await page.goEditItem(page.state.oftenLocationList[0])
    page.tipConfirm()
    // The navigation is not awaited by `tipConfirm`, so the test polls until the new page is on
    // top.
    await vi.waitFor(() => expect(top().route).toBe('pagesMy/customerCenter/customerCenter'))
    expect(page.state.modalShow).toBe(false)
  })

  it('a refused list keeps what was shown', async () => {
    await show([place(1, 0)])
    t.replies.push(refused)
    await page.getData()
    // The earlier place is still listed: a refused load must not replace the rows with the empty
    // home.
    expect(page.state.oftenLocationList.map((p) => p.id)).toEqual([1])
  })
})
