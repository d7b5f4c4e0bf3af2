// A collar as the service lists it, and the changes pushed about it.

/** A collar's id; a page may pass it from its query as text. */
export type DeviceId = number | string

export interface Device {
  id: number
  imei: string
  name: string
  petId: number | null
  petName: string
  petAvatar: string
  status: number
  battery: number
  percentage: boolean | number
  charge: boolean | number
  share: boolean
  userShare: boolean
  apptype: string | number
  runType: number
  lat: number
  lon: number
  location: string
  locationTime: string
  locationFixed: number
  floor: string | null
  floorNum: number | null
  [more: string]: unknown
}

export interface ModeChange {
  imei: string
  deviceSettingDto: { runType?: number; positionModeType?: number }
}

/** A collar's activity of one day. */
export interface MotionSummary {
  steps: number
  calorie: number
  motionDuration: string
}

/** A collar's timed mute and timed shut-down periods, as text. */
export interface MuteShutdownSpan {
  muteTimeSpan: string
  shutdownTimeSpan: string
}
