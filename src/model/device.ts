// A collar as the service lists it, and the changes pushed about it.

export interface Device {
  id: number
  imei: string
  name: string
  petId: number | null
  petName: string
  petAvatar: string
  status: number
  battery: number
  percentage: number
  charge: number
  share: boolean
  userShare: boolean
  apptype: number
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
