/*
 * Checks the simulated Bluetooth adapter and beacon source together, since beacon discovery
 * depends on the adapter's state. A helper builds a linked pair and collects the batches and
 * service states they emit; the tests then script delays, failures, switches and signal timelines
 * and compare what was collected. Time is fake throughout, so delays and ticks pass only when a
 * test advances the clock. The groups go from adapter calls through discovery and listeners to
 * timelines, which deliver only while discovery runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BeaconBatch, BeaconServiceState, OsName } from '../ports'
import { beaconReading, collarUuid, SimBeacons } from './beacons'
import { SimBluetooth } from './bluetooth'
import { SimPhone } from './phone'

/**
 * Each identifier has 12 characters, the length that `heard` cuts from the end of a beacon's uuid,
 * so results compare directly with these constants.
 */
const A = '8C1F64A20001'
const B = '8C1F64A20002'
const C = '8C1F64A20003'

beforeEach(() => {
  // Also fakes `Date.now`, which the call-order test uses to stamp completions.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Registers one update and one service listener before returning, so nothing emitted later is
 * missed. Tests that count listeners must include these two.
 */
function radio(os: OsName = 'android') {
  const bluetooth = new SimBluetooth(() => os)
  const beacons = new SimBeacons(bluetooth)
  const batches: BeaconBatch[] = []
  const states: BeaconServiceState[] = []
  beacons.onUpdate((b) => batches.push(b))
  beacons.onServiceChange((s) => states.push(s))
  /** Each batch as [imei, rssi] pairs. */
  const heard = () => batches.map((b) => b.beacons.map((r) => [r.uuid.slice(-12), r.rssi]))
  return { bluetooth, beacons, batches, states, heard }
}

/** Records each call's outcome as it completes, in completion order. */
function track(done: string[], name: string, call: Promise<void>): void {
  // Passing both handlers to one `then` also handles the rejection. Adapter errors carry `code`
  // and beacon errors `errCode`, so a failure is recorded as, for example, `close1:10012`.
  call.then(
    () => done.push(name),
    (e: { code?: number; errCode?: number }) => done.push(`${name}:${e.code ?? e.errCode}`),
  )
}

describe('Bluetooth adapter', () => {
  it.each([
    ['a slow open before a fast close', 'open', 'close', false],
    ['a slow close before a fast open', 'close', 'open', true],
  ] as const)('completes %s in call order', async (_, first, second, openAtEnd) => {
    const { bluetooth } = radio()
    const t0 = Date.now()
    const done: string[] = []
    const call = (op: 'open' | 'close', delay: number) => {
      if (op === 'open') bluetooth.scriptOpen({ delay })
      else bluetooth.scriptClose({ delay })
      const run = op === 'open' ? bluetooth.openAdapter() : bluetooth.closeAdapter()
      void run.then(() => done.push(`${op}@${Date.now() - t0}`))
    }
    // The second call has no delay of its own but must wait for the first, so both complete at 500
    // ms and the second decides the final state.
    call(first, 500)
    call(second, 0)
    expect(bluetooth.pending).toBe(2)
    // The async form lets promise callbacks run between timers, which queued calls need in order
    // to go on to the next one.
    await vi.advanceTimersByTimeAsync(1000)
    expect(done).toEqual([`${first}@500`, `${second}@500`])
    expect(bluetooth.adapterOpen).toBe(openAtEnd)
    expect(bluetooth.pending).toBe(0)
  })

  it('applies scripted steps one per call, in call order, and unscripted calls at once', async () => {
    const { bluetooth } = radio()
    const done: string[] = []
    // `open1` ends at 200 ms and `close1` fails right after it. `open2` then takes its own 50 ms
    // and fails at 250, and the unscripted `open3` follows without delay. A failure can be a bare
    // code, which gets a standard message, or a full error object.
    bluetooth.scriptOpen({ delay: 200 }, { delay: 50, fail: 10005 })
    bluetooth.scriptClose({ fail: { code: 10012, errMsg: 'closeBluetoothAdapter:fail busy' } })
    track(done, 'open1', bluetooth.openAdapter())
    track(done, 'close1', bluetooth.closeAdapter())
    track(done, 'open2', bluetooth.openAdapter())
    track(done, 'open3', bluetooth.openAdapter())
    await vi.advanceTimersByTimeAsync(200)
    expect(done).toEqual(['open1', 'close1:10012'])
    await vi.advanceTimersByTimeAsync(50)
    expect(done).toEqual(['open1', 'close1:10012', 'open2:10005', 'open3'])
    expect(bluetooth.calls.map((c) => `${c.op}${c.error ? ':' + c.error.errMsg : ''}`)).toEqual([
      'open',
      'close:closeBluetoothAdapter:fail busy',
      'open:openBluetoothAdapter:fail system error',
      'open',
    ])
    // the failed close left the adapter open
    expect(bluetooth.adapterOpen).toBe(true)
    // Failed calls count too: three opens, one of them failing, and one failing close.
    expect([bluetooth.opens, bluetooth.closes]).toEqual([3, 1])
  })

  // Android ignores the missing authorization, while iOS reports it ahead of Bluetooth being off:
  // with both wrong the code is 10000, not 10001.
  it.each<[OsName, boolean, boolean, number | null]>([
    ['android', true, true, null],
    ['android', false, true, 10001],
    ['android', true, false, null],
    ['ios', true, false, 10000],
    ['ios', false, false, 10000],
    ['ios', false, true, 10001],
    ['ios', true, true, null],
  ])('on %s with Bluetooth on: %s and authorized: %s, opening fails with %s', async (os, on, authorized, code) => {
    const { bluetooth } = radio(os)
    bluetooth.setEnabled(on)
    bluetooth.authorized = authorized
    // Success maps to null and failure to its code, so one comparison serves both kinds of row.
    const outcome = await bluetooth.openAdapter().then(
      () => null,
      (e: { code: number; errMsg: string }) => {
        expect(e.errMsg).toMatch(/^openBluetoothAdapter:fail /)
        return e.code
      },
    )
    expect(outcome).toBe(code)
    expect(bluetooth.adapterOpen).toBe(code === null)
  })

  it('decides an outcome when the call completes, and switching off closes the adapter', async () => {
    const { bluetooth } = radio()
    await bluetooth.openAdapter()
    bluetooth.scriptOpen({ delay: 100 })
    const late = bluetooth.openAdapter().catch((e: { code: number }) => e.code)
    // Bluetooth is still on when the delayed open is called and goes off before its 100 ms are
    // over. The result 10001 shows that the state at completion counts, not the state at the call.
    bluetooth.enabled = false
    expect(bluetooth.adapterOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(await late).toBe(10001)
  })
})

describe('Bluetooth on and off', () => {
  it('ends discovery when switched off and reports the service state at each real change', async () => {
    const { bluetooth, beacons, states } = radio()
    await beacons.startDiscovery([collarUuid(A)], { ignoreBluetoothAvailable: true })
    bluetooth.setEnabled(false)
    // Repeating a switch to the same position must not report again, so four calls leave two
    // states.
    bluetooth.setEnabled(false)
    expect(beacons.discovering).toBe(false)
    expect(beacons.uuids).toEqual([])
    bluetooth.setEnabled(true)
    bluetooth.setEnabled(true)
    expect(states).toEqual([
      { available: false, discovering: false },
      { available: true, discovering: false },
    ])
    // discovery waits for the app to start it again
    expect(beacons.discovering).toBe(false)
  })

  it('follows the phone: the beacon port is wired and the OS is read at each call', async () => {
    const phone = new SimPhone()
    expect(phone.platform.beacons).toBe(phone.beacons)
    expect(phone.platform.bluetooth).toBe(phone.bluetooth)
    phone.bluetooth.authorized = false
    // Opening succeeds without authorization, which the simulated adapter allows on Android. After
    // `setOs` the same adapter object refuses, so the OS is not fixed at construction.
    await expect(phone.bluetooth.openAdapter()).resolves.toBeUndefined()
    phone.setOs('ios')
    await expect(phone.bluetooth.openAdapter()).rejects.toMatchObject({ code: 10000 })
    await expect(phone.beacons.startDiscovery([collarUuid(A)], { ignoreBluetoothAvailable: true })).rejects.toEqual({
      errMsg: 'startBeaconDiscovery:fail unauthorized',
      errCode: 11001,
    })
  })
})

describe('beacon discovery', () => {
  // Bluetooth is off in both rows. The flag only decides which message the failure carries:
  // skipping the pre-check lets the start go on to fail with a system error.
  it.each([
    ['Bluetooth off, pre-check skipped', false, true, /^startBeaconDiscovery:fail system error/],
    ['Bluetooth off, pre-checked', false, false, /^startBeaconDiscovery:fail bluetooth service is unavailable/],
  ])('fails to start with %s', async (_, on, ignore, message) => {
    const { bluetooth, beacons } = radio()
    bluetooth.setEnabled(on)
    await expect(beacons.startDiscovery([collarUuid(A)], { ignoreBluetoothAvailable: ignore })).rejects.toMatchObject({
      errMsg: expect.stringMatching(message),
    })
    expect(beacons.discovering).toBe(false)
  })

  it('refuses a second start while discovering and a stop while not', async () => {
    const { beacons } = radio()
    await expect(beacons.stopDiscovery()).rejects.toMatchObject({ errCode: 11004 })
    await beacons.startDiscovery([collarUuid(A)], { ignoreBluetoothAvailable: true })
    await expect(beacons.startDiscovery([collarUuid(B)], { ignoreBluetoothAvailable: true })).rejects.toMatchObject({
      errCode: 11003,
    })
    // The refused start must not replace the list of the discovery already running.
    expect(beacons.uuids).toEqual([collarUuid(A)])
    await beacons.stopDiscovery()
    expect([beacons.discovering, beacons.uuids]).toEqual([false, []])
  })

  it('fails only the next start when told so, and runs stop and start in call order', async () => {
    const { beacons } = radio()
    beacons.failNextStart('busy')
    // `toEqual` also fails on an extra defined property, so this scripted failure carries a
    // message and no `errCode`.
    await expect(beacons.startDiscovery([collarUuid(A)], { ignoreBluetoothAvailable: true })).rejects.toEqual({
      errMsg: 'startBeaconDiscovery:fail busy',
    })
    await beacons.startDiscovery([collarUuid(A)], { ignoreBluetoothAvailable: true })

    const done: string[] = []
    beacons.scriptStop({ delay: 200 })
    track(done, 'stop', beacons.stopDiscovery())
    // Run at once, this start would be refused because discovery is still on. Queued behind the
    // 200 ms stop, it succeeds with the new list.
    track(done, 'start', beacons.startDiscovery([collarUuid(B)], { ignoreBluetoothAvailable: true }))
    await vi.advanceTimersByTimeAsync(199)
    expect(done).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toEqual(['stop', 'start'])
    expect(beacons.uuids).toEqual([collarUuid(B)])
    expect(beacons.calls.map((c) => c.op + (c.error ? '!' : ''))).toEqual(['start!', 'start', 'stop', 'start'])
    // The three starts include the one that failed as busy.
    expect([beacons.starts, beacons.stops]).toEqual([3, 1])
  })
})

describe('batch and service-state callbacks', () => {
  it('deliver a raw batch as is to every listener, discovering or not', () => {
    const { beacons, batches } = radio()
    const other: unknown[] = []
    beacons.onUpdate((b) => other.push(b))
    // The second entry is no collar and has fewer fields, to show that a raw batch is neither
    // filtered nor completed.
    const odd = [beaconReading(A, 0, { proximity: 0 }), { uuid: 'not-a-collar', rssi: -60, proximity: 2 }]
    const batch = beacons.emitBatch(odd)
    beacons.emitRaw({})
    // `toBe` compares identity: listeners get the very object that `emitBatch` returns, holding
    // the caller's own array.
    expect(batches[0]).toBe(batch)
    expect(batch.beacons).toBe(odd)
    expect(other).toEqual([batch, {}])
  })

  it('count each registration and stop calling a callback once it is unsubscribed', () => {
    const { beacons } = radio()
    const seen: string[] = []
    const cb = () => seen.push('x')
    const offs = [beacons.onUpdate(cb), beacons.onUpdate(cb)]
    const offState = beacons.onServiceChange(() => seen.push('state'))
    // Two registrations of the same callback plus the helper's one make three; the service side
    // has the helper's and one more.
    expect([beacons.updateListeners, beacons.serviceListeners]).toEqual([3, 2])
    offs[0]!()
    // Unsubscribing twice must not remove the other registration of the same callback, so `seen`
    // still gets one `x`.
    offs[0]!()
    beacons.emitBatch([])
    offState()
    beacons.emitServiceState({ available: true, discovering: false })
    expect(seen).toEqual(['x'])
    expect([beacons.updateListeners, beacons.serviceListeners]).toEqual([2, 1])
    // Registration totals never go down, unlike the listener counts above.
    expect([beacons.updateRegistrations, beacons.serviceRegistrations]).toEqual([3, 2])
  })

  it('skip a callback unsubscribed by an earlier one in the same delivery', () => {
    const { beacons } = radio()
    const seen: string[] = []
    // Starts as a no-op because the first callback needs the variable before the second is
    // registered.
    let offSecond = () => {}
    beacons.onUpdate(() => {
      seen.push('first')
      offSecond()
    })
    offSecond = beacons.onUpdate(() => seen.push('second'))
    beacons.emitBatch([])
    expect(seen).toEqual(['first'])
  })
})

describe('signal timelines', () => {
  async function discovering(uuids: string[], os: OsName = 'android') {
    const r = radio(os)
    // Completes without the clock moving, so each timeline test begins with its first tick still a
    // full period away.
    await r.beacons.startDiscovery(uuids, { ignoreBluetoothAvailable: true })
    return r
  }

  it('hear a steady collar once per tick, identifiers in upper case', async () => {
    const { beacons, batches, heard } = await discovering([collarUuid(A)])
    beacons.steady(A, -60)
    await vi.advanceTimersByTimeAsync(3000)
    expect(heard()).toEqual([[[A, -60]], [[A, -60]], [[A, -60]]])
    expect(batches[0]!.beacons[0]).toEqual({
      uuid: collarUuid(A).toUpperCase(),
      major: 0,
      minor: 0,
      rssi: -60,
      proximity: 2,
      accuracy: 1.12,
    })
  })

  it('deliver only the collars of the discovery list, compared case-insensitively', async () => {
    // B sends but is not listed, and C is listed but has no timeline, so only A is heard. The
    // lower-case entry still matches.
    const { beacons, heard } = await discovering([collarUuid(A.toLowerCase()), collarUuid(C)])
    beacons.steady(B, -50)
    beacons.steady(A, -60)
    await vi.advanceTimersByTimeAsync(1000)
    expect(heard()).toEqual([[[A, -60]]])
  })

  it('merge several collars into one batch per tick, each at its own pace', async () => {
    const { beacons, heard } = await discovering([collarUuid(A), collarUuid(B)])
    beacons.steady(A, -60)
    // B is heard on its first tick at 1000 ms and then every 2000, so it joins the batches at 1000
    // and 3000 only.
    beacons.steady(B, -70, { every: 2000 })
    await vi.advanceTimersByTimeAsync(4000)
    expect(heard()).toEqual([
      [
        [A, -60],
        [B, -70],
      ],
      [[A, -60]],
      [
        [A, -60],
        [B, -70],
      ],
      [[A, -60]],
    ])
  })

  it('keep a collar silent inside its window only', async () => {
    const { beacons, heard } = await discovering([collarUuid(A)])
    beacons.steady(A, -65)
    beacons.silent(A, 2500, 5500)
    await vi.advanceTimersByTimeAsync(7000)
    // The ticks at 3000, 4000 and 5000 ms fall inside the window. They still deliver batches, only
    // empty ones.
    expect(heard().map((b) => b.length)).toEqual([1, 1, 0, 0, 0, 1, 1])
  })

  it('walk a collar away to silence and back', async () => {
    const { beacons, heard } = await discovering([collarUuid(A)])
    beacons.walk(A, { near: -50, far: -90, outMs: 4000, awayMs: 3000, backMs: 2000 })
    await vi.advanceTimersByTimeAsync(10000)
    // Going out loses 10 per second: -60, -70, -80. Silence starts at exactly 4000 ms, so -90 is
    // not heard there, and lasts through the tick at 6000. The way back begins at 7000 with -90,
    // gains 20 per second to -50 at 9000, and the collar then stays near.
    expect(heard().map((b) => b[0]?.[1] ?? null)).toEqual([-60, -70, -80, null, null, null, -90, -70, -50, -50])
  })

  it('tick at the configured period', async () => {
    const { beacons, batches } = await discovering([collarUuid(A)])
    // Set before the timeline exists, and so before any timer runs; 1200 ms then holds four ticks
    // of 300.
    beacons.tickMs = 300
    beacons.steady(A, -60)
    await vi.advanceTimersByTimeAsync(1200)
    expect(batches).toHaveLength(4)
  })

  it('hold no timer while not discovering or with no timeline, and resume with the next start', async () => {
    const { bluetooth, beacons, heard } = await discovering([collarUuid(A)])
    expect(vi.getTimerCount()).toBe(0)
    beacons.steady(A, -60)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    bluetooth.setEnabled(false)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    bluetooth.setEnabled(true)
    await beacons.startDiscovery([collarUuid(A)], { ignoreBluetoothAvailable: true })
    await vi.advanceTimersByTimeAsync(1000)
    // One batch came before the switch-off and one after the restart. The timeline outlives the
    // pause, but the 3000 ms without discovery add nothing.
    expect(heard()).toHaveLength(2)
    // Ends the timelines while discovery stays on, which is enough to release the timer.
    beacons.stopAll()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(heard()).toHaveLength(2)
  })

  it('end one collar with forget and leave the others', async () => {
    const { beacons, heard } = await discovering([collarUuid(A), collarUuid(B)])
    beacons.steady(A, -60)
    beacons.steady(B, -61)
    await vi.advanceTimersByTimeAsync(1000)
    beacons.forget(A)
    expect(beacons.scripted).toEqual([B])
    await vi.advanceTimersByTimeAsync(1000)
    expect(heard()).toEqual([
      [
        [A, -60],
        [B, -61],
      ],
      [[B, -61]],
    ])
  })
})
