// Radar seeking as the last command left it, and a collar's weekly timed periods.

export const TRACK_END = 0
export const TRACK_RUNNING = 1
export const TRACK_START = 2

export const PERIOD_SHUTDOWN = 0
export const PERIOD_MUTE = 1
/** A collar holds at most this many periods of each type. */
export const PERIODS_PER_TYPE = 6
/** "HH:mm" on a 24-hour clock, up to "24:00". */
export const PERIOD_TIME = /^([01]\d|2[0-3]):[0-5]\d$|^24:00$/

/** A weekly period of a collar. */
export interface TimedConfig {
  id: number
  deviceId: number
  type: typeof PERIOD_SHUTDOWN | typeof PERIOD_MUTE
  /** "HH:mm"; an end before the start runs past midnight, "24:00" is midnight */
  startTime: string
  endTime: string
  /** weekdays the period starts on, 0 Monday … 6 Sunday */
  repeat: number[]
  switchOn: boolean
}

/** A collar's radar search as the last command left it. */
export interface Tracking {
  userId: number
  trackingSwitch: typeof TRACK_RUNNING | typeof TRACK_START
  bleSwitch: boolean
  lightSwitch: boolean
  audioSwitch: boolean
  workMode: number | null
  voiceId: number | null
  isSystemVoice: boolean | null
  lightUserId: number | null
  lightName: string
  changeTime: string
}

export interface TrackStore {
  timedConfigs: Map<number, TimedConfig>
  /** collar id → its radar search while one runs */
  tracking: Map<number, Tracking>
}

export function seedTracking(): TrackStore {
  return { timedConfigs: new Map(), tracking: new Map() }
}
