// What phones report close to a collar: their position beside it and the electronic leash.

export const LEASH_OFF = 0
export const LEASH_ON = 1

export const RANGE_NONE = 0
export const RANGE_BACK = 1
export const RANGE_LEFT = 2

/** The phone's position beside a collar it heard, as a user's app reported it. */
export interface PhoneReport {
  userId: number
  rssi: number | null
  gpsValid: boolean
  lon: number
  lat: number
  accuracy: number
  /** ms since the epoch, as the app took it */
  uploadTime: number
  receivedTime: string
}

/** A collar's electronic leash as its owner's app last switched it, and its last range report. */
export interface Leash {
  perceptionSwitch: typeof LEASH_OFF | typeof LEASH_ON
  runType: number
  changeTime: string
  /** `RANGE_LEFT` the pet left the range, `RANGE_BACK` it came back, `RANGE_NONE` no report since the switch */
  range: typeof RANGE_NONE | typeof RANGE_BACK | typeof RANGE_LEFT
  rangeTime: string
}

export interface BeaconStore {
  /** collar id → the last phone position reported beside it */
  phoneReports: Map<number, PhoneReport>
  /** collar id → its leash; kept apart from `Collar`, so device replies stay as they are */
  leashes: Map<number, Leash>
}

export function seedBeacons(): BeaconStore {
  return { phoneReports: new Map(), leashes: new Map() }
}
