/*
 * Drives the messages tab's state object against a fake service and checks the requests sent, the
 * title, the tab badge and the toasts. Before each test the inbox is loaded with two collars, two
 * unread alerts and a count of 2, so one list request and one count request are already recorded
 * when a test begins. Handlers in `svc.ops` are swapped mid-test to change later answers. Timers
 * are fake, so a test that doesn't await an action has to call `settle()` before it looks at the
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Alert } from '@/model/alert'
import { pageStack } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import { removeStorage, setStorage } from '@/runtime/storage'
import { bootFakeService, deferred, type FakeService } from '@/testing/fakeService'
import { confirm } from '@/components/confirm'
import { createInbox, MARK_ALL_QUESTION, type Inbox } from './message'

// Vitest hoists this above the imports, so message.ts gets the mock too. It returns undefined and
// never runs `onConfirm`; tests fetch that callback through `asked()` and call it themselves.
vi.mock('@/components/confirm', () => ({ confirm: vi.fn() }))
const asked = () => vi.mocked(confirm).mock.calls.map(([options]) => options)

const A = { id: 101, imei: '8C1F64A20001', petName: '豆豆' }
const B = { id: 103, imei: '8C1F64A20003', petName: '' }
const alert = (id: number, more: Partial<Alert> = {}): Alert => ({
  id,
  type: 1,
  isRead: false,
  petName: '豆豆',
  petImg: '',
  imei: A.imei,
  alertTime: '2026-12-28 10:00:00',
  ...more,
})

let svc: FakeService
let inbox: Inbox
let devices: object[]
let alerts: Alert[]

const badge = () => pageStack().tabBar.badges[2]
const lists = () => svc.to('/api/alert/findAlertList').map((r) => r.body)
/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock, which is how work
 * started with `void` gets to finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(async () => {
  vi.useFakeTimers()
  vi.mocked(confirm).mockClear()
  setLogSink(() => undefined)
  // The handlers below read `devices` and `alerts` when called, so reassigning either variable
  // changes the next answer without booting the service again.
  devices = [A, B]
  alerts = [alert(1), alert(2, { type: 2, battery: 30 })]
  svc = bootFakeService({
    '/device/getAllDevices': () => devices,
    '/api/alert/findAlertList': () => ({ records: alerts, pages: 1 }),
    '/api/alert/getUnread': () => 2,
  })
  setStorage('userInfo', { id: 10001, phoneNum: '13800000001' })
  await svc.phone.platform.credentials.setToken('tok')
  inbox = createInbox()
  inbox.onLoad()
  // `onLoad` starts the pager without returning its promise, so `start()` is called again to have
  // something to await. The second call adds no list request, as the first test shows.
  await inbox.pager.start()
  await settle()
})
afterEach(() => {
  setLogSink(null)
  vi.useRealTimers()
})

describe('start', () => {
  // The count comes first because `onLoad` asks for it before starting the pager; the first query
  // then waits for the collars, since `isLoad` is still true.
  it('loads the collars before the first page and asks for all of them and every kind', async () => {
    expect(svc.sent.map((r) => r.path)).toEqual([
      '/api/alert/getUnread',
      '/device/getAllDevices',
      '/api/alert/findAlertList',
    ])
    expect(lists()).toEqual([{ currentPage: 1, pageSize: 10, typeList: [1, 2, 4, 9], deviceIds: [101, 103] }])
    expect(inbox.pager.records.value.map((a) => a.id)).toEqual([1, 2])
    expect([inbox.title.value, badge(), inbox.filterName.value]).toEqual(['消息(2)', '2', '全部消息'])
  })

  // A failed load leaves `isLoad` true and `submitFilter` empty, hence the empty arrays in the
  // first request. Had the failure cleared the flag, the pull-down would send empty arrays again.
  it('a failed first collar load is tried again by the next query, so a pull-down asks with the collars', async () => {
    svc = bootFakeService({
      '/device/getAllDevices': () => {
        throw { status: -1, statusMsg: '网络繁忙' }
      },
    })
    setStorage('userInfo', { id: 10001, phoneNum: '13800000001' })
    inbox = createInbox()
    inbox.onLoad()
    await inbox.pager.start()
    expect(lists()).toEqual([{ currentPage: 1, pageSize: 10, typeList: [], deviceIds: [] }])
    svc.ops['/device/getAllDevices'] = () => devices
    await inbox.pager.pullDown()
    expect(lists()[1]).toMatchObject({ typeList: [1, 2, 4, 9], deviceIds: [101, 103] })
  })

  // `queryList` turns this refusal into an empty array, while other errors are rethrown and reach
  // the pager, as in the next test.
  it('a refusal for nobody signed in gives an empty page, not the error state', async () => {
    svc.ops['/api/alert/findAlertList'] = () => {
      throw { status: -123, statusMsg: '登录已失效' }
    }
    await inbox.pager.reload()
    expect(inbox.pager.records.value).toEqual([])
    expect(inbox.pager.state).toMatchObject({ error: false, finished: true })
  })

  it('another failure puts the list in its error state', async () => {
    svc.ops['/api/alert/findAlertList'] = () => {
      throw { status: -1, statusMsg: '系统繁忙' }
    }
    await inbox.pager.reload()
    expect(inbox.pager.state.error).toBe(true)
  })

  // Ten alerts fill a page of 10, so the row count doesn't show that the list has ended. `pages:
  // 1` does: `queryList` answers page 2 with an empty array before reaching the service.
  it('asks for nothing past the last page', async () => {
    alerts = Array.from({ length: 10 }, (_, i) => alert(i + 1))
    await inbox.pager.reload()
    const before = lists().length
    await inbox.pager.more()
    expect(lists()).toHaveLength(before)
    expect(inbox.pager.state.finished).toBe(true)
  })
})

describe('the unread count', () => {
  it('takes a pushed count without a request', async () => {
    const asked = svc.to('/api/alert/getUnread').length
    inbox.updateMsg(5)
    await settle()
    expect([inbox.title.value, badge()]).toEqual(['消息(5)', '5'])
    expect(svc.to('/api/alert/getUnread')).toHaveLength(asked)
  })

  // Both values are falsy, so `updateMsg` reads the count instead of taking it. The two requests
  // are the one from `onLoad` and this one.
  it.each([[0], [undefined]])('reads the count for a push of %s and removes the badge at 0', async (count) => {
    svc.ops['/api/alert/getUnread'] = () => 0
    inbox.updateMsg(count)
    await settle()
    expect(svc.to('/api/alert/getUnread')).toHaveLength(2)
    expect([inbox.title.value, badge()]).toEqual(['消息', null])
  })

  it('a push also asks again for the pages shown', async () => {
    const before = lists().length
    inbox.updateMsg(3)
    await settle()
    expect(lists().slice(before)).toEqual([
      { currentPage: 1, pageSize: 10, typeList: [1, 2, 4, 9], deviceIds: [101, 103] },
    ])
  })

  // The load's read was number 1, the slow read takes 2 and the push takes 3. When the slow answer
  // arrives, 2 is below the applied 3 and its count of 1 is discarded.
  it('drops a slow count that a push overtook', async () => {
    const slow = deferred<number>()
    svc.ops['/api/alert/getUnread'] = () => slow.promise
    void inbox.getNoReadNum()
    await settle()
    inbox.updateMsg(7)
    slow.resolve(1)
    await settle()
    expect([inbox.title.value, badge()]).toEqual(['消息(7)', '7'])
  })

  // The reads are numbered 2 and 3. Answering 3 first applies 4; the answer to 2 is then older
  // than what was applied, so 9 is dropped.
  it('of two reads, the later asked wins whichever answers last', async () => {
    const first = deferred<number>()
    const second = deferred<number>()
    const answers = [first, second]
    svc.ops['/api/alert/getUnread'] = () => answers.shift()!.promise
    void inbox.getNoReadNum()
    void inbox.getNoReadNum()
    await settle()
    second.resolve(4)
    await settle()
    first.resolve(9)
    await settle()
    expect(inbox.state.noReadNum).toBe(4)
  })

  it('a read mark marks the alert, lowers the count and does nothing for a read alert', async () => {
    await inbox.setRead(inbox.pager.records.value[0]!)
    expect(svc.to('/api/alert/markRead').map((r) => r.query)).toEqual(['?id=1'])
    expect(inbox.pager.records.value[0]!.isRead).toBe(true)
    expect([inbox.title.value, badge()]).toEqual(['消息(1)', '1'])
    // The first call patched `isRead` to true, so this one returns before sending anything and the
    // count isn't lowered twice.
    await inbox.setRead(inbox.pager.records.value[0]!)
    expect(svc.to('/api/alert/markRead')).toHaveLength(1)
  })

  // Marking alert 2 passes 0 - 1 = -1 to the counter, which clamps it to 0. The refused mark
  // returns before the patch and the count change.
  it('a read mark at 0 keeps 0; a refused one changes nothing', async () => {
    inbox.updateMsg(0)
    svc.ops['/api/alert/getUnread'] = () => 0
    await settle()
    await inbox.setRead(inbox.pager.records.value[1]!)
    expect(inbox.state.noReadNum).toBe(0)
    svc.ops['/api/alert/markRead'] = () => {
      throw { status: -1, statusMsg: '失败' }
    }
    await inbox.setRead(inbox.pager.records.value[0]!)
    expect(inbox.pager.records.value[0]!.isRead).toBe(false)
  })
})

describe('the filter', () => {
  // Unticking 1, 4 and 9 leaves [2]; ticking 1 again appends it, giving [2, 1]. `B` isn't the
  // object held in the selection, which is a deep copy, so the toggle can't depend on object
  // identity.
  it('sends kinds in the order ticked and labels collars then kinds', async () => {
    await inbox.openFilter()
    inbox.changeSelDevice(B as never)
    inbox.changeSelType(1)
    inbox.changeSelType(4)
    inbox.changeSelType(9)
    inbox.changeSelType(1)
    expect(inbox.state.typeList).toEqual([2, 1])
    await inbox.confirmFilter()
    expect(lists().at(-1)).toEqual({ currentPage: 1, pageSize: 10, typeList: [2, 1], deviceIds: [101] })
    expect(inbox.filterName.value).toBe('8C1F64A20001、低电警报、拆除警报')
    expect(pageStack().tabBar.shown).toBe(true)
  })

  it('unticking type 2 and ticking it again sends [1, 4, 9, 2]', async () => {
    inbox.changeSelType(2)
    inbox.changeSelType(2)
    await inbox.confirmFilter()
    expect(lists().at(-1)!.typeList).toEqual([1, 4, 9, 2])
  })

  // `closeFilter` touches neither selection: the popup keeps its edit with collar 103 alone, while
  // `submitFilter` still holds both. The single list request is the one from the start.
  it('closing without "确定" keeps the label and the list, and the working selection for next time', async () => {
    await inbox.openFilter()
    expect(pageStack().tabBar.shown).toBe(false)
    inbox.changeSelDevice(A as never)
    inbox.closeFilter()
    expect([inbox.filterName.value, lists().length, pageStack().tabBar.shown]).toEqual(['全部消息', 1, true])
    expect(inbox.state.selDeviceList.map((d) => d.id)).toEqual([103])
    expect(inbox.state.submitFilter.device.map((d) => d.id)).toEqual([101, 103])
  })

  // The unticking steps are functions because `inbox` doesn't exist yet when this table is built.
  // `changeAll(true)` empties the kinds as well, so the first row also shows that the collar
  // refusal takes precedence.
  it.each([
    ['no collar', () => inbox.changeAll(true), '请至少选择一个设备'],
    ['no kind', () => [1, 2, 4, 9].forEach((t) => inbox.changeSelType(t)), '请至少选择一种消息类型'],
  ])('refuses "确定" with %s and stays open', async (_, untick, toast) => {
    await inbox.openFilter()
    untick()
    await inbox.confirmFilter()
    expect(svc.phone.toasts.at(-1)?.title).toBe(toast)
    expect(inbox.state.filterShow).toBe(true)
  })

  it('"全选" by counts: a ticked box clears both lists, an unticked one takes everything in table order', () => {
    expect(inbox.allSelected.value).toBe(true)
    inbox.changeAll(true)
    expect([inbox.state.selDeviceList, inbox.state.typeList]).toEqual([[], []])
    // With 9 ticked alone, taking everything must give [1, 2, 4, 9]; appending the missing kinds
    // would give [9, 1, 2, 4].
    inbox.changeSelType(9)
    inbox.changeAll(false)
    expect(inbox.state.typeList).toEqual([1, 2, 4, 9])
    expect(inbox.state.selDeviceList.map((d) => d.id)).toEqual([101, 103])
  })

  // With shared records, an edit in the popup would alter the filter in force before "确定" was
  // pressed.
  it('the working selection and the filter in force never share records', async () => {
    await inbox.confirmFilter()
    inbox.state.selDeviceList[0]!.imei = 'CHANGED'
    expect(inbox.state.submitFilter.device[0]!.imei).toBe(A.imei)
    expect(inbox.state.deviceList[0]!.imei).toBe(A.imei)
  })

  // Toggling 4 twice moves it to the end, [1, 2, 9, 4]. `getDeviceList` replaces the submitted
  // filter but sends no list request, so the count stays at 2 until the reload.
  it('"deviceList-change" resets the filter to the new collars with the working kinds', async () => {
    inbox.changeSelType(4)
    inbox.changeSelType(4)
    await inbox.confirmFilter()
    devices = [A, B, { id: 105, imei: '8C1F64A20005', petName: '' }]
    await inbox.getDeviceList()
    expect(inbox.filterName.value).toBe('全部消息')
    expect(lists()).toHaveLength(2)
    await inbox.pager.reload()
    expect(lists().at(-1)).toMatchObject({ typeList: [1, 2, 9, 4], deviceIds: [101, 103, 105] })
  })
})

describe('the action sheet', () => {
  // `onAction` closes the sheet before checking for records, so the tab bar is back even when the
  // action is refused.
  it.each(['全部设为已读', '批量删除'] as const)('refuses "%s" on an empty list', async (name) => {
    alerts = []
    await inbox.pager.reload()
    await inbox.openActions()
    inbox.onAction(name)
    expect(svc.phone.toasts.at(-1)?.title).toBe('当前没有可操作的消息哦~')
    expect([asked(), pageStack().tabBar.shown]).toEqual([[], true])
  })

  // The service would still answer 2 unread. The badge goes because `confirmMarkAll` sets the
  // count to 0 itself, and its reload doesn't read the count again.
  it('marks all read after the tip: the list reloads and the badge goes', async () => {
    await inbox.openActions()
    inbox.onAction('全部设为已读')
    expect(asked().map((o) => o.message)).toEqual([MARK_ALL_QUESTION])
    const before = lists().length
    const closes = await asked()[0]!.onConfirm!()
    expect(svc.to('/api/alert/markAllRead')).toHaveLength(1)
    expect([closes, inbox.title.value, badge(), lists().length]).toEqual([true, '消息', null, before + 1])
  })

  // The false returned by `onConfirm` is what keeps the tip open; the count is set after the error
  // check, so it stays at 2.
  it('a refused mark-all keeps the tip and the count', async () => {
    svc.ops['/api/alert/markAllRead'] = () => {
      throw { status: -1, statusMsg: '失败' }
    }
    inbox.onAction('全部设为已读')
    expect([await asked()[0]!.onConfirm!(), inbox.state.noReadNum]).toEqual([false, 2])
  })

  // The login gate rejects before either flag is set or the tab bar is hidden. There are two
  // modals because each call passes the gate separately.
  it('nobody signed in: neither the filter nor the sheet opens, the sign-in modal shows', async () => {
    removeStorage('userInfo')
    await inbox.openFilter()
    await inbox.openActions()
    expect([inbox.state.filterShow, inbox.state.actionShow]).toEqual([false, false])
    expect(svc.phone.modals.map((m) => m.title)).toEqual(['去登录', '去登录'])
  })
})
