/*
 * Runs the batch delete page against a fake service, with the confirm dialog replaced by a mock. A
 * test ticks rows, calls showDel, and then plays the user's "yes" by calling the onConfirm handed
 * to the mock. The setup opens two pages and loads the first list, so each test starts with three
 * unticked alerts and a page to go back to. Timers are fake, which lets the tests look at the
 * moment between the deletion and the way back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Alert } from '@/model/alert'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/app'
import { off, on } from '@/runtime/events'
import { setLogSink } from '@/runtime/log'
import type { PageTimers } from '@/runtime/page'
import { setStorage } from '@/runtime/storage'
import { bootFakeService, type FakeService } from '@/testing/fakeService'
import { confirm } from '@/components/confirm'
import { createBatchDelete, type BatchDelete } from './batchDelete'

// The mock opens nothing and answers nothing; it only records its options, so a deletion starts
// only when a test calls answerYes.
vi.mock('@/components/confirm', () => ({ confirm: vi.fn() }))
const asked = () => vi.mocked(confirm).mock.calls.map(([options]) => options)
/**
 * Runs the latest dialog's onConfirm and returns its promise, whose value tells whether the dialog
 * may close.
 */
const answerYes = () => asked().at(-1)!.onConfirm!()

const alert = (id: number): Alert => ({
  id,
  type: 1,
  isRead: false,
  petName: '豆豆',
  petImg: '',
  imei: '8C1F64A20001',
  alertTime: '2026-12-28 10:00:00',
})

const timers: PageTimers = {
  // The wrapper looks up setTimeout when it is called, not when this object is built, so it
  // reaches the fake timers installed later in beforeEach.
  setTimeout: (f, ms) => setTimeout(f, ms),
  setInterval: (f, ms) => setInterval(f, ms),
  clear: (id) => id && clearTimeout(id),
  size: 0,
}

let svc: FakeService
let page: BatchDelete
let alerts: Alert[]
const rows = () => page.pager.records.value

beforeEach(async () => {
  vi.useFakeTimers()
  vi.mocked(confirm).mockClear()
  setLogSink(() => undefined)
  alerts = [alert(11), alert(12), alert(13)]
  svc = bootFakeService({
    '/device/getAllDevices': () => [{ id: 101 }, { id: 103 }],
    '/api/alert/findAlertList': () => ({ records: alerts, pages: 1 }),
  })
  setStorage('userInfo', { id: 10001, phoneNum: '13800000001' })
  await reLaunch('/pages/a/a')
  // A second page is needed on the stack: after a deletion goBack must have pages/a/a to return
  // to.
  await navigateTo('/pages/b/b')
  page = createBatchDelete(timers)
  page.onLoad()
  // onLoad has already started the pager without handing back a promise. This call gives the setup
  // something to wait for, and the first test still expects a single pair of requests.
  await page.pager.start()
})
afterEach(() => {
  setLogSink(null)
  vi.useRealTimers()
})

describe('batch delete', () => {
  it('reads the collars before each page and asks for every own collar and kind', async () => {
    expect(svc.sent.map((r) => r.path)).toEqual(['/device/getAllDevices', '/api/alert/findAlertList'])
    expect(svc.to('/api/alert/findAlertList')[0]!.body).toEqual({
      currentPage: 1,
      pageSize: 10,
      typeList: [1, 2, 4, 9],
      deviceIds: [101, 103],
    })
    expect(rows().map((a) => a.isSel)).toEqual([false, false, false])
  })

  it('a failed collar read puts the list in its error state, and a pull-down tries again', async () => {
    svc.ops['/device/getAllDevices'] = () => {
      // The throw makes queryList reject before it asks for alerts, and the pager turns that into
      // its error state.
      throw { status: -1, statusMsg: '失败' }
    }
    await page.pager.reload()
    expect(page.pager.state.error).toBe(true)
    svc.ops['/device/getAllDevices'] = () => [{ id: 101 }]
    await page.pager.pullDown()
    expect(page.pager.state.error).toBe(false)
  })

  it('deletes the ticked alerts in the order ticked, then tells the inbox and goes back', async () => {
    const heard: unknown[] = []
    const listener = (p: unknown) => heard.push(p)
    on('msg-change', listener)
    const [first, second, third] = rows()
    page.changeSel(first!)
    page.changeSel(second!)
    page.changeSel(third!)
    // The row is read afresh because changeSel flips the isSel of the item it is given; an object
    // still reading false would be ticked again instead of unticked.
    page.changeSel(rows()[1]!)
    expect(page.delText.value).toBe('删除(2)')
    expect(rows().map((a) => a.isSel)).toEqual([true, false, true])
    page.showDel(false)
    expect(asked().map((o) => o.message)).toEqual([['确定删除选择的消息吗？']])
    expect(await answerYes()).toBe(true)
    // 11, 12 and 13 were ticked and 12 was unticked, so 11 and 13 remain in the order they were
    // ticked.
    expect(svc.to('/api/alert/deleteIds').map((r) => r.body)).toEqual([{ alertIds: [11, 13] }])
    expect(svc.phone.toasts.at(-1)?.title).toBe('删除成功')
    // The event and the way back wait in a zero-delay timer, so nothing is heard until the fake
    // clock is advanced, even though the deletion has finished.
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(heard).toEqual([undefined])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a'])
    off('msg-change', listener)
  })

  it('a pull-down empties the selection', async () => {
    page.changeSel(rows()[0]!)
    await page.pager.pullDown()
    expect([page.delText.value, page.state.delList]).toEqual(['删除', []])
  })

  it('"删除" with nothing ticked asks for a choice', () => {
    page.showDel(false)
    expect([svc.phone.toasts.at(-1)?.title, asked()]).toEqual(['请选择你要删除的数据', []])
  })

  it('"一键清空" asks also on an empty list, then deletes all', async () => {
    alerts = []
    // The list is reloaded empty to show that showDel(true) skips the check for ticked rows.
    await page.pager.reload()
    page.showDel(true)
    expect(asked().map((o) => o.message)).toEqual([['确定要一键清空全部消息吗？', '清空后无法恢复，请谨慎操作。']])
    await answerYes()
    expect(svc.to('/api/alert/deleteAll').map((r) => [r.method, r.body])).toEqual([['DELETE', {}]])
  })

  it('a refused deletion keeps the tip open and stays on the page', async () => {
    svc.ops['/api/alert/deleteIds'] = () => {
      throw { status: -1, statusMsg: '消息不存在或无权操作' }
    }
    page.changeSel(rows()[0]!)
    page.showDel(false)
    expect(await answerYes()).toBe(false)
    // Fires a zero-delay timer if one had been set; the two pages still open show that a refusal
    // schedules no way back.
    await vi.advanceTimersByTimeAsync(0)
    expect(svc.phone.toasts.at(-1)?.title).toBe('消息不存在或无权操作')
    expect(getCurrentPages()).toHaveLength(2)
  })
})
