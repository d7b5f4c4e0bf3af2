/*
 * Checks the simulated phone's position service under fake timers, so each report arrives only
 * when a test advances the clock or scripts a change. A helper opens a watch and gathers its fixes
 * and errors in one list, in order of arrival, and the tests compare that list. Timed reports need
 * the clock moved, even by 0 ms, while moves, switches and one-off failures reach the watches
 * inside the call itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PLACE } from '@server/seed'
import type { PositionError, PositionFix } from '../ports'
import { SIM_PHONE_PLACE, SimPosition } from './position'

const OPTIONS = { highAccuracy: true, maximumAge: 800, provider: 'amap' }

/** Metres between two points, near enough for a few kilometres. */
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  // A degree of longitude shrinks with the cosine of the latitude: near 31.23 that is about 0.855,
  // so roughly 95 km against 111 km for latitude.
  const dy = (a.latitude - b.latitude) * 111_320
  const dx = (a.longitude - b.longitude) * 111_320 * Math.cos((a.latitude * Math.PI) / 180)
  return Math.hypot(dx, dy)
}

function watcher(position: SimPosition) {
  const heard: (PositionFix | PositionError)[] = []
  const id = position.watch(
    OPTIONS,
    (fix) => heard.push(fix),
    (err) => heard.push(err),
  )
  return { id, heard }
}

describe('simulated position', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('starts a street away from the demo collars', () => {
    const d = metres(SIM_PHONE_PLACE, { latitude: DEMO_PLACE.lat, longitude: DEMO_PLACE.lon })
    expect(d).toBeGreaterThan(50)
    expect(d).toBeLessThan(500)
    expect(new SimPosition().current()).toEqual(SIM_PHONE_PLACE)
  })

  it('reports after the call, then every interval, until the watch is cleared', () => {
    const position = new SimPosition()
    const { id, heard } = watcher(position)
    expect(heard).toEqual([])
    vi.advanceTimersByTime(0)
    expect(heard).toEqual([SIM_PHONE_PLACE])
    // The first report came at 0 ms, so 2999 ms more reaches the reports at 1000 and 2000 but not
    // the one at 3000, which makes three.
    vi.advanceTimersByTime(2999)
    expect(heard).toHaveLength(3)
    expect(position.watchOptions()).toEqual([OPTIONS])
    position.clearWatch(id)
    vi.advanceTimersByTime(5000)
    expect(heard).toHaveLength(3)
    expect(position.watchCount).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('tells every watch of a move at once', () => {
    const position = new SimPosition()
    const a = watcher(position)
    const b = watcher(position)
    position.moveTo({ latitude: 31.2322, longitude: 121.4749 })
    const moved = { latitude: 31.2322, longitude: 121.4749, accuracy: SIM_PHONE_PLACE.accuracy }
    expect(a.heard).toEqual([moved])
    expect(b.heard).toEqual([moved])
  })

  it('does not report to a watch that an earlier callback cleared', () => {
    const position = new SimPosition()
    const heard: string[] = []
    let second = 0
    position.watch(
      OPTIONS,
      () => {
        heard.push('first')
        position.clearWatch(second)
      },
      () => {},
    )
    second = position.watch(
      OPTIONS,
      () => heard.push('second'),
      () => {},
    )
    // Watches report no earlier than a timer or a scripted change, so `second` already holds the
    // real id when the first callback runs.
    position.moveTo({ latitude: 31.23, longitude: 121.47 })
    expect(heard).toEqual(['first'])
  })

  it.each([
    { change: 'location service off', script: (p: SimPosition) => p.setServiceEnabled(false), code: 2 },
    { change: 'permission withdrawn', script: (p: SimPosition) => p.setPermitted(false), code: 1 },
  ])('fails with code $code when the $change, and reports fixes again when it is back', async ({ script, code }) => {
    const position = new SimPosition()
    const { heard } = watcher(position)
    script(position)
    expect(heard).toEqual([expect.objectContaining({ code })])
    expect(await position.isLocationServiceEnabled()).toBe(code !== 2)
    // In the permission case this call still reports code 1, since only the next one restores the
    // permission; hence only the last entry is compared.
    position.setServiceEnabled(true)
    position.setPermitted(true)
    expect(heard.at(-1)).toEqual(SIM_PHONE_PLACE)
  })

  it('gives up on a failing start only after an interval, so restarting at every error does not spin', () => {
    const position = new SimPosition()
    position.serviceEnabled = false
    let starts = 0
    const start = (): void => {
      starts++
      const id = position.watch(
        OPTIONS,
        () => {},
        () => {
          position.clearWatch(id)
          start()
        },
      )
    }
    start()
    vi.advanceTimersByTime(0)
    expect(starts).toBe(1)
    // Each failing watch errors 1000 ms after it starts and is replaced at once, so errors at
    // 1000, 2000 and 3000 bring the count from 1 to 4.
    vi.advanceTimersByTime(3000)
    expect(starts).toBe(4)
  })

  it('passes a one-off failure to every watch and keeps them running', () => {
    const position = new SimPosition()
    const { heard } = watcher(position)
    // The failure is heard before the watch's own first report, whose 0 ms timer is still pending,
    // so the error comes first in the list.
    position.fail({ code: 3, message: 'timeout' })
    vi.advanceTimersByTime(0)
    expect(heard).toEqual([{ code: 3, message: 'timeout' }, SIM_PHONE_PLACE])
  })
})
