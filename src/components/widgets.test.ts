/*
 * Mounts five small display components and checks what they draw for given props, including
 * missing and out-of-range values. A fresh simulated phone is installed as the platform before
 * each test, so the message box opened by the GPS badge can be read back from it. The toast tests
 * add a fake clock and follow its contract with the page: the component asks to close by emitting
 * `closeShow`, and the page answers by changing `show`.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { OSS_URL } from '@/config'
import { setPlatform } from '@/platform'
import { SimPhone } from '@/platform/sim/phone'
import berraryCom from './berraryCom.vue'
import customToast from './customToast.vue'
import deviceAvator from './deviceAvator.vue'
import emptyDataCom from './emptyDataCom.vue'
import gpsRssiValCom from './gpsRssiValCom.vue'

let phone: SimPhone
beforeEach(() => {
  phone = new SimPhone()
  setPlatform(phone.platform)
})

describe('berraryCom', () => {
  // The fill grows by 0.28 px per percent up to 28 px, so 19 gives 5.32px and 56 gives 15.68px.
  // Red ends at 19 and green starts at 20. The limit applies to the width and not to the number:
  // 150 fills 28px yet still reads 150.
  it.each([
    [19, 1, 0, 'icon_dianliang_01.png', '#F04545', '5.32px', '19', false],
    [20, 1, 0, 'icon_dianliang_02.png', '#04D57B', '5.6px', '20', false],
    [100, 0, 0, 'icon_dianliang_02.png', '#04D57B', '28px', null, false],
    [0, 1, 0, 'icon_dianliang_01.png', '#F04545', '0px', '0', false],
    [56, 0, 1, 'icon_dianliang_02.png', '#04D57B', '15.68px', null, true],
    [8, 1, 1, 'icon_dianliang_01.png', '#F04545', '2.24px', '8', true],
    // Out-of-range values from the service stay inside the outline.
    [150, 1, 0, 'icon_dianliang_02.png', '#04D57B', '28px', '150', false],
    [-5, 0, 0, 'icon_dianliang_01.png', '#F04545', '0px', null, false],
    [undefined, 1, 0, 'icon_dianliang_01.png', '#F04545', '0px', '', false],
  ])(
    'battery %s (percentage %s, charge %s): %s, fill %s %s, number %s, charging %s',
    (battery, percentage, charge, outline, color, width, number, charging) => {
      const w = mount(berraryCom, { props: { device: { battery, percentage, charge } } })
      expect(w.find('.battery-gauge__outline').attributes('src')).toBe(OSS_URL + outline)
      const fill = w.find('.battery-gauge__fill').element as HTMLElement
      expect(fill.style.width).toBe(width)
      expect(fill.style.background.toUpperCase()).toBe(color)
      const shown = w.find('.battery-gauge__number')
      // `null` stands for no number element and an empty string for one without text, so a missing
      // battery with `percentage` 1 is told apart from `percentage` 0.
      expect(shown.exists() ? shown.text() : null).toBe(number)
      const plug = w.find('.battery-gauge__charge')
      expect(plug.exists()).toBe(charging)
      if (charging) expect(plug.attributes('src')).toBe(OSS_URL + 'icon-charge.png')
    },
  )

  it('follows the collar record as it changes', async () => {
    const w = mount(berraryCom, { props: { device: { battery: 25, percentage: 1, charge: 0 } } })
    // The whole record is replaced: going from 25 to 12 crosses the colour limit at 20, and
    // `charge` brings in the plug in the same update.
    await w.setProps({ device: { battery: 12, percentage: 1, charge: 1 } })
    expect(w.find('.battery-gauge__number').text()).toBe('12')
    expect(w.find('.battery-gauge__outline').attributes('src')).toBe(OSS_URL + 'icon_dianliang_01.png')
    expect(w.find('.battery-gauge__charge').exists()).toBe(true)
  })
})

describe('deviceAvator', () => {
  const avatar = 'https://pets.example/dou.png'

  // An empty `petAvatar` and a null device both fall back to the stock picture. Rows without a
  // size leave the prop out altogether, so 45px is the component's own default.
  it.each([
    [{ petAvatar: avatar }, undefined, avatar, '45px'],
    [{ petAvatar: avatar }, 60, avatar, '60px'],
    [{ petAvatar: '' }, 30, OSS_URL + 'img-device-inner.png', '30px'],
    [null, undefined, OSS_URL + 'img-device-inner.png', '45px'],
  ])('%j at size %s shows %s, %s wide', (selDevice, size, src, width) => {
    const w = mount(deviceAvator, { props: { selDevice, ...(size ? { size } : {}) } })
    const img = w.find('img')
    expect(img.attributes('src')).toBe(src)
    expect((img.element as HTMLElement).style.width).toBe(width)
  })

  // `showShare` gates both badges: with it off, a sharing flag alone draws nothing.
  it.each([
    [true, { userShare: true, share: false }, ['我已共享']],
    [true, { userShare: false, share: true }, ['他人共享']],
    [true, { userShare: false, share: false }, []],
    [false, { userShare: true, share: false }, []],
    [false, { userShare: false, share: true }, []],
  ])('showShare %s with %j shows badges %j', (showShare, flags, badges) => {
    const w = mount(deviceAvator, { props: { showShare, selDevice: { petAvatar: '', ...flags } } })
    expect(w.findAll('.device-avatar__badge').map((b) => b.text())).toEqual(badges)
  })
})

describe('gpsRssiValCom', () => {
  // Of these values 1 alone reads as strong; 0, null and undefined fall in with 2 rather than
  // leaving the badge blank.
  it.each([
    [1, 'GPS信号强', true],
    [2, 'GPS信号弱', false],
    [0, 'GPS信号弱', false],
    [undefined, 'GPS信号弱', false],
    [null, 'GPS信号弱', false],
  ])('rssi %s reads %s', (rssi, text, strong) => {
    const w = mount(gpsRssiValCom, { props: { rssi } })
    expect(w.text()).toBe(text)
    expect(w.classes('gps-badge--strong')).toBe(strong)
  })

  it('explains both readings in a message box without title that only closes', async () => {
    const w = mount(gpsRssiValCom, { props: { rssi: 2 } })
    await w.trigger('click')
    expect(phone.modals).toEqual([
      {
        title: '',
        content: 'GPS信号强：定位比较准确\nGPS信号弱：定位偏差较大',
        showCancel: false,
        answer: true,
      },
    ])
  })
})

describe('customToast', () => {
  // The fake clock has to be in place before a toast is mounted, or its timeout would run on the
  // real one.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const toast = (props: Record<string, unknown>) => mount(customToast, { props: { text: '结束寻宠', ...props } })
  // `emitted` gives undefined for an event that has not fired, which counts as 0 here.
  const closes = (w: ReturnType<typeof toast>) => (w.emitted('closeShow') ?? []).length

  it('asks to close after `direction` ms when created shown, and stays until the page hides it', async () => {
    const w = toast({ show: true })
    expect(w.find('.custom-toast__box').text()).toBe('结束寻宠')
    expect(w.find('.custom-toast__picture').attributes('src')).toBe(OSS_URL + 'img-toast-top.png')
    // No `direction` is passed, so this pins the default at 1500 ms: silent at 1499, one event
    // without a payload at 1500.
    vi.advanceTimersByTime(1499)
    expect(closes(w)).toBe(0)
    vi.advanceTimersByTime(1)
    expect(w.emitted('closeShow')).toEqual([[]])
    await nextTick()
    expect(w.find('.custom-toast').exists()).toBe(true)
    // The request is not repeated, even though `show` is still true 10 seconds later.
    vi.advanceTimersByTime(10000)
    expect(closes(w)).toBe(1)
  })

  it('draws nothing while hidden', () => {
    const w = toast({ show: false })
    expect(w.find('.custom-toast').exists()).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(closes(w)).toBe(0)
  })

  it('cancels the request when hidden early', async () => {
    const w = toast({ show: true, direction: 3000 })
    vi.advanceTimersByTime(2000)
    // Hidden at 2000 of 3000 ms, so the remaining 1000 ms must be dropped; the timer count shows
    // that the timeout is cleared, not just ignored.
    await w.setProps({ show: false })
    vi.advanceTimersByTime(5000)
    expect(closes(w)).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts a fresh full period at each showing', async () => {
    const w = toast({ show: false, direction: 3000 })
    await w.setProps({ show: true })
    vi.advanceTimersByTime(3000)
    expect(closes(w)).toBe(1)
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    // The count runs over both showings, so the second request brings it to 2, a full 3000 ms
    // after the toast is shown again.
    vi.advanceTimersByTime(2999)
    expect(closes(w)).toBe(1)
    vi.advanceTimersByTime(1)
    expect(closes(w)).toBe(2)
  })

  it('cancels the pending request when removed with its page', () => {
    const w = toast({ show: true })
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(closes(w)).toBe(0)
  })
})

describe('emptyDataCom', () => {
  it.each([
    [undefined, '暂无数据'],
    ['登录查看数据', '登录查看数据'],
    ['暂无设备', '暂无设备'],
  ])('with %s reads %s under its picture', (emptytext, text) => {
    // An undefined text leaves the prop out, so the component's default wording applies.
    const w = mount(emptyDataCom, { props: emptytext ? { emptytext } : {} })
    expect(w.find('.empty-data__text').text()).toBe(text)
    expect(w.find('.empty-data__picture').attributes('src')).toBe(OSS_URL + 'img-empty-likeShare.png')
  })
})
