/*
 * Drives the beacon scanner on a simulated phone with a fake clock and checks three things: which
 * readings are uploaded, when discovery restarts, and how stopping, Bluetooth loss and sign-out
 * end it. Readings emitted by the phone travel through the monitor to an onBeaconUpdate event and,
 * if they qualify, to an upload request. The monitor is kept in globalData, so beforeEach clears
 * it to start each test with a new one. Time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { collarUuid, beaconReading } from '@/platform/sim/beacons'
import { globalData } from '@/runtime/app'
import { off, on } from '@/runtime/events'
import { setLogSink } from '@/runtime/log'
import { useStore } from '@/store'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { getBeaconMonitor, type BeaconMonitor } from './BeaconManager'

const A = '8C1F64A20001'
const B = '8C1F64A20002'
const LIST = [collarUuid(A), collarUuid(B)]

let t: TestApp
let events: unknown[]
const listen = (batch: unknown) => events.push(batch)
/**
 * Advancing by zero leaves the clock where it is but runs what is due and lets pending promises
 * finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const uploads = () =>
  t.sent
    .filter((r) => r.url.endsWith('/location/uploadPhoneLoc'))
    .map((r) => r.body as { imei: string; rssi: number; uploadTime: number })

beforeEach(async () => {
  // The clock is faked before the app boots, so timers and time stamps made during start-up
  // already use it.
  vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00').getTime() })
  t = bootTestApp()
  await signIn(t.phone)
  globalData.beaconManagerInstance = null
  globalData.location = { latitude: 31.2304, longitude: 121.4737, accuracy: 10 }
  events = []
  on('onBeaconUpdate', listen)
})
afterEach(() => {
  off('onBeaconUpdate', listen)
  t.phone.beacons.stopAll()
  vi.useRealTimers()
})

/**
 * Starts a scan and makes sure discovery is really running, so a later assertion that it stopped
 * means something.
 */
async function scanning(list = LIST): Promise<BeaconMonitor> {
  const m = getBeaconMonitor()
  m.startScanning(list)
  await settle()
  expect(t.phone.beacons.discovering).toBe(true)
  return m
}

describe('uploads', () => {
  // A's reading of -70 is uploaded and -60 from the same batch is dropped. At 3 s, -65 falls
  // inside the window. At 10 s, -50 passes, because the window counts from the last upload and not
  // from the dropped reading. B is uploaded with rssi 0 here, since other readings in its batch
  // are not 0.
  it('throttles each collar to one upload per 10 s, the first of a batch winning', async () => {
    await scanning()
    t.phone.beacons.emitBatch([beaconReading(A, -70), beaconReading(A, -60), beaconReading(B, 0)])
    await vi.advanceTimersByTimeAsync(3000)
    t.phone.beacons.emitBatch([beaconReading(A, -65)])
    await vi.advanceTimersByTimeAsync(7000)
    t.phone.beacons.emitBatch([beaconReading(A, -50)])
    await settle()
    expect(uploads().map((u) => [u.imei, u.rssi])).toEqual([
      [A, -70],
      [B, 0],
      [A, -50],
    ])
    expect(uploads()[0]).toMatchObject({ gpsValid: true, lat: 31.2304, lon: 121.4737, accuracy: 10, type: 1 })
    // Readings from one batch share a single time stamp.
    expect(uploads()[0]!.uploadTime).toBe(uploads()[1]!.uploadTime)
    // All three batches are emitted; the throttle applies to uploads only.
    expect(events).toHaveLength(3)
  })

  // Listeners still get the batch as it was sent, even when nothing in it is worth an upload.
  it.each([
    ['rssi 0 only', () => [beaconReading(A, 0)]],
    ['a collar not in the list', () => [beaconReading('AAAAAAAAAAAA', -60)]],
  ])('emits but uploads nothing for %s', async (_n, batch) => {
    await scanning()
    const sent = t.phone.beacons.emitBatch(batch())
    await settle()
    expect(uploads()).toEqual([])
    expect(events).toEqual([sent])
  })

  it('uploads nothing and stamps nothing without a position, then at once when one comes', async () => {
    await scanning()
    // A latitude of 0 counts as no position, just like an empty location. All three batches arrive
    // at the same instant, so the last one can only be uploaded if the first two left no throttle
    // stamp.
    globalData.location = { latitude: 0, longitude: 121.4, accuracy: 5 }
    t.phone.beacons.emitBatch([beaconReading(A, -60)])
    globalData.location = {}
    t.phone.beacons.emitBatch([beaconReading(A, -60)])
    globalData.location = { latitude: 31.2, longitude: 121.4, accuracy: 5 }
    t.phone.beacons.emitBatch([beaconReading(A, -60)])
    await settle()
    expect(uploads()).toHaveLength(1)
    // A result without beacons or with an empty list emits no event, so the count stays at 3.
    t.phone.beacons.emitRaw({})
    t.phone.beacons.emitRaw({ beacons: [] })
    expect(events).toHaveLength(3)
  })
})

describe('restarts', () => {
  it('restarts discovery every 240 s: stop, 1 s, start with the same list', async () => {
    await scanning()
    const calls = () => t.phone.beacons.calls.map((c) => c.op)
    const before = calls().length
    await vi.advanceTimersByTimeAsync(240000)
    // Only the stop happens at 240 s; discovery then stays off for the whole pause. The restart
    // itself stops once more before it starts, which explains the second stop in the list below.
    expect(calls().slice(before)).toEqual(['stop'])
    await vi.advanceTimersByTimeAsync(999)
    expect(t.phone.beacons.discovering).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls().slice(before)).toEqual(['stop', 'stop', 'start'])
    expect(t.phone.beacons.uuids).toEqual(LIST)
    // The next period counts from the restart's own start.
    await vi.advanceTimersByTimeAsync(241000)
    expect(
      calls()
        .slice(before)
        .filter((c) => c === 'start'),
    ).toHaveLength(2)
  })

  it('a stop during the pause leaves discovery stopped with no timer; a start during a restart is dropped', async () => {
    const m = await scanning()
    // Half a second into the one-second pause, so the restart is still under way when the next
    // calls arrive.
    await vi.advanceTimersByTimeAsync(240500)
    // This start is ignored: the list keeps both collars and is not replaced by the single one.
    m.startScanning([collarUuid(A)])
    expect(m.uuidList).toEqual(LIST)
    await m.stopIbeacons()
    // Well past the end of the pause, when the restart would have started discovery again.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.phone.beacons.discovering).toBe(false)
    expect(m.restartTimer).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts discovery again when the service comes back while scanning', async () => {
    const m = await scanning()
    t.phone.bluetooth.setEnabled(false)
    await settle()
    expect(t.phone.beacons.discovering).toBe(false)
    t.phone.bluetooth.setEnabled(true)
    await settle()
    expect(t.phone.beacons.discovering).toBe(true)
    // The same off and on is repeated after a stop, and this time discovery must stay off:
    // recovery depends on the scanner still being meant to run.
    await m.stopIbeacons()
    t.phone.bluetooth.setEnabled(false)
    t.phone.bluetooth.setEnabled(true)
    await settle()
    expect(t.phone.beacons.discovering).toBe(false)
  })

  it('stays unstarted when the adapter will not open, and a stop prevails over a pending open', async () => {
    t.phone.bluetooth.setEnabled(false)
    const m = getBeaconMonitor()
    m.startScanning(LIST)
    await settle()
    // The failed open does not count as a stop, yet no restart timer is left running.
    expect(m.isStop).toBe(false)
    expect(t.phone.beacons.discovering).toBe(false)
    expect(m.restartTimer).toBeNull()
    t.phone.bluetooth.setEnabled(true)
    // The open now takes 500 ms, so the stop arrives while it is pending. After 1000 ms the open
    // has completed, and it must not start discovery any more.
    t.phone.bluetooth.scriptOpen({ delay: 500 })
    m.startScanning(LIST)
    void m.stopIbeacons()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.phone.beacons.discovering).toBe(false)
  })

  it.each([
    ['a phone without Bluetooth', () => delete t.phone.platform.bluetooth],
    [
      'an adapter that throws',
      () => {
        // Throws at once where a promise is expected, so the monitor must cope with a synchronous
        // error too. Closing is given the same function and fails in the same way.
        t.phone.bluetooth.openAdapter = () => {
          throw new Error('adapter gone')
        }
        t.phone.bluetooth.closeAdapter = t.phone.bluetooth.openAdapter
      },
    ],
  ])('takes %s as a refused open and a refused close', async (_why, breakIt) => {
    const lines: string[] = []
    // Keeps only the first argument of each log call, which is the message compared at the end.
    setLogSink((_level, _source, args) => lines.push(String(args[0])))
    breakIt()
    const m = getBeaconMonitor()
    m.startScanning(LIST)
    await settle()
    expect(m.isStop).toBe(false)
    expect(m.uuidList).toEqual(LIST)
    expect(t.phone.beacons.discovering).toBe(false)
    expect(m.restartTimer).toBeNull()
    // The caller learns that the close failed, but the monitor still counts as stopped.
    await expect(m.stopIbeacons()).rejects.toBeDefined()
    expect(m.isStop).toBe(true)
    expect(lines).toEqual(expect.arrayContaining(['App打开蓝牙适配器失败:', 'App停止蓝牙适配器失败:']))
    setLogSink(null)
  })
})

it('after a sign-out a new scanner hears each batch once, with fresh stamps', async () => {
  const first = await scanning()
  t.phone.beacons.emitBatch([beaconReading(A, -60)])
  // Resetting the store is the sign-out; it has to give up the monitor, or the next scan would
  // reuse it.
  useStore().resetData()
  await settle()
  expect(globalData.beaconManagerInstance).toBeNull()
  await signIn(t.phone)
  const second = await scanning()
  expect(second).not.toBe(first)
  events.length = 0
  t.phone.beacons.emitBatch([beaconReading(A, -60)])
  await settle()
  expect(events).toHaveLength(1)
  // The clock has not moved 10 s between the two readings, so the second upload shows that the new
  // scanner did not inherit the old throttle stamps.
  expect(uploads()).toHaveLength(2)
  // The old scanner's listener must be gone, or each batch would be handled twice.
  expect(t.phone.beacons.updateListeners).toBe(1)
})
