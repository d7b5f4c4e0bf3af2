/*
 * Covers the correction records in two parts: the pure functions that turn a record into card
 * text, and the page model that loads, selects and deletes. The model runs on a test app whose
 * replies are queued in advance and whose requests are recorded. Before each test three records
 * are loaded and the request log is emptied, so a test sees only its own traffic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CorrectionRecord } from '@/model/rectify'
import { setLogSink } from '@/runtime/log'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { confirm } from '@/components/confirm'
import { cardText, createRecords, DELETE_QUESTION, getFloor, type Records } from './records'

// The mock never calls `onConfirm`, so `deleteModal` only asks here; the tests run `deleteConfirm`
// themselves.
vi.mock('@/components/confirm', () => ({ confirm: vi.fn() }))
const asked = () => vi.mocked(confirm).mock.calls.map(([options]) => options.message)

describe('cards', () => {
  it.each([
    [-2, '负2楼'],
    [3, '3楼'],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('floor %j reads %j', (n, label) => {
    expect(getFloor(n)).toBe(label)
  })

  const item = (more: Partial<CorrectionRecord> = {}): CorrectionRecord => ({
    id: 1,
    address: '小区东门',
    createTime: '2026-12-28 10:00:00',
    ...more,
  })
  // `toMatchObject` compares only the fields named in each row. An origin floor of 0 has no label,
  // so the card falls back to "--", as it does for an empty origin address.
  it.each([
    ['floor -2', { floor: -2 }, { address: '小区东门 | 负2楼' }],
    ['no floor', { floor: null }, { address: '小区东门' }],
    ['origin floor 0', { floorOrigin: 0, addressOrigin: '' }, { originFloor: '--', origin: '--' }],
    ['no phone floor', {}, { phoneFloor: '--' }],
    [
      'everything',
      { floorOrigin: 5, floorPhone: -1, addressOrigin: '旧址' },
      { originFloor: '5楼', phoneFloor: '负1楼', origin: '旧址' },
    ],
  ])('%s', (_, more, shown) => {
    expect(cardText(item(more))).toMatchObject(shown)
  })
})

/**
 * The outer code is the HTTP status and stays 200; a refusal is told by the inner `status`, such
 * as -1.
 */
const envelope = (data: unknown, status = 200, statusMsg = '') => ({
  statusCode: 200,
  data: { status, statusMsg, data },
})
const LIST = [1, 2, 3].map((id) => ({ id, address: `地址${id}`, createTime: '2026-12-28 10:00:00' }))

let t: TestApp
let page: Records
beforeEach(async () => {
  vi.useFakeTimers()
  vi.mocked(confirm).mockClear()
  setLogSink(() => undefined)
  t = bootTestApp()
  await signIn(t.phone)
  page = createRecords()
  // The reply must be queued before the call that uses it.
  t.replies.push(envelope(LIST))
  await page.getData()
  t.sent.length = 0
})
afterEach(() => {
  setLogSink(null)
  vi.useRealTimers()
})

const ids = () => page.state.deleteItem.map((r) => r.id)

describe('selecting and deleting', () => {
  it('taps outside the selection mode do nothing; inside they toggle', () => {
    page.clickItem(LIST[0]!)
    expect(ids()).toEqual([])
    page.setEdit()
    page.clickItem(LIST[0]!)
    page.clickItem(LIST[1]!)
    // A copy of the first record, not the same object: selection goes by id, so this tap takes
    // record 1 out again and leaves 2.
    page.clickItem({ ...LIST[0]! })
    expect(ids()).toEqual([2])
  })

  it('"完成" then "选择" starts from an empty selection; an empty one is refused', () => {
    page.setEdit()
    page.clickItem(LIST[0]!)
    page.deleteRecord()
    // Leaving the mode does not clear the selection; entering it again does.
    expect(page.state.isEdit).toBe(false)
    page.setEdit()
    expect(ids()).toEqual([])
    page.deleteModal()
    expect([asked(), t.phone.toasts.at(-1)?.title]).toEqual([[], '请选择您要删除的数据'])
  })

  it('deletes three in one request, then leaves the mode and loads the list again', async () => {
    page.setEdit()
    LIST.forEach((r) => page.clickItem(r))
    page.deleteModal()
    expect(asked()).toEqual([DELETE_QUESTION])
    // Replies are used in order: the first answers the delete, the second the reload that follows
    // it.
    t.replies.push(envelope(null), envelope([]))
    await page.deleteConfirm()
    expect(t.sent.map((r) => new URL(r.url).pathname + new URL(r.url).search)).toEqual([
      '/api/rectify/delete?ids=1,2,3',
      '/api/rectify/getAllRectify',
    ])
    expect([page.state.isEdit, ids(), page.state.rectifyList, t.phone.toasts.at(-1)?.title]).toEqual([
      false,
      [],
      [],
      '删除成功',
    ])
  })

  it('a refused delete keeps the mode and the selection and does not reload', async () => {
    page.setEdit()
    page.clickItem(LIST[1]!)
    t.replies.push(envelope(null, -1, '记录不存在或无权操作'))
    await page.deleteConfirm()
    // The delete is the only request: after a refusal the model returns before the reload, with
    // the three records still listed.
    expect(t.sent).toHaveLength(1)
    expect([page.state.isEdit, ids(), page.state.rectifyList.length]).toEqual([true, [2], 3])
  })

  // The three records loaded before the test must go, not stay on as an old list.
  it('a refused list shows no records', async () => {
    t.replies.push(envelope(null, -1, '系统繁忙'))
    await page.getData()
    expect(page.state.rectifyList).toEqual([])
  })
})
