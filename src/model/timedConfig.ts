// A collar's weekly timed period, as the service stores it.
import type { DeviceId } from './device'

/** 0 shut-down, 1 mute. */
export type PeriodType = 0 | 1

export interface TimedConfig {
  /** Given by the service; absent while adding. */
  id?: number
  /** "HH:mm"; an end before the start runs past midnight, "24:00" is midnight. */
  startTime: string
  endTime: string
  /** Weekdays 0 (Monday) to 6, at least one. */
  repeat: number[]
  switchOn: boolean
  type: number
  /** The collar, as the page's query holds it on the way out. */
  deviceId: DeviceId
  [more: string]: unknown
}
