/*
 * Checks the bodies shown inside tip dialogs: their wording, guide pictures and links, and the
 * mapping from a failure to the body that explains it. Each test gets a new simulated phone, whose
 * system is chosen before mounting because the bodies read it when they are created. Expected
 * texts are written out here, not taken from the components' sources, so a change of wording there
 * has to be repeated here on purpose.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { OSS_URL } from '@/config'
import { setPlatform } from '@/platform'
import type { OsName } from '@/platform/ports'
import { SimPhone } from '@/platform/sim/phone'
import { getCurrentPages, installPages, reLaunch } from '@/runtime/app'
import { recordingPage, testTable } from '@/testing/pages'
import bluetoothNotOpenCom from './bluetoothNotOpenCom.vue'
import bluetoothNotPermissionCom from './bluetoothNotPermissionCom.vue'
import imageNotPermission from './imageNotPermission.vue'
import locationNotOpenCom from './locationNotOpenCom.vue'
import lowBatteryTipsCom from './lowBatteryTipsCom.vue'
import offlineTipsCom from './offlineTipsCom.vue'
import positionNotPermissionCom from './positionNotPermissionCom.vue'
import shutDownTipCom from './shutDownTipCom.vue'
import timedMuteTipsCom from './timedMuteTipsCom.vue'
import timedShutDowntipsCom from './timedShutDowntipsCom.vue'
import { unavailableTip } from './unavailableTip'

let phone: SimPhone
// A new phone for each test keeps a system chosen by one test from reaching the next.
beforeEach(() => {
  phone = new SimPhone()
  setPlatform(phone.platform)
})

/**
 * Collects paragraphs and buttons in document order, so the comparison covers the order of the
 * lines as well as their wording.
 */
const lines = (c: Component, props: Record<string, unknown> = {}) =>
  mount(c, { props })
    .findAll('p, button')
    .map((e) => e.text())

/**
 * The last entry is the link to the timed switch-off list; the others are plain lines.
 */
const SHUT_DOWN = [
  '检测到项圈设备可能已关机。',
  '别担心，您可以：',
  '1、回忆一下最后出现的位置。',
  '2、检查是否在常见活动区域。',
  '3、检查设备后再重试（如果适用）。',
  '4、检查是否被设置了定时开关机。',
  '去查看设备定时开关机时间>>',
]
const OFFLINE = [
  '您的项圈设备已离线，可能是因为电量不足或信号不佳。',
  '请尝试以下操作：',
  '1、检查电量：设备可能因电量耗尽而离线。若电量低，请立即充电。',
  '2、检查信号：设备可能处于信号较弱或无信号区域（如地下室、山区）。请将设备移至开阔区域，等待信号恢复。',
  '3、联系客服：如果问题仍未解决，请点击联系客服，获取进一步帮助。',
]
const SHUT_DOWN_NOTE =
  '当前正在执行定时关机任务。如果您现在修改或关闭任务，项圈设备需要1-10分钟更新设置。在此期间，设备可能仍处于关机状态，请耐心等待。'
/**
 * The period stands in the first line only. With an empty one the sentence keeps its full stop and
 * simply shows nothing before it.
 */
const timedShutDown = (span: string) => [
  `项圈设备已定时关机，关机时间段${span}。`,
  '去查看设备定时关机时间>>',
  '温馨提示',
  SHUT_DOWN_NOTE,
]
const timedMute = (span: string) => [
  `当前为定时静音时段（${span}），响铃功能暂不可用。您可选择临时关闭定时静音，或在静音时段结束后再开启语音功能。`,
]
const LOW_BATTERY = [
  '项当前项圈电量低于10%，为确保核心功能正常运行，声音播放功能（响铃和语音）已暂时关闭。请及时为设备充电，充电后即可恢复使用。',
]

describe('collar-state bodies', () => {
  // Both systems are held to the same texts, so a body in this group that began to vary by system
  // would fail on one of them.
  describe.each<OsName>(['android', 'ios'])('on %s', (os) => {
    // Runs after the outer setup, so the system is set on the phone just created for this test.
    beforeEach(() => phone.setOs(os))

    // Each row gives a title, the component, its props and the expected lines. The rows without a
    // period make sure that a missing or empty timerStr shows as nothing, not as the word
    // "undefined".
    it.each([
      ['shutDownTipCom', shutDownTipCom, { deviceId: 5 }, SHUT_DOWN],
      ['offlineTipsCom', offlineTipsCom, {}, OFFLINE],
      [
        'timedShutDowntipsCom',
        timedShutDowntipsCom,
        { deviceId: 5, timerStr: '22:00-07:00' },
        timedShutDown('22:00-07:00'),
      ],
      ['timedShutDowntipsCom without a period', timedShutDowntipsCom, { deviceId: 5, timerStr: '' }, timedShutDown('')],
      ['timedMuteTipsCom', timedMuteTipsCom, { timerStr: '12:00-14:00', deviceId: 5 }, timedMute('12:00-14:00')],
      ['timedMuteTipsCom without a period', timedMuteTipsCom, {}, timedMute('')],
      ['lowBatteryTipsCom', lowBatteryTipsCom, {}, LOW_BATTERY],
    ])('%s reads as the system wrote it', (_, c, props, expected) => {
      expect(lines(c, props)).toEqual(expected)
    })
  })

  // Vue's `name` option differs from the file name here, so renaming it to match the file fails
  // this test.
  it('lets pages place the low-battery body under its own name', () => {
    expect(lowBatteryTipsCom.name).toBe('lowBatteryCom')
  })

  it.each([
    ['shutDownTipCom', shutDownTipCom],
    ['timedShutDowntipsCom', timedShutDowntipsCom],
  ])("%s links to the collar's timed shut-down list above the page, leaving the tip as it is", async (_, c) => {
    // The target page has to be registered before the relaunch; otherwise the link's navigation
    // would be refused and the stack would stay at one page.
    const table = testTable()
    table.pages.push({
      route: 'pagesMy/cronTaskSet/cronTaskSet',
      package: 'pagesMy',
      load: async () => recordingPage(),
    })
    installPages(table)
    await reLaunch('/pages/a/a')
    const w = mount(c, { props: { deviceId: 42, timerStr: '22:00-07:00' } })
    await w.find('.collar-tip__link').trigger('click')
    await flushPromises()
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['pages/a/a', 'pagesMy/cronTaskSet/cronTaskSet'])
    // Query values are read back as text, so the number 42 passed as a prop becomes '42'.
    expect(pages[1]!.query).toEqual({ type: '0', deviceId: '42' })
    // The wrapper also records the native click, which is left out; what remains must be empty, so
    // the body sends its page no event of its own.
    expect(Object.keys(w.emitted()).filter((e) => e !== 'click')).toEqual([])
    expect(w.find('.collar-tip__link').exists()).toBe(true)
  })
})

describe('phone-switch and permission bodies', () => {
  const picture = (name: string) => OSS_URL + name
  const IOS_LOCATION = '功能需要开启手机位置信息。请前往【设置】-【隐私与安全】打开手机位置。'
  const ANDROID_LOCATION = '功能需要开启手机位置信息。请前往【设置】-【隐私】-【定位服务】-【位置信息】打开手机位置。'
  const IOS_POSITION = '功能需要开启位置权限。请前往【设置】-【Velkin】打开位置使用权限。'
  const ANDROID_POSITION = '功能需要开启位置权限。请前往【设置】-【应用】-【Velkin】打开位置权限。'
  const BLUETOOTH_OFF = '功能需要开启手机蓝牙。请前往 【设置】-【蓝牙】打开蓝牙。'
  const BLUETOOTH_DENIED = '功能需要开启蓝牙权限。请前往 【设置】-【Velkin】打开蓝牙使用权限。'

  // Short names that keep each row of the table below on one line.
  const [loc, pos, btOff, btDenied] = [
    locationNotOpenCom,
    positionNotPermissionCom,
    bluetoothNotOpenCom,
    bluetoothNotPermissionCom,
  ]
  // Columns are component, system, `text` prop, expected sentence, picture and picture height in
  // rpx. An undefined text leaves the prop out and so shows the component's default: "定位" for the
  // position body, nothing for the others. Systems other than iOS expect the Android variant, as
  // the harmonyos and other rows show.
  const rows: [Component & { name?: string }, OsName, string | undefined, string, string, number][] = [
    [loc, 'ios', '定位', '定位' + IOS_LOCATION, 'img-location-ios1.png', 168],
    [loc, 'android', '定位', '定位' + ANDROID_LOCATION, 'img-location-android.png', 205],
    [loc, 'harmonyos', undefined, ANDROID_LOCATION, 'img-location-android.png', 205],
    [pos, 'ios', '雷达寻宠', '雷达寻宠' + IOS_POSITION, 'img-position-ios.png', 308.7],
    [pos, 'android', undefined, '定位' + ANDROID_POSITION, 'img-position-android.png', 476],
    [pos, 'other', undefined, '定位' + ANDROID_POSITION, 'img-position-android.png', 476],
    [btOff, 'ios', '电子牵引', '电子牵引' + BLUETOOTH_OFF, 'img-bluetooth-ios.png', 379],
    [btOff, 'android', undefined, BLUETOOTH_OFF, 'img-bluetooth-android.png', 213],
    [btOff, 'other', '雷达寻宠', '雷达寻宠' + BLUETOOTH_OFF, 'img-bluetooth-android.png', 213],
    [btDenied, 'ios', '电子牵引', '电子牵引' + BLUETOOTH_DENIED, 'img-noBluetoothPermission.png', 308.7],
    [btDenied, 'android', undefined, BLUETOOTH_DENIED, 'img-noBluetoothPermission.png', 308.7],
    [btDenied, 'harmonyos', undefined, BLUETOOTH_DENIED, 'img-noBluetoothPermission.png', 308.7],
  ]

  // Copies the component's name to the front of each row for the test title, and keeps the
  // component itself for mounting.
  it.each(rows.map(([c, ...rest]) => [c.name, c, ...rest] as const))(
    '%s on %s with text %s',
    (_, c, os, text, expected, file, height) => {
      phone.setOs(os)
      // Leaves the key out altogether when the row has no text, so that the component's default is
      // what gets tested.
      const w = mount(c, { props: text === undefined ? {} : { text } })
      expect(w.find('p').text()).toBe(expected)
      const img = w.find('img')
      expect(img.attributes('src')).toBe(picture(file))
      // A height of 168 has to appear as calc(168 * var(--rpx)), which scales the picture with the
      // screen width.
      expect(img.attributes('style')).toContain(`height: calc(${height} * var(--rpx))`)
    },
  )

  // The new text forces another render after the system has changed. The feature name follows the
  // prop, while the sentence stays the iOS one read at creation.
  it('keeps the system it read when created', async () => {
    phone.setOs('ios')
    const w = mount(locationNotOpenCom, { props: { text: '定位' } })
    phone.setOs('android')
    await w.setProps({ text: '雷达寻宠' })
    expect(w.find('p').text()).toBe('雷达寻宠' + IOS_LOCATION)
  })

  // The same code means different things by system: 11 is the camera on Android and the album on
  // iOS, and 2 is the reverse. The rows without a code expect the album on Android and the camera
  // on iOS, the same as for code 2. Other systems show no text.
  it.each<[OsName, number | undefined, string]>([
    ['android', 11, '请允许Velkin使用您的相机权限'],
    ['android', 2, '请允许Velkin使用您的相册权限'],
    ['android', undefined, '请允许Velkin使用您的相册权限'],
    ['ios', 2, '请允许Velkin使用您的相机权限'],
    ['ios', 11, '请允许Velkin使用您的相册权限'],
    ['ios', undefined, '请允许Velkin使用您的相机权限'],
    ['harmonyos', 11, ''],
    ['other', 2, ''],
  ])('imageNotPermission on %s with errCode %s reads %j', (os, errCode, expected) => {
    phone.setOs(os)
    const w = mount(imageNotPermission, { props: errCode === undefined ? {} : { errCode } })
    expect(w.text()).toBe(expected)
  })
})

describe('unavailableTip', () => {
  // Two different periods, so that a body given the wrong one is noticed.
  const span = { muteTimeSpan: '12:00-14:00', shutdownTimeSpan: '22:00-07:00' }

  // Type 2 takes the switch-off period and type 4 the mute period; a reason without periods gives
  // an empty timerStr. The offline body gets no props at all, not even the collar's id.
  it.each([
    [{ type: 1 }, shutDownTipCom, { deviceId: 9 }],
    [{ type: 2, muteShutdownSpan: span }, timedShutDowntipsCom, { deviceId: 9, timerStr: '22:00-07:00' }],
    [{ type: 3 }, offlineTipsCom, {}],
    [{ type: 4, muteShutdownSpan: span }, timedMuteTipsCom, { deviceId: 9, timerStr: '12:00-14:00' }],
    [{ type: 2 }, timedShutDowntipsCom, { deviceId: 9, timerStr: '' }],
  ])('maps %j to its body', (reason, component, props) => {
    expect(unavailableTip(reason, 9)).toEqual({ component, props })
  })

  // Failures of other shapes must give null and not throw, null and undefined included. The text
  // '3' is refused although the number 3 has a body.
  it.each([
    [{ type: 5 }],
    [{ status: 0, statusMsg: '设备不存在' }],
    [new Error('timeout')],
    [null],
    [undefined],
    ['3'],
  ])('has no body for %j', (failure) => {
    expect(unavailableTip(failure, 9)).toBeNull()
  })

  // Renders the mapped component with the mapped props, which shows that the prop names fit the
  // body: the period 12:00-14:00 has to arrive in its sentence.
  it('fills a dialog body with the mapped tip', () => {
    const tip = unavailableTip({ type: 4, muteShutdownSpan: span }, 9)!
    const w = mount(defineComponent(() => () => h(tip.component, tip.props)))
    expect(w.text()).toBe(timedMute('12:00-14:00')[0])
  })
})
