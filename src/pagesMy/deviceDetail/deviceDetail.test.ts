/*
 * Drives the collar detail page through its rendered rows and dialogs, against a simulated service
 * whose data and faults each test can set. Every test signs in, opens the page from the device
 * list and taps as a user would. It then compares the requests sent, the toasts, the open dialog
 * and the count of list-change events. The first group covers a collar the account owns, the
 * second one shared to it, where settings are closed and removal gives up the share instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PHONE, SEED_IDS, SEED_IMEIS } from '@server/seed'
import type { TimedConfig } from '@server/model'
import { getCurrentPages, reLaunch } from '@/runtime/app'
import { emit, off, on } from '@/runtime/events'
import { setLogSink } from '@/runtime/log'
import { byText, onTop, pageEl, settle, tap } from '@/testing/pageDriver'
import { bootServiceApp, signInWith, type ServiceApp } from '@/testing/service'
import { BACK_DELAY_MS, ROUTE } from './deviceDetail'

/**
 * A is the account's own collar and B the one shared to it; the two groups of tests rest on this
 * difference.
 */
const A = SEED_IDS.collarA
const B = SEED_IDS.collarB
const OPENER = 'pagesMy/myDevice/myDevice'

let app: ServiceApp
let events: number
const mark = () => events++
const model = () => app.server.sim.model
const toasts = () => app.phone.toasts.map((t) => t.title)
/**
 * Matches part of a request line as the app sent it, method and query included; `log` below
 * instead matches the exact path in the simulation's log and gives access to the bodies.
 */
const sent = (path: string) => app.sent.filter((s) => s.includes(path))
const log = (path: string) => app.server.sim.log.filter((e) => e.path === path)
const page = () => pageEl(ROUTE)
const row = (label: string) => page().querySelector<HTMLElement>(`.device-detail__row[data-label="${label}"]`)
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * The page can hold hidden dialogs too, so the one not set to display none counts as open; null
 * means none is.
 */
const dialog = () =>
  [...page().querySelectorAll<HTMLElement>('.tips-modal')].find((d) => d.style.display !== 'none') ?? null
const dialogText = () => dialog()?.querySelector('.tips-modal__body')?.textContent?.trim() ?? null
/**
 * The confirming control is a button in some dialog layouts and a text in others, so either is
 * accepted.
 */
const confirmDialog = () =>
  tap(dialog()!.querySelector<HTMLElement>('.tips-modal__main .van-button, .tips-modal__text--confirm'))

beforeEach(async () => {
  // The clock stands still unless a test moves it, so the delayed step back happens only when
  // asked for. Ten in the morning also falls inside the 00:00 to 23:59 period used below.
  vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00').getTime(), shouldAdvanceTime: false })
  setLogSink(() => undefined)
  app = await bootServiceApp()
  await signInWith(app, DEMO_PHONE)
  events = 0
  on('deviceList-change', mark)
})
afterEach(async () => {
  off('deviceList-change', mark)
  // Leaves the page under test while its server is still running; the real timers and the shutdown
  // come after.
  await reLaunch('/pagesMy/helpCener/help')
  document.body.innerHTML = ''
  setLogSink(null)
  vi.useRealTimers()
  await app.server.close()
})

/**
 * Goes through the device list so that there is a page beneath to return to after a removal. Any
 * id other than A opens collar B.
 */
async function openDetail(id: number) {
  await reLaunch(`/${OPENER}`)
  await onTop(OPENER)
  await tap(page0().querySelector(`.device-card[data-imei="${id === A ? SEED_IMEIS.collarA : SEED_IMEIS.collarB}"]`))
  await onTop(ROUTE)
}
const page0 = () => pageEl(OPENER)

/**
 * A period covering every weekday, type 0 for shutdown and 1 for mute. The type is part of the id,
 * giving 900 or 901, so both kinds could sit in the map together.
 */
function period(type: 0 | 1): TimedConfig {
  return {
    id: 900 + type,
    deviceId: A,
    type,
    startTime: '00:00',
    endTime: '23:59',
    repeat: [0, 1, 2, 3, 4, 5, 6],
    switchOn: true,
  }
}

describe('own collar', () => {
  it("renames by the editor's answer only while on top with its own route, sending all four fields", async () => {
    await openDetail(A)
    await tap(row('设备名称'))
    expect(getCurrentPages().at(-1)!.query).toEqual({ title: '设备名称', maxLength: '20', val: '豆豆的项圈' })
    // The editor is on top at this moment, so the answer is ignored although its route is the
    // right one.
    emit('setValue', { route: ROUTE, val: '阿黄的项圈' })
    await settle()
    expect(sent('/device/update')).toEqual([])
    await reLaunch(`/${OPENER}`)
    await openDetail(A)
    // The page is on top now, but this answer names another route; only the next one may lead to
    // an update.
    emit('setValue', { route: 'pagesMy/editPetInfo/editPetInfo', val: '别的' })
    emit('setValue', { route: ROUTE, val: '阿黄的项圈' })
    await settle()
    expect(log('/device/update').map((e) => e.body)).toEqual([
      { deviceName: '阿黄的项圈', percentage: true, deviceId: A, petId: SEED_IDS.dog },
    ])
    expect(toasts()).toEqual(['修改成功'])
    expect(row('设备名称')!.textContent).toContain('阿黄的项圈')
  })

  it('shows a name of the wrong shape as empty, never as "[object Object]"', async () => {
    Object.assign(model().collars.get(A)!, { name: { a: 1 }, firmwareVersion: ['V1'] })
    await openDetail(A)
    expect(row('设备名称')!.textContent).not.toContain('object')
    expect(row('固件版本')!.textContent).not.toContain('V1')
    expect(row('设备编号')!.textContent).toContain(SEED_IMEIS.collarA)
  })

  it('sends the battery display on "确定" even unchanged; "取消" sends nothing', async () => {
    await openDetail(A)
    await tap(row('电量显示'))
    await tap(byText(document.body, '取消'))
    await tap(row('电量显示'))
    // Confirming closes the picker with a result, which is sent without comparing it to the loaded
    // value; cancelling closes it with none, so the log holds one update.
    await tap(document.querySelector('.battery-picker .picker-sheet__confirm'))
    expect(log('/device/update').map((e) => (e.body as { percentage: boolean }).percentage)).toEqual([true])
    expect(toasts()).toEqual(['修改成功'])
  })

  it.each([
    ['accepted', null, [{ deviceId: A, imei: SEED_IMEIS.collarA, runType: 1 }]],
    ['refused', 'status-1' as const, []],
  ])('driving mode %s: the mode is re-sent only after a success', async (_n, fault, reapplied) => {
    model().collars.get(A)!.runType = 1
    await openDetail(A)
    // Armed after the page has opened and for one request only, so the switch's own request is the
    // one refused.
    if (fault) app.server.sim.faults.arm({ path: '/deviceSetting/changeDriveMode', kind: fault, times: 1 })
    await tap(row('行车模式')!.querySelector('.van-switch'))
    await settle()
    // The switch request goes out in both cases; only the re-sent mode, checked next, depends on
    // its outcome.
    expect(sent('/deviceSetting/changeDriveMode')).toEqual([
      `POST /deviceSetting/changeDriveMode?deviceId=${A}&open=true`,
    ])
    expect(log('/deviceSetting/changeWorkMode').map((e) => e.body)).toEqual(reapplied)
  })

  it.each([
    ['offline', { status: 0 }, [], '您的项圈设备已离线', '联系客服'],
    ['in a timed shutdown', {}, [period(0)], '项圈设备已定时关机，关机时间段', '我知道了'],
    ['switched off', { status: 4 }, [], '检测到项圈设备可能已关机。', '我知道了'],
    ['muted (mute is no reason)', {}, [period(1)], '确定要重启项圈设备吗？', '确定'],
  ])('restart of a collar %s', async (_n, fields, periods, text, button) => {
    // The fields and periods must be in the model before the page opens and the check runs. A type
    // 0 period blocks the restart, while type 1 leads on to the ordinary question.
    Object.assign(model().collars.get(A)!, fields)
    for (const p of periods) model().timedConfigs.set(p.id, p)
    await openDetail(A)
    await tap(row('重启设备'))
    expect(dialogText()).toContain(text)
    expect(byText(dialog()!, button)).toBeTruthy()
    await confirmDialog()
    // Only the restart question has '确定' as its button; confirming the other dialogs closes them
    // without a reboot request.
    expect(sent('/deviceSetting/reboot')).toHaveLength(button === '确定' ? 1 : 0)
    expect(dialog()).toBeNull()
  })

  it('opens no dialog when the readiness check itself fails', async () => {
    await openDetail(A)
    // A failed request gives an error that is not an unavailable reason, so `restart` returns
    // before opening a dialog and the toast is all that shows.
    app.server.sim.faults.arm({ path: '/deviceSetting/getMuteShutdownSpan', kind: 'http500', times: 1 })
    await tap(row('重启设备'))
    expect(toasts()).toEqual(['系统错误'])
    expect(dialog()).toBeNull()
  })

  it('removes the collar: the toast, the event, then back', async () => {
    await openDetail(A)
    await tap(byText(page(), '删除设备'))
    expect(dialogText()).toContain('确认删除设备吗？')
    await confirmDialog()
    expect(log('/device/unbind').map((e) => e.body)).toEqual([{ idList: [A] }])
    expect([toasts(), events, dialog()]).toEqual([['删除成功'], 1, null])
    // The toast, the event and the closed dialog come at once, but the step back waits on a timer,
    // so the clock has to move by the full delay.
    await settle(BACK_DELAY_MS)
    await onTop(OPENER)
    expect(page0().querySelector(`.device-card[data-imei="${SEED_IMEIS.collarA}"]`)).toBeNull()
  })
})

describe('shared collar', () => {
  it('is for looking at only: no arrows, no actions, a disabled switch and no restart', async () => {
    await openDetail(B)
    for (const label of ['设备名称', '电量显示', '关联宠物', '定时静音', '定时关机']) {
      expect(row(label)!.querySelector('.device-detail__arrow')).toBeNull()
      // A shared row carries no action, so the tap ends in `tapRow`; the unchanged routes below
      // confirm that no editor opened.
      await tap(row(label))
    }
    expect(routes()).toEqual([OPENER, ROUTE])
    expect(document.querySelector('.battery-picker')?.checkVisibility()).toBeFalsy()
    expect(row('行车模式')!.querySelector('.van-switch--disabled')).toBeTruthy()
    expect(row('重启设备')).toBeNull()
  })

  it.each([
    ['with its pet', SEED_IDS.cat, '确定删除吗？删除后，您将无法继续查看用户13800000002的设备8C1F64A20002(咪咪)。'],
    ['without a pet', null, '确定删除吗？删除后，您将无法继续查看用户13800000002的设备8C1F64A20002。'],
  ])('asks to stop viewing %s and gives the share up', async (_n, petId, text) => {
    // With no pet the name is empty and the brackets vanish from the question along with it.
    model().collars.get(B)!.petId = petId
    await openDetail(B)
    await tap(byText(page(), '删除设备'))
    expect(dialogText()).toBe(text)
    await confirmDialog()
    // The id is that of the share record found by the collar's imei, not of the collar, and type 0
    // gives the share up.
    expect(sent('/share/invitedOperations')).toEqual([`PUT /share/invitedOperations?id=${SEED_IDS.share}&type=0`])
    expect([toasts(), events]).toEqual([['删除成功'], 1])
  })

  it('only closes the dialog while the share record is unknown', async () => {
    await openDetail(B)
    app.server.sim.faults.arm({ path: '/share/invitedList', kind: 'status-1', times: 1 })
    await tap(byText(page(), '删除设备'))
    // The share list failed, so the phone number is left out of the sentence and there is no
    // record to send; confirming can only close.
    expect(dialogText()).toContain('无法继续查看用户的设备8C1F64A20002')
    await confirmDialog()
    expect(sent('/share/invitedOperations')).toEqual([])
    expect(dialog()).toBeNull()
  })
})
