// Pets a collar met, and a collar's activity hour by hour.

/** One pet the collar met in the asked days; `id` is given on the phone, from 1 in list order. */
export interface EncounterRecord {
  petImg: string
  petName: string
  imei: string
  /** 1 female, 2 male; 0 or empty: not told */
  gender: number | ''
  petBreed: string
  count: number
  time: string
  location: string
  /** 0 in either: no position */
  lat: number
  lon: number
  audioUrl: string
  userId: number | string
  id?: number
}

/** One hour of a collar's day; quiet hours may be missing from a list. */
export interface MotionHour {
  hour: number
  step: number
  motionDuration: string
  seconds: number
}
