/*
 * Runs the electronic leash on a simulated phone and clock: beacon readings go in, and local
 * notifications, service calls and store state are checked. Each test signs in, registers two
 * collars and switches leashes through the store, as importing the leash module is enough to make
 * it react. Most cases turn on a limit of 15 s without a heard reading and a keep-alive request
 * every 180 s.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { beaconReading, collarUuid } from '@/platform/sim/beacons'
import { globalData } from '@/runtime/app'
import { handlerCount } from '@/runtime/events'
import type { Device } from '@/model/device'
import { setStorage } from '@/runtime/storage'
import { useStore } from '@/store'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import './beaconTraction'
import { getEnhancedBeaconSignal } from './fun'

const A = '8C1F64A20001'
const B = '8C1F64A20002'
const device = (id: number, imei: string, petName: string): Device =>
  ({ id, imei, petName, runType: 0, name: '', share: false }) as unknown as Device
const DA = device(101, A, '豆豆')
/**
 * Has no pet name, so its notifications must fall back to the imei.
 */
const DB = device(102, B, '')

let t: TestApp
/**
 * Cuts everything up to the port from each address, leaving path and query to compare.
 */
const paths = (prefix: string) => t.sent.filter((r) => r.url.includes(prefix)).map((r) => r.url.replace(/^.*8787/, ''))
const departures = () => t.phone.push.local.filter((n) => n.content.includes('离开了'))

beforeEach(async () => {
  // The clock is faked before the app boots, so timers set during boot and sign-in are under the
  // test's control as well.
  vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00').getTime() })
  t = bootTestApp()
  await signIn(t.phone)
  // globalData outlives a single test; null makes getBeaconMonitor build a new scanner for this
  // phone.
  globalData.beaconManagerInstance = null
  globalData.location = { latitude: 31.2304, longitude: 121.4737, accuracy: 10 }
  useStore().setUuidList([collarUuid(A), collarUuid(B)])
})
afterEach(() => {
  t.phone.beacons.stopAll()
  // The reset runs while the clock is still fake, because the timers it has to clear were made
  // there.
  useStore().resetData()
  vi.useRealTimers()
})

async function leash(d: Device, on = true) {
  useStore().setTracionSwitch({ deviceData: d, val: on })
  // Advancing by 0 ms passes no time but lets pending promises and due timers run.
  await vi.advanceTimersByTimeAsync(0)
}

describe('leash watch', () => {
  it('stays quiet while heard, then alerts exactly once after 15 s of silence, and once on return', async () => {
    // Only a collar with a stored voice whose switch is on gets a recall; the playVoice check
    // below relies on this entry.
    setStorage('tractionAudio', {
      [A]: {
        voice: { id: 7, name: '回来', pic: '', duration: 2, isDownload: true, isSystemVoice: true },
        switch: true,
      },
    })
    t.phone.beacons.steady(A, -60)
    await leash(DA)
    expect(paths('/deviceSetting/changePerception')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60000)
    expect(departures()).toEqual([])

    // The silence lasts 40 s from here. The checks fall at 15.999 s (one departure), 35.999 s
    // (still one) and 41.999 s, when the collar is heard again and the return is announced.
    t.phone.beacons.silent(A, 0, 40000)
    await vi.advanceTimersByTimeAsync(15999)
    expect(departures()).toHaveLength(1)
    expect(departures()[0]).toMatchObject({
      title: 'Velkin',
      content: '电子牵引\n豆豆离开了电子牵引范围，请及时关注！',
    })
    expect(paths('/api/alert/updatePerception')).toEqual(['/api/alert/updatePerception?deviceId=101&type=2'])
    expect(paths('/api/voice/playVoice')).toEqual([
      '/api/voice/playVoice?deviceId=101&id=7&imei=8C1F64A20001&isSystemVoice=true',
    ])
    await vi.advanceTimersByTimeAsync(20000)
    expect(departures()).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(6000)
    // The last 16 characters leave out title and pet name, so the list shows just one departure
    // followed by one return.
    expect(t.phone.push.local.map((n) => n.content.slice(-16))).toEqual([
      '离开了电子牵引范围，请及时关注！',
      '进入了电子牵引范围，请及时关注！',
    ])
    // The service is told of both changes: type=2 went with the departure above, type=1 goes with
    // the return.
    expect(paths('/api/alert/updatePerception').at(-1)).toBe('/api/alert/updatePerception?deviceId=101&type=1')
    expect(useStore().tractionRssiList[A]).toMatchObject({ noRssiFlag: false })
    // The return arms the watch again, so a later silence can raise a new alert.
    expect(useStore().tractionRssiList[A]!.timer).not.toBeNull()
  })

  it('switched on while away: the departure comes 15 s later; no recall voice without a choice; the imei names a nameless pet', async () => {
    await leash(DB)
    // This collar was never heard, so the 15 s count from switching on: nothing at 14,999 ms, the
    // alert at 15,000.
    await vi.advanceTimersByTimeAsync(14999)
    expect(departures()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(departures().map((n) => n.content)).toEqual([`电子牵引\n${B}离开了电子牵引范围，请及时关注！`])
    expect(paths('/api/voice/playVoice')).toEqual([])
  })

  it('keeps one watch per collar and sends one keep-alive per leashed collar every 180 s', async () => {
    t.phone.beacons.steady(A, -60)
    t.phone.beacons.steady(B, -60)
    await leash(DA)
    await leash(DB)
    // Drops the requests sent by switching on, leaving just the keep-alives to count.
    t.sent.length = 0
    await vi.advanceTimersByTimeAsync(180000)
    expect(t.sent.filter((r) => r.url.endsWith('/deviceSetting/changePerception')).map((r) => r.body)).toEqual([
      { deviceId: 101, imei: A, perceptionSwitch: 1, runType: 0 },
      { deviceId: 102, imei: B, perceptionSwitch: 1, runType: 0 },
    ])
    // Only B falls silent. A single departure naming B shows that the two watches do not share a
    // timer.
    t.phone.beacons.silent(B, 0, Infinity)
    await vi.advanceTimersByTimeAsync(16000)
    expect(departures().map((n) => n.content)).toEqual([`电子牵引\n${B}离开了电子牵引范围，请及时关注！`])
    // Turning the last leash off leaves the scanner running and ends the keep-alive at its next turn.
    await leash(DA, false)
    await leash(DB, false)
    t.sent.length = 0
    // 400 s is longer than two keep-alive periods (360 s), so a keep-alive still running would
    // show up.
    await vi.advanceTimersByTimeAsync(400000)
    expect(paths('/deviceSetting/changePerception')).toEqual([])
    expect(t.phone.beacons.discovering).toBe(true)
    // With no leash on, the batch handler is gone although discovery goes on.
    expect(handlerCount('onBeaconUpdate')).toBe(0)
  })

  it('gives no alert through 10 minutes of radar seeking and re-arms 15 s on resume', async () => {
    t.phone.beacons.steady(A, -60)
    await leash(DA)
    const store = useStore()
    // The silence and the pause begin at the same fake instant, so no part of the 15 s has passed
    // when the watch is paused.
    t.phone.beacons.silent(A, 0, Infinity)
    store.pauseTraction()
    await vi.advanceTimersByTimeAsync(600000)
    expect(departures()).toEqual([])
    // The pause holds back alerts, not keep-alives: 600 s spans three periods of 180 s, on top of
    // the request from switching on.
    expect(paths('/deviceSetting/changePerception').length).toBeGreaterThan(1)
    store.continueTraction()
    // The full 15 s count from the resume, not from the silence that began ten minutes earlier.
    await vi.advanceTimersByTimeAsync(14999)
    expect(departures()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(departures()).toHaveLength(1)
  })
})

describe('what the leash hears', () => {
  // An rssi of 0 is the case that differs: Android reads it as full signal, 100, and iOS as none.
  // A missing rssi is no signal on both, and -60 gives 70 on both.
  it.each([
    { os: 'android', rssi: undefined, signal: 0, heard: false },
    { os: 'ios', rssi: undefined, signal: 0, heard: false },
    { os: 'android', rssi: 0, signal: 100, heard: true },
    { os: 'ios', rssi: 0, signal: 0, heard: false },
    { os: 'android', rssi: -60, signal: 70, heard: true },
    { os: 'ios', rssi: -60, signal: 70, heard: true },
  ] as const)('rssi $rssi on $os: signal $signal, heard $heard', async ({ os, rssi, signal, heard }) => {
    t.phone.setOs(os)
    const reading = () => ({ ...beaconReading(A, -60), rssi: rssi as number, proximity: rssi === 0 ? 0 : 2 })
    expect(getEnhancedBeaconSignal(reading())).toBe(signal)
    await leash(DA)
    // Sixteen batches one second apart outlast the 15 s limit. Readings that count as heard keep
    // putting the alert off; the others let it come once although batches keep arriving.
    for (let s = 0; s < 16; s++) {
      t.phone.beacons.emitBatch([reading()])
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(departures()).toHaveLength(heard ? 0 : 1)
  })

  it('listens on a phone without Bluetooth', async () => {
    // Without the port the scanner's adapter calls reject, yet the leash must still subscribe to
    // beacon batches.
    delete t.phone.platform.bluetooth
    await leash(DA)
    expect(handlerCount('onBeaconUpdate')).toBe(1)
  })
})

it('leaves no timer and no handler after a sign-out', async () => {
  t.phone.beacons.steady(A, -60)
  await leash(DA)
  await vi.advanceTimersByTimeAsync(5000)
  // The simulated beacons stop first, so that what they schedule does not enter the timer count
  // below.
  t.phone.beacons.stopAll()
  useStore().resetData()
  await vi.advanceTimersByTimeAsync(0)
  expect(handlerCount('onBeaconUpdate')).toBe(0)
  // The count takes in every timer on the fake clock, so one that the reset leaves behind,
  // whichever module set it, fails the test.
  expect(vi.getTimerCount()).toBe(0)
})
