import { deviceNumberOf } from '@/api/BeaconManager'
import { getEnhancedBeaconSignal } from '@/api/fun'
import type { BeaconReading } from '@/model/beacon'
import { RADAR_TIP } from './tips'

export const HISTORY_LENGTH = 40
export const NO_SIGNAL_MS = 1000
export const RECORD_AFTER_MS = 1100
export const SILENCE_MS = 1300
export const LOW_BATTERY_CHECK_MS = 120000
export const ALL_ZERO_CHECK_MS = 62000

export const HINT_SEEKING = '请调整位置，靠近设备时信号值和信号条会逐渐显示。信号值越大距离设备越近（范围0-100）；'
export const HINT_FOUND = '信号值越大距离设备越近（范围0-100）；信号条越高，越密集，距离设备越近。'

/** Tip kinds the sampler asks the page to open. */
export type SamplerTip = typeof RADAR_TIP.lowBattery | typeof RADAR_TIP.outOfRange

export interface SamplerTimers {
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>
  clear(id: ReturnType<typeof setTimeout> | null | undefined): void
}

/**
 * One collar's signal history for radar seeking: 40 samples of 0-100,
 * oldest first, from the beacon batches and a no-signal timeout.
 */
export class RadarSampler {
  rssiList: number[] = []
  cacheList: number[] = []
  lastUpdateTime = 0
  lastRssiTime: number | null = null
  noRssiCount = 10
  noSignalTimer: ReturnType<typeof setTimeout> | null = null
  readonly rssiNum = [100, 80, 60, 40, 20, 0]
  /** The sought collar's number; empty until its detail has loaded. */
  imei = ''
  private checks: ReturnType<typeof setTimeout>[] = []

  constructor(
    private timers: SamplerTimers,
    private openTip: (tip: SamplerTip) => void,
    private onChange: () => void = () => undefined,
  ) {}

  /** The 40 zeros, placed first thing when the page loads. */
  reset(): void {
    this.rssiList = new Array(HISTORY_LENGTH).fill(0)
  }

  get hint(): string {
    return this.noRssiCount >= 10 ? HINT_SEEKING : HINT_FOUND
  }

  get current(): number {
    return this.rssiList.length ? this.rssiList[this.rssiList.length - 1]! : 0
  }

  onBeaconUpdate = (batch: { beacons?: BeaconReading[] }): void => {
    const imei = this.imei
    const match = imei ? (batch?.beacons ?? []).find((r) => deviceNumberOf(r.uuid) === imei) : undefined
    // Only the sought collar's batches hold the timeout off; others would freeze a lost signal.
    if (!match) return
    this.timers.clear(this.noSignalTimer)
    this.noSignalTimer = null
    const now = Date.now()
    this.lastRssiTime = now
    if (now - this.lastUpdateTime >= RECORD_AFTER_MS && this.cacheList.length) {
      this.lastUpdateTime = now
      this.record(Math.max(...this.cacheList))
    } else {
      const value = getEnhancedBeaconSignal(match)
      this.noRssiCount = value !== 0 ? 0 : this.noRssiCount + 1
      this.cacheList.push(value)
    }
    this.noSingalCallback()
    this.onChange()
  }

  noSingalCallback(): void {
    this.timers.clear(this.noSignalTimer)
    this.noSignalTimer = this.timers.setTimeout(() => this.onNoSignal(), NO_SIGNAL_MS)
  }

  private onNoSignal(): void {
    this.noSignalTimer = null
    if (this.lastRssiTime !== null && Date.now() - this.lastRssiTime >= SILENCE_MS) {
      if (this.cacheList.length) this.record(Math.max(...this.cacheList))
      else {
        this.noRssiCount += 1
        this.record(0)
      }
      this.onChange()
    }
    this.noSingalCallback()
  }

  private record(value: number): void {
    this.rssiList.push(value)
    this.rssiList.shift()
    this.cacheList = []
  }

  /** Tip 3 after 120 s when the battery read now is below 20. */
  getLowBatteryTime(battery: number): void {
    if (Number(battery) < 20)
      this.checks.push(this.timers.setTimeout(() => this.openTip(RADAR_TIP.lowBattery), LOW_BATTERY_CHECK_MS))
  }

  /** Tip 4 at 62 s when every sample is still 0. */
  getNoRssiTime(): void {
    this.checks.push(
      this.timers.setTimeout(() => {
        if (this.rssiList.every((v) => v === 0)) this.openTip(RADAR_TIP.outOfRange)
      }, ALL_ZERO_CHECK_MS),
    )
  }

  /** At unload: no sample and no tip after this. */
  dispose(): void {
    this.timers.clear(this.noSignalTimer)
    this.noSignalTimer = null
    this.checks.splice(0).forEach((id) => this.timers.clear(id))
    this.rssiList = []
    this.cacheList = []
  }
}
