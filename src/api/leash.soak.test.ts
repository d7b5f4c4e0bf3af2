/*
 * Plays 24 simulated hours of three collars coming and going under fake timers, with leashes
 * switched, radar sessions and two sign-outs at pseudo-random or fixed moments. Notifications and
 * "rearm" marks go into one ordered event list, which is afterwards split per collar and searched
 * for repeated departures. The final teardown must leave no beacon handler and no timer.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { collarUuid } from '@/platform/sim/beacons'
import { RadarSampler } from '@/pagesIndex/radarSeekPet/sampler'
import { globalData } from '@/runtime/app'
import { handlerCount, off, offAll, on } from '@/runtime/events'
import { setLogSink } from '@/runtime/log'
import type { Device } from '@/model/device'
import { useStore } from '@/store'
import { bootTestApp, signIn } from '@/testing/app'
import { restartScanner } from './BeaconManager'
import './beaconTraction'

const IMEIS = ['8C1F64A20001', '8C1F64A20002', '8C1F64A20003']
const devices = IMEIS.map((imei, i) => ({ id: 101 + i, imei, petName: `宠物${i}`, runType: 0 }) as unknown as Device)
const MINUTE = 60000

/** A small deterministic generator, so the day is the same at every run. */
function rng(seed: number) {
  // Yields values from 0 up to but not including 1. Seed 7 becomes 1282168116, so the first draw
  // is about 0.597 and the first collar starts near, being above 0.3.
  return () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
}

afterEach(() => {
  setLogSink(null)
  vi.useRealTimers()
})

it('runs a day of coming and going, leashing, radar and sign-outs without a lost or repeated alert or a stray timer', async () => {
  // Must precede the boot, so that timers started by the app run on the fake clock.
  vi.useFakeTimers({ now: new Date('2026-12-28T00:00:00').getTime() })
  setLogSink(() => undefined)
  const t = bootTestApp()
  const random = rng(7)
  const beacons = t.phone.beacons
  globalData.location = { latitude: 31.2304, longitude: 121.4737, accuracy: 10 }
  const store = () => useStore()

  const signInNow = async () => {
    await signIn(t.phone)
    store().setUuidList(IMEIS.map(collarUuid))
    await restartScanner(() => store().uuidList)
  }
  await signInNow()

  /** Per collar: when the leash was on, not paused, and the collar silent for a whole window. */
  const leashed = new Set<string>()
  let paused = false
  const expectedDepartures: string[] = []
  /** Notifications, and "rearm <name>" where a new watch may alert again without a return. */
  const events: string[] = []
  // splice(0) empties the phone's list, so a notification enters events once.
  const flush = () => events.push(...t.phone.push.local.splice(0).map((n) => n.content))
  // Flushing first keeps earlier alerts ahead of the mark; otherwise an old departure could seem
  // to belong to the new watch.
  const rearm = (names: string[]) => {
    flush()
    names.forEach((n) => events.push(`rearm ${n}`))
  }
  const allNames = devices.map((d) => d.petName)

  for (let hour = 0; hour < 24; hour++) {
    if (hour === 8 || hour === 16) {
      rearm(allNames)
      beacons.stopAll()
      store().resetData()
      // Lets pending promises and zero-delay timers finish before handlers are counted.
      await vi.advanceTimersByTimeAsync(0)
      leashed.clear()
      expect(handlerCount('onBeaconUpdate')).toBe(0)
      await signInNow()
    }
    for (let step = 0; step < 6; step++) {
      // Each collar is near or away for this ten-minute step.
      const away = IMEIS.map(() => random() < 0.3)
      IMEIS.forEach((imei, i) => (away[i] ? beacons.silent(imei, 0, Infinity) : beacons.steady(imei, -60)))
      // Switch one leash now and then.
      if (random() < 0.4) {
        const i = Math.floor(random() * IMEIS.length)
        // Hides the imported event function on inside this block.
        const on = !leashed.has(IMEIS[i]!)
        if (on) rearm([devices[i]!.petName])
        store().setTracionSwitch({ deviceData: devices[i]!, val: on })
        if (on) leashed.add(IMEIS[i]!)
        else leashed.delete(IMEIS[i]!)
      }
      const radar = random() < 0.2
      if (radar) {
        // Radar takes over the beacon event: the other handlers go first, and the sampler is
        // removed again before the leash continues.
        offAll('onBeaconUpdate')
        store().pauseTraction()
        paused = true
        const sampler = new RadarSampler(
          { setTimeout: (fn, ms) => setTimeout(fn, ms), clear: (id) => id && clearTimeout(id) },
          () => undefined,
        )
        sampler.reset()
        sampler.imei = IMEIS[0]!
        on('onBeaconUpdate', sampler.onBeaconUpdate)
        await restartScanner(() => store().uuidList)
        await vi.advanceTimersByTimeAsync(5 * MINUTE)
        off('onBeaconUpdate', sampler.onBeaconUpdate)
        sampler.dispose()
        await vi.advanceTimersByTimeAsync(1000)
        rearm(allNames)
        store().continueTraction()
        paused = false
        await vi.advanceTimersByTimeAsync(5 * MINUTE)
      } else {
        await vi.advanceTimersByTimeAsync(10 * MINUTE)
      }
      // A collar leashed through a whole unpaused stretch while away has left exactly once by now.
      for (const [i, imei] of IMEIS.entries()) if (away[i] && leashed.has(imei) && !radar) expectedDepartures.push(imei)
      flush()
    }
  }

  const byCollar = new Map<string, string[]>()
  for (const e of events) {
    // The second line of a notification starts with the pet name, three characters such as 宠物0.
    const name = e.startsWith('rearm ') ? e.slice(6) : e.split('\n')[1]!.slice(0, 3)
    const kind = e.startsWith('rearm ') ? 'rearm' : e.includes('离开了') ? 'out' : 'in'
    byCollar.set(name, [...(byCollar.get(name) ?? []), kind])
  }
  // Never two departures of one watch without a return between them.
  for (const kinds of byCollar.values()) {
    // Collapses runs of marks: out, rearm, rearm, out becomes out, rearm, out and passes, while
    // out, out fails.
    const alerts = kinds.filter((k, i) => k !== 'rearm' || kinds[i + 1] !== 'rearm')
    for (let i = 1; i < alerts.length; i++) if (alerts[i] === 'out') expect(alerts[i - 1]).not.toBe('out')
  }
  const departures = events.filter((e) => e.includes('离开了')).length
  // A lower bound of at most 3: a collar away for several steps is listed at each, though it
  // alerts once, so only distinct collars count.
  expect(departures).toBeGreaterThanOrEqual(new Set(expectedDepartures).size)
  expect(departures).toBeGreaterThan(5)
  expect(paused).toBe(false)

  beacons.stopAll()
  store().resetData()
  await vi.advanceTimersByTimeAsync(0)
  expect(handlerCount('onBeaconUpdate')).toBe(0)
  expect(vi.getTimerCount()).toBe(0)
}, 120000)
