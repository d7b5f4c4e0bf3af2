/*
 * Drives the leash page's model with a fake phone, a fake clock and queued server replies, then
 * checks its state, the store, local storage and the toasts. Setup boots and signs in a fresh app
 * for each test, and load builds a page whose replies are queued before onLoad sends its requests.
 * The switch cases cover Bluetooth and battery, the recall cases cover the stored voice, and the
 * last one covers the circle and markers. Store, log sink and clock outlive a test, so they are
 * reset after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, globalData, reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import { getStorage, setStorage } from '@/runtime/storage'
import { useStore } from '@/store'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import '@/api/beaconTraction'
import { createTraction, type Traction } from './traction'

const IMEI = '8C1F64A20001'
const envelope = (data: unknown) => ({ statusCode: 200, data: { status: 200, statusMsg: '', data } })
const detail = (more: Record<string, unknown> = {}) =>
  envelope({ id: 101, imei: IMEI, battery: 80, status: 1, lat: 31.23, lon: 121.47, petAvatar: '', runType: 0, ...more })
const voice = { id: 7, name: '回家啦', pic: '', duration: 3, isDownload: true, isSystemVoice: true }

let t: TestApp
let page: Traction
beforeEach(async () => {
  // The clock is faked before the app boots, so timers made during boot or sign-in run on it too.
  vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00').getTime() })
  setLogSink(() => undefined)
  t = bootTestApp()
  await signIn(t.phone)
  globalData.beaconManagerInstance = null
  await reLaunch('/pages/a/a')
})
afterEach(() => {
  useStore().resetData()
  setLogSink(null)
  vi.useRealTimers()
})

async function load(more: Record<string, unknown> = {}, voices: unknown[] = [voice]) {
  page = createTraction()
  // Replies are queued in request order: the detail first, then the voice list that a stored
  // recall entry needs.
  t.replies.push(detail(more), envelope(voices))
  await page.onLoad({ deviceId: '101' })
  // onLoad does not wait for getAudio, so this lets the stored voice settle before a test looks at
  // it.
  await vi.advanceTimersByTimeAsync(0)
  return page
}

describe('leash switch', () => {
  it('waits for the collar before it switches anything', async () => {
    page = createTraction()
    // Without onLoad the loaded flag is still false, so the call returns before it touches the
    // phone or the store.
    await page.changeSwitch(true)
    expect(useStore().tracionSwitch).toEqual({})
  })

  it.each([
    ['Bluetooth off', 'android' as const, 'enabled', '手机蓝牙未开启', null],
    ['iOS without the Bluetooth right', 'ios' as const, 'authorized', 'APP蓝牙使用权限未开启', null],
  ])('refuses switching on with %s', async (_n, os, field, title, toast) => {
    t.phone.setOs(os)
    await load()
    ;(t.phone.bluetooth as unknown as Record<string, boolean>)[field] = false
    await page.changeSwitch(true)
    expect([page.state.tipsTitle, page.state.modalShow]).toEqual([title, true])
    expect(page.getBtnText.value).toBe('去开启')
    expect(t.phone.toasts.map((x) => x.title)).toEqual(toast ? [toast] : [])
    expect(page.tracionSwitch.value).toBe(false)
    // The refusal returns early from inside the try block; the finally block still has to hide the
    // loading mask.
    expect(t.phone.loading).toBeNull()
  })

  it('switches off even with Bluetooth off', async () => {
    await load()
    await page.changeSwitch(true)
    expect(page.tracionSwitch.value).toBe(true)
    t.phone.bluetooth.setEnabled(false)
    await page.changeSwitch(false)
    expect(page.tracionSwitch.value).toBe(false)
    expect(page.state.modalShow).toBe(false)
  })

  it('turns the recall voice off when switching with the battery at 10 or less', async () => {
    setStorage('tractionAudio', { [IMEI]: { voice, switch: true } })
    await load({ battery: 10 })
    expect(page.state.switchOPenAudio).toBe(true)
    // Battery 10 counts as low, so switching the leash on also switches the recall off and stores
    // that. No tip opens, because the low-battery tip belongs to switching the recall on.
    await page.changeSwitch(true)
    expect(page.state.switchOPenAudio).toBe(false)
    expect(getStorage('tractionAudio')![IMEI]).toMatchObject({ switch: false })
    expect(page.state.modalShow).toBe(false)
  })
})

describe('recall voice', () => {
  it('refuses with the low-battery tip at 10 or less', async () => {
    await load({ battery: 10 })
    page.changeSwitchAudio(true)
    expect([page.state.tipsTitle, page.getBtnText.value, page.state.switchOPenAudio]).toEqual([
      '温馨提示',
      '我知道了',
      false,
    ])
  })

  it('opens the chooser without a voice, and a voice picked there turns the recall on', async () => {
    await load({}, [])
    page.changeSwitchAudio(true)
    // The chooser is opened without being awaited, so the navigation needs a turn to finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(getCurrentPages().at(-1)!.route).toBe('pagesIndex/funVoice/funVoice')
    // An answer for another page is not ours.
    page.setAudio({ route: 'pages/a/a', val: voice })
    expect(page.state.selAudio).toBe('')
    // The refused answer left preOpen set, so this accepted one still turns the recall on.
    page.setAudio({ route: 'pagesIndex/funVoice/funVoice', val: voice })
    expect([page.state.switchOPenAudio, page.state.selAudio]).toEqual([true, voice])
    expect(getStorage('tractionAudio')![IMEI]).toEqual({ voice, switch: true })
  })

  it('shows off, with "请选择", when the stored voice left the collar', async () => {
    setStorage('tractionAudio', { [IMEI]: { voice, switch: true } })
    await load({}, [{ ...voice, isDownload: false }])
    expect([page.state.switchOPenAudio, page.state.selAudio]).toEqual([false, ''])
    // getAudio itself writes nothing to storage, so the entry is removed during the voice check it
    // calls.
    expect(getStorage('tractionAudio')).toEqual({})
  })
})

it('draws the circle only while this collar is leashed and the phone is known', async () => {
  await load()
  page.onLocationChange({ latitude: 31.2291, longitude: 121.4725 })
  expect(page.state.circles).toEqual([])
  await page.changeSwitch(true)
  expect(page.state.circles).toMatchObject([{ radius: 30, latitude: 31.2291 }])
  // Id 0 is the phone, and 101 and -101 are the collar's pair. The default sort compares text,
  // which puts the minus sign first.
  expect(page.state.markers.map((m) => m.id).sort()).toEqual([-101, 0, 101])
  await page.changeSwitch(false)
  expect(page.state.circles).toEqual([])
})
