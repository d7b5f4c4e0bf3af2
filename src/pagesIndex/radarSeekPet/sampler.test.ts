/*
 * Checks the sampler's timing on a fake clock, feeding it beacon batches and reading back the end
 * of its history. A batch either adds its reading to a cache or, once 1100 ms have passed since
 * the last sample, records the cache's largest value and drops its own reading. Expected values
 * therefore lag the fed ones. The no-signal timer runs beside this and records during silences, so
 * the gaps between batches decide which path a test takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootTestApp } from '@/testing/app'
import { HINT_FOUND, HINT_SEEKING, RadarSampler, type SamplerTip } from './sampler'

const IMEI = '8C1F64A20001'
/**
 * The uuid ends in the collar number in lower case, while the sampler is given it in upper case.
 */
const reading = (rssi: number, imei = IMEI) => ({
  uuid: `036660fc-3c7d-44cd-85d2-${imei.toLowerCase()}`,
  rssi,
  proximity: 1,
})
/**
 * Wrapped in functions so the global is looked up at each call, which finds the fake clock
 * installed later in beforeEach.
 */
const timers = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clear: (id: unknown) => clearTimeout(id as never),
}

let tips: SamplerTip[]
let s: RadarSampler
beforeEach(() => {
  // Starts far beyond 1100 ms, so with lastUpdateTime at 0 the second batch of a test is already
  // due to record.
  vi.useFakeTimers({ now: 1_000_000 })
  bootTestApp()
  tips = []
  s = new RadarSampler(timers, (t) => tips.push(t))
  // Needed before any sample: recording pushes one value and shifts one out, so an empty history
  // would stay empty.
  s.reset()
  s.imei = IMEI
})
afterEach(() => {
  s.dispose()
  vi.useRealTimers()
})

/** Feeds a batch with this signal (rssi = value - 130) every `every` ms, `n` times. */
function feed(values: number[], every: number) {
  for (const v of values) {
    // A value of 10 is sent as rssi -120.
    s.onBeaconUpdate({ beacons: [reading(v - 130)] })
    vi.advanceTimersByTime(every)
  }
}

const tail = (n: number) => s.rssiList.slice(-n)

describe('cadence', () => {
  it('every 1000 ms: one sample every 2000 ms, from every other reading', () => {
    feed([10, 20, 30, 40, 50, 60], 1000)
    // 10 cached, 20 records 10 (dropped), 30 cached, 40 records 30, 50 cached, 60 records 50.
    expect(tail(3)).toEqual([10, 30, 50])
    expect(s.rssiList).toHaveLength(40)
  })

  it('every 300 ms: the second batch records at once, then the largest of three every 1200 ms', () => {
    feed([10, 99, 20, 30, 25, 40, 50, 45, 60], 300)
    // t0 10 cached; t300 records 10; 600..1200 cache 20,30,25 (t1500 is 1200 after t300: records 30); ...
    expect(tail(2)).toEqual([10, 30])
    // 70 arrives 1200 ms after the sample 30, so it records 60, the largest of 50, 45 and 60; 80,
    // 75 and 1 only fill the cache.
    feed([70, 80, 75, 1], 300)
    expect(tail(3)).toEqual([10, 30, 60])
  })

  it.each([
    [1099, false],
    [1100, true],
  ])('a batch %d ms after the last sample records: %s', (gap, records) => {
    feed([10, 11], 0)
    // 11 recorded 10 at t0 (lastUpdateTime 0 before): now cache holds nothing; cache one more.
    feed([20], gap)
    s.onBeaconUpdate({ beacons: [reading(30 - 130)] })
    expect(tail(1)[0]).toBe(records ? 20 : 10)
  })

  it('records silence: the cached reading at 2000 ms, then one 0 a second, the tenth bringing the first hint back', () => {
    s.onBeaconUpdate({ beacons: [reading(-60)] })
    expect(s.hint).toBe(HINT_FOUND)
    vi.advanceTimersByTime(1000)
    expect(tail(1)).toEqual([0])
    // The check at 1000 ms found a silence under 1300 ms and only re-armed itself; the one at 2000
    // ms records.
    vi.advanceTimersByTime(1000)
    expect(tail(1)).toEqual([70])
    vi.advanceTimersByTime(9000)
    expect(tail(10)).toEqual([70, 0, 0, 0, 0, 0, 0, 0, 0, 0])
    expect(s.hint).toBe(HINT_FOUND)
    vi.advanceTimersByTime(1000)
    expect(s.noRssiCount).toBe(10)
    expect(s.hint).toBe(HINT_SEEKING)
  })

  it('a silence of exactly 1300 ms records at the timeout; other collars neither record nor hold it off', () => {
    s.onBeaconUpdate({ beacons: [reading(-60)] })
    // The batches come 400 ms apart, so if they restarted the 1000 ms timer it would never fire.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(400)
      s.onBeaconUpdate({ beacons: [reading(-50, 'AAAAAAAAAAAA')] })
    }
    // 2000 ms of other collars: the sought collar's reading was recorded at 2000.
    expect(tail(1)).toEqual([70])
  })

  it('uses the first reading of the collar and lets a later non-zero reading win the interval', () => {
    feed([50, 50], 0)
    vi.advanceTimersByTime(100)
    // The first reading counts as 0 and raises noRssiCount; the stronger second one in the same
    // batch is ignored.
    s.onBeaconUpdate({ beacons: [reading(-130), reading(-40)] })
    expect(s.noRssiCount).toBe(1)
    vi.advanceTimersByTime(200)
    s.onBeaconUpdate({ beacons: [reading(-60)] })
    expect(s.noRssiCount).toBe(0)
    vi.advanceTimersByTime(800)
    // Exactly 1100 ms after the sample 50: records 70, the larger of the cached 0 and 70, and
    // drops its own reading.
    s.onBeaconUpdate({ beacons: [reading(-100)] })
    expect(tail(2)).toEqual([50, 70])
  })
})

describe('one-time checks', () => {
  it.each([
    [19, [3]],
    [20, []],
  ])('battery %d at load gives tips %j after 120 s', (battery, want) => {
    s.getLowBatteryTime(battery)
    vi.advanceTimersByTime(119999)
    expect(tips).toEqual([])
    vi.advanceTimersByTime(1)
    expect(tips).toEqual(want)
  })

  it('opens tip 4 at 62 s when every sample is 0, a cached reading not counting', () => {
    s.getNoRssiTime()
    vi.advanceTimersByTime(61500)
    // Cached at 61.5 s but not recorded, so the history is still all zeros when the check runs.
    s.onBeaconUpdate({ beacons: [reading(-60)] })
    vi.advanceTimersByTime(500)
    expect(tips).toEqual([4])
  })

  it('leaves no timer and records nothing after unload', () => {
    s.getLowBatteryTime(5)
    s.getNoRssiTime()
    s.onBeaconUpdate({ beacons: [reading(-60)] })
    s.dispose()
    // Covers both one-time checks and the no-signal timer started by the batch.
    expect(vi.getTimerCount()).toBe(0)
    expect(s.rssiList).toEqual([])
  })
})
