/*
 * These tests drive the light-and-bell page object without a view, against a test app whose phone
 * answers requests from the queue `t.replies` and records them in `t.sent`. `load` creates the
 * page, feeds it one configuration and then empties the records, so a test sees just the requests
 * and toasts it caused itself. From there the tests follow the bell's gate (battery first, then
 * the mute check), the commands sent for each half, the undoing of a refused command, and changes
 * reported from outside. The order in which replies are queued must match the order in which the
 * page asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import { useStore } from '@/store'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { createLightBell, type LightBell } from './lightBell'
import { getModalBtn } from './tips'

const IMEI = '8C1F64A20001'
const envelope = (data: unknown) => ({ statusCode: 200, data: { status: 200, statusMsg: '', data } })
/**
 * A refusal still arrives as HTTP 200; the -1 inside the body is what makes the call fail.
 */
const refused = { statusCode: 200, data: { status: -1, statusMsg: '设备不存在', data: null } }
const config = (more: object = {}) =>
  envelope({
    lightSwitch: false,
    lightUserId: null,
    lightModeName: '彩虹旋涡',
    lightDuration: 5,
    audioSwitch: false,
    audioDuration: 3,
    ...more,
  })
const span = (muteTimeSpan = '') => envelope({ muteTimeSpan, shutdownTimeSpan: '' })

let t: TestApp
let page: LightBell
beforeEach(async () => {
  setLogSink(() => undefined)
  t = bootTestApp()
  await signIn(t.phone)
  await reLaunch('/pages/a/a')
})
afterEach(() => {
  useStore().resetData()
  setLogSink(null)
})

/**
 * `onLoad` waits for the configuration, so its reply has to be queued first. Clearing `sent` and
 * `toasts` afterwards lets the tests compare whole lists without the sign-in and loading traffic.
 */
async function load(battery = 80, more: object = {}) {
  page = createLightBell()
  t.replies.push(config(more))
  await page.onLoad({ deviceId: '101', imei: IMEI, battery: String(battery) })
  t.sent.length = 0
  t.phone.toasts.length = 0
}
/** The last command's path and query. */
const lastQuery = () => {
  const url = new URL(t.sent.at(-1)!.url)
  // Search parameters are text, which is why the expected values below are 'false' and '5' and not
  // a boolean and a number. The greedy pattern cuts the path after its last "/api/".
  return [url.pathname.replace(/^.*\/api\//, ''), Object.fromEntries(url.searchParams)]
}
const toasts = () => t.phone.toasts.map((x) => x.title)

it('loads the configuration, a bell without minutes ringing for one, and offers 1 to 60 minutes', async () => {
  await load(80, { audioDuration: 0 })
  expect(page.state.deviceData.audioDuration).toBe(1)
  expect([page.state.columns[0], page.state.columns[59], page.state.columns.length]).toEqual(['1分钟', '60分钟', 60])
})

describe('the bell gate', () => {
  it.each([
    ['switching the bell on', (p: LightBell) => p.changeAudio()],
    ['the bell minutes', (p: LightBell) => p.selMinutes('audioDuration')],
  ])('battery 10 gives the low-battery tip for %s, without asking the service', async (_, act) => {
    // 10 is the highest battery level that counts as low here; the next test uses 11 to show the
    // other side of the limit.
    await load(10)
    await act(page)
    expect([page.state.modalShow, page.state.errType, page.state.pickerShow]).toEqual([true, 2, false])
    expect(getModalBtn(2)).toMatchObject({ btnType: 1, btnText: '我知道了' })
    // The battery is compared before the mute span is fetched, so a low battery costs no request
    // at all.
    expect(t.sent).toEqual([])
  })

  it('at 11 inside a mute gives the mute tip, whose button opens the timed-mute list', async () => {
    await load(11)
    // One reply is enough: the mute span ends `changeAudio` at the gate, so no ring command
    // follows it.
    t.replies.push(span('22:00-07:00'))
    await page.changeAudio()
    expect([page.state.modalShow, page.state.errType, page.state.timerStr]).toEqual([true, 1, '22:00-07:00'])
    expect(page.state.deviceData.audioSwitch).toBe(false)
    expect(getModalBtn(1)).toMatchObject({ btnType: 4, btnText: '修改静音时间', cancelText: '我知道了' })
    page.modalConfirm()
    // `modalConfirm` starts the navigation without returning its promise, so the test has to poll
    // for the new page.
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('pagesMy/cronTaskSet/cronTaskSet'))
    // The page passes the number 1 as `type`; it comes out of the route query as text.
    expect(getCurrentPages().at(-1)!.query).toEqual({ type: '1', deviceId: '101' })
    expect(page.state.modalShow).toBe(false)
  })

  it('stays silent when the mute check itself fails', async () => {
    await load()
    // The failure reaches the page as an error value, so `checkDevice` returns false before it
    // opens a tip, and the picker stays shut as well.
    t.replies.push(new Error('offline'))
    await page.selMinutes('audioDuration')
    expect([page.state.modalShow, page.state.pickerShow]).toEqual([false, false])
  })

  it('switches the bell off at battery 5 inside a mute, with its toast', async () => {
    // With the bell already on, `changeAudio` takes its switch-off path before the gate, so a
    // battery of 5 does not stop it.
    await load(5, { audioSwitch: true })
    await page.changeAudio()
    expect(lastQuery()).toEqual([
      'lightRing/changeRing',
      { imei: IMEI, switchStatus: 'false', name: '', duration: '3' },
    ])
    expect(toasts()).toEqual(['正在下发关闭响铃指令'])
  })
})

describe('commands', () => {
  it.each([
    [false, '正在下发亮灯指令', 'true'],
    [true, '正在下发关灯指令', 'false'],
  ])('the light switch from %s toasts %s', async (on, toast, sent) => {
    await load(80, { lightSwitch: on })
    await page.changeLight()
    // Each command carries the whole light half, not just the switch. The null `lightUserId`
    // travels as an empty id.
    expect(lastQuery()).toEqual([
      'lightRing/changeLight',
      { imei: IMEI, switchStatus: sent, id: '', name: '彩虹旋涡', duration: '5' },
    ])
    expect(toasts()).toEqual([toast])
  })

  it('a mode chosen while the light is off switches it on with that mode, without a toast', async () => {
    await load()
    await page.changeLightMode({ id: 0, name: '温暖常亮' })
    // Id 0 is no id of an own mode, so it goes out empty and the mode is known by its name alone;
    // 601 below is sent as it is.
    expect(lastQuery()).toEqual([
      'lightRing/changeLight',
      { imei: IMEI, switchStatus: 'true', id: '', name: '温暖常亮', duration: '5' },
    ])
    await page.changeLightMode({ id: 601, name: '夜跑' })
    expect(lastQuery()[1]).toMatchObject({ id: '601', name: '夜跑' })
    expect(toasts()).toEqual([])
  })

  it('15 minutes for the light keeps the switch as it is, without a toast', async () => {
    await load()
    await page.selMinutes('lightDuration')
    // The stored 5 becomes "5分钟", which is one of the picker's entries and is therefore
    // preselected.
    expect([page.state.pickerShow, page.state.minuesVal]).toEqual([true, '5分钟'])
    await page.pickerConfirm('15分钟')
    // The duration goes out with the switch still 'false': setting minutes must not turn the light
    // on.
    expect(lastQuery()).toEqual([
      'lightRing/changeLight',
      { imei: IMEI, switchStatus: 'false', id: '', name: '彩虹旋涡', duration: '15' },
    ])
    expect([page.state.deviceData.lightDuration, page.state.pickerShow, toasts()]).toEqual([15, false, []])
  })

  it('a refused command puts back what it changed, unless a later change replaced it', async () => {
    await load()
    t.replies.push(refused)
    await page.changeLight()
    expect(page.state.deviceData.lightSwitch).toBe(false)
    expect(toasts()).toEqual(['设备不存在'])

    // The first reply, a refusal, arrives after the mode change went out: the duration stays.
    t.replies.push(refused)
    // Neither call is awaited here, so both changes are made and sent before the refusal comes
    // back. No picker was opened, so `setKey` still has its initial 'lightDuration'.
    const first = page.pickerConfirm('20分钟')
    const second = page.changeLightMode({ name: '温暖常亮' })
    await Promise.all([first, second])
    // The first change took the light counter from 2 to 3 and the second to 4. The refusal finds 4
    // instead of its own 3 and leaves the 20 minutes alone.
    expect(page.state.deviceData).toMatchObject({ lightDuration: 20, lightModeName: '温暖常亮', lightSwitch: true })
  })
})

describe('changes from elsewhere', () => {
  it('"mode-change" of this collar takes only the two switches; another collar changes nothing', async () => {
    await load()
    t.replies.push(config({ lightSwitch: true, audioSwitch: true, lightDuration: 40, lightModeName: 'x' }))
    // The foreign imei ends the call before a request is made, so the queued configuration is
    // still there for the second call.
    await page.updatedevice({ imei: 'OTHER', deviceSettingDto: {} })
    expect(t.sent).toEqual([])
    // The payload serves to identify the collar; the switches come from the configuration fetched
    // again. Its 40 minutes and mode "x" must not reach the rows.
    await page.updatedevice({ imei: IMEI, deviceSettingDto: { runType: 2 } })
    expect(page.state.deviceData).toMatchObject({
      lightSwitch: true,
      audioSwitch: true,
      lightDuration: 5,
      lightModeName: '彩虹旋涡',
    })
  })
})
