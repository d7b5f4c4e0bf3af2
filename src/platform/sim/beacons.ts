/**
 * The phone's iBeacon ranging, and the collars' beacons around it.
 *
 * Port (BeaconPort): `startDiscovery` and `stopDiscovery` complete in call order.
 * A start fails with {errMsg, errCode} when Bluetooth is off (with
 * `ignoreBluetoothAvailable` only the platform's pre-check is skipped: discovery
 * still cannot run), on iOS when the app may not use Bluetooth, and while
 * discovery already runs; a stop fails when nothing is discovering. An empty
 * identifier list starts discovery that hears nothing. Bluetooth off ends
 * discovery and reports {available: false, discovering: false}; on again
 * reports {available: true, discovering: false}; discovery does not resume by itself.
 *
 * Scripting, for tests and the developer panel (`window.__sim.beacons`):
 *   scriptStart(...steps) / scriptStop(...steps)   {delay?, fail?: errMsg | record} per call
 *   failNextStart(errMsg?)                           the next start fails
 *   emitBatch(beacons)                               {beacons} to every batch listener now, discovering or not
 *   emitRaw(batch)                                   any value as the batch (missing `beacons`, say)
 *   emitServiceState(state)                          a service-state report now
 *   steady(imei, rssi, {every?})                     the collar is heard at `rssi` from now on
 *   silent(imei, fromMs = 0, toMs = Infinity)        not heard from now + fromMs to now + toMs
 *                                                    (a collar without a timeline is never heard anyway)
 *   walk(imei, {near, far, outMs, awayMs, backMs, every?})
 *                                                    rssi falls from near to far over outMs, silence
 *                                                    for awayMs, rises back over backMs, then steady at near
 *   forget(imei) / stopAll()                         end one collar's timeline / every timeline
 *   tickMs                                           the radio's tick (default 1000 ms)
 * While discovering and some timeline exists, every tick delivers one batch
 * holding each audible collar of the discovery list (compared case-insensitively),
 * in the order the timelines were made; a batch may be empty. `every` (default:
 * each tick) is the least time between two readings of that collar.
 * Readings carry the identifier in upper case, as phones report it.
 *
 * State: `discovering`, `uuids`, `starts`, `stops`, `calls`, `updateListeners`,
 * `serviceListeners` (live registrations) and `updateRegistrations`,
 * `serviceRegistrations` (ever made).
 */
import type { BeaconBatch, BeaconPort, BeaconReadingRaw, BeaconServiceState } from '../ports'
import { CallQueue, type CallStep, type SimBluetooth } from './bluetooth'

/** A collar's beacon identifier is this followed by its imei. */
export const COLLAR_UUID_PREFIX = '036660fc-3c7d-44cd-85d2-'

export interface DiscoveryError {
  errMsg: string
  errCode?: number
}

export type DiscoveryStep = CallStep<string | DiscoveryError>

export interface DiscoveryCall {
  op: 'start' | 'stop'
  uuids?: string[]
  error?: DiscoveryError
}

export interface WalkOptions {
  /** rssi beside the phone */
  near?: number
  /** rssi at the edge of hearing, just before the silence */
  far?: number
  outMs?: number
  awayMs?: number
  backMs?: number
  every?: number
}

export function collarUuid(imei: string): string {
  return COLLAR_UUID_PREFIX + imei
}

/** iOS's proximity classes: 0 unknown (no signal), 1 immediate, 2 near, 3 far. */
export function proximityOf(rssi: number): number {
  if (rssi === 0) return 0
  if (rssi > -50) return 1
  if (rssi > -75) return 2
  return 3
}

/** A reading as a phone reports it, for `emitBatch`. */
export function beaconReading(imei: string, rssi: number, more: Partial<BeaconReadingRaw> = {}): BeaconReadingRaw {
  const accuracy = rssi === 0 ? -1 : Math.round(10 ** ((-59 - rssi) / 20) * 100) / 100
  return {
    uuid: collarUuid(imei).toUpperCase(),
    major: 0,
    minor: 0,
    rssi,
    proximity: proximityOf(rssi),
    accuracy,
    ...more,
  }
}

/** rssi at `t` ms after the timeline began, or null while the collar is not heard. */
type Shape = (t: number) => number | null

interface Timeline {
  imei: string
  shape: Shape
  start: number
  every: number | undefined
  silences: [number, number][]
  lastHeard: number | null
}

/** Callbacks counted per registration: the same function registered twice counts twice. */
class Registrations<T> {
  private entries: { cb: (value: T) => void }[] = []
  total = 0

  add(cb: (value: T) => void): () => void {
    const entry = { cb }
    this.entries.push(entry)
    this.total++
    return () => {
      this.entries = this.entries.filter((e) => e !== entry)
    }
  }

  emit(value: T): void {
    for (const entry of [...this.entries]) if (this.entries.includes(entry)) entry.cb(value)
  }

  get size(): number {
    return this.entries.length
  }
}

function discoveryError(api: string, fail: string | DiscoveryError): DiscoveryError {
  return typeof fail === 'string' ? { errMsg: `${api}:fail ${fail}` } : { ...fail }
}

export class SimBeacons implements BeaconPort {
  discovering = false
  /** The identifiers of the discovery that runs; empty when none runs. */
  uuids: string[] = []
  /** Calls made, counted when made. */
  starts = 0
  stops = 0
  /** Completed discovery calls, oldest first. */
  readonly calls: DiscoveryCall[] = []

  private readonly queue = new CallQueue()
  private readonly startSteps: DiscoveryStep[] = []
  private readonly stopSteps: DiscoveryStep[] = []
  private readonly updates = new Registrations<BeaconBatch>()
  private readonly services = new Registrations<BeaconServiceState>()
  private readonly timelines = new Map<string, Timeline>()
  private tickTimer: ReturnType<typeof setInterval> | null = null
  private tickPeriod = 1000

  constructor(private readonly bluetooth: SimBluetooth) {
    bluetooth.power.add((on) => this.onPower(on))
  }

  // ---- port ----

  startDiscovery(uuids: string[], options: { ignoreBluetoothAvailable: boolean }): Promise<void> {
    this.starts++
    const list = [...uuids]
    const step = this.startSteps.shift() ?? {}
    return this.queue.run(step.delay ?? 0, () => {
      const error =
        step.fail !== undefined ? discoveryError('startBeaconDiscovery', step.fail) : this.startRefusal(options)
      this.calls.push(error ? { op: 'start', uuids: list, error } : { op: 'start', uuids: list })
      if (error) throw error
      this.discovering = true
      this.uuids = list
      this.syncTick()
    })
  }

  stopDiscovery(): Promise<void> {
    this.stops++
    const step = this.stopSteps.shift() ?? {}
    return this.queue.run(step.delay ?? 0, () => {
      const error =
        step.fail !== undefined
          ? discoveryError('stopBeaconDiscovery', step.fail)
          : this.discovering
            ? undefined
            : { errMsg: 'stopBeaconDiscovery:fail not startBeaconDiscovery', errCode: 11004 }
      this.calls.push(error ? { op: 'stop', error } : { op: 'stop' })
      if (error) throw error
      this.endDiscovery()
    })
  }

  onUpdate(cb: (batch: BeaconBatch) => void): () => void {
    return this.updates.add(cb)
  }

  onServiceChange(cb: (state: BeaconServiceState) => void): () => void {
    return this.services.add(cb)
  }

  // ---- scripted calls ----

  scriptStart(...steps: DiscoveryStep[]): void {
    this.startSteps.push(...steps)
  }

  scriptStop(...steps: DiscoveryStep[]): void {
    this.stopSteps.push(...steps)
  }

  failNextStart(errMsg = 'system error'): void {
    this.scriptStart({ fail: errMsg })
  }

  /** Discovery calls made and not yet completed. */
  get pending(): number {
    return this.queue.pending
  }

  get updateListeners(): number {
    return this.updates.size
  }

  get serviceListeners(): number {
    return this.services.size
  }

  get updateRegistrations(): number {
    return this.updates.total
  }

  get serviceRegistrations(): number {
    return this.services.total
  }

  // ---- scripted radio ----

  emitBatch(beacons: BeaconReadingRaw[]): BeaconBatch {
    const batch = { beacons }
    this.updates.emit(batch)
    return batch
  }

  emitRaw(batch: unknown): void {
    this.updates.emit(batch as BeaconBatch)
  }

  emitServiceState(state: BeaconServiceState): void {
    this.services.emit({ ...state })
  }

  get tickMs(): number {
    return this.tickPeriod
  }

  set tickMs(ms: number) {
    this.tickPeriod = ms
    this.stopTick()
    this.syncTick()
  }

  steady(imei: string, rssi: number, options: { every?: number } = {}): void {
    this.setTimeline(imei, () => rssi, options.every)
  }

  silent(imei: string, fromMs = 0, toMs = Infinity): void {
    const timeline = this.timelines.get(imei.toUpperCase())
    if (!timeline) return
    const now = Date.now()
    timeline.silences.push([now + fromMs, now + toMs])
  }

  walk(imei: string, options: WalkOptions = {}): void {
    const { near = -55, far = -95, outMs = 10000, awayMs = 20000, backMs = 10000, every } = options
    const awayAt = outMs
    const backAt = outMs + awayMs
    const homeAt = backAt + backMs
    const shape: Shape = (t) => {
      if (t < awayAt) return Math.round(near + ((far - near) * t) / outMs)
      if (t < backAt) return null
      if (t < homeAt) return Math.round(far + ((near - far) * (t - backAt)) / backMs)
      return near
    }
    this.setTimeline(imei, shape, every)
  }

  forget(imei: string): void {
    this.timelines.delete(imei.toUpperCase())
    this.syncTick()
  }

  stopAll(): void {
    this.timelines.clear()
    this.syncTick()
  }

  /** The collars with a timeline, in the order they were made. */
  get scripted(): string[] {
    return [...this.timelines.keys()]
  }

  /** The collar's rssi now by its timeline, or null when it is not heard. */
  rssiNow(imei: string): number | null {
    const timeline = this.timelines.get(imei.toUpperCase())
    return timeline ? this.rssiAt(timeline, Date.now()) : null
  }

  // ---- inside ----

  private setTimeline(imei: string, shape: Shape, every: number | undefined): void {
    const key = imei.toUpperCase()
    // a new timeline goes to the end, so batch order follows the latest scripting
    this.timelines.delete(key)
    this.timelines.set(key, { imei: key, shape, start: Date.now(), every, silences: [], lastHeard: null })
    this.syncTick()
  }

  private rssiAt(timeline: Timeline, now: number): number | null {
    if (timeline.silences.some(([from, to]) => now >= from && now < to)) return null
    return timeline.shape(now - timeline.start)
  }

  private startRefusal(options: { ignoreBluetoothAvailable: boolean }): DiscoveryError | undefined {
    if (this.discovering) return { errMsg: 'startBeaconDiscovery:fail already start', errCode: 11003 }
    if (!this.bluetooth.appMayUse) return { errMsg: 'startBeaconDiscovery:fail unauthorized', errCode: 11001 }
    if (!this.bluetooth.enabled) {
      return options.ignoreBluetoothAvailable
        ? { errMsg: 'startBeaconDiscovery:fail system error, bluetooth is off', errCode: 11005 }
        : { errMsg: 'startBeaconDiscovery:fail bluetooth service is unavailable', errCode: 11001 }
    }
    return undefined
  }

  private onPower(on: boolean): void {
    if (!on) this.endDiscovery()
    this.services.emit({ available: on, discovering: false })
  }

  private endDiscovery(): void {
    this.discovering = false
    this.uuids = []
    this.syncTick()
  }

  /** The tick runs exactly while discovering with some timeline, so an idle radio holds no timer. */
  private syncTick(): void {
    const wanted = this.discovering && this.timelines.size > 0
    if (wanted && !this.tickTimer) this.tickTimer = setInterval(() => this.tick(), this.tickPeriod)
    if (!wanted) this.stopTick()
  }

  private stopTick(): void {
    if (this.tickTimer) clearInterval(this.tickTimer)
    this.tickTimer = null
  }

  private tick(): void {
    const now = Date.now()
    const listed = new Set(this.uuids.map((u) => u.toLowerCase()))
    const beacons: BeaconReadingRaw[] = []
    for (const timeline of this.timelines.values()) {
      if (!listed.has(collarUuid(timeline.imei).toLowerCase())) continue
      const rssi = this.rssiAt(timeline, now)
      if (rssi === null) continue
      // half a tick of slack, so real timers that drift still hear a collar every `every` ms
      const every = timeline.every ?? this.tickPeriod
      if (timeline.lastHeard !== null && now - timeline.lastHeard < every - this.tickPeriod / 2) continue
      timeline.lastHeard = now
      beacons.push(beaconReading(timeline.imei, rssi))
    }
    this.updates.emit({ beacons })
  }
}
