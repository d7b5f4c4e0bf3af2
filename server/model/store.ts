// The core of the model, which imports no area: `Model`, which index.ts completes with every
// area's store, so an area's functions can take the whole model without an import cycle, and
// the collar, the record the other areas hang off.

export interface Model {
  nextId: number
}

export function newId(m: Model): number {
  return m.nextId++
}

/** A collar as stored; `petName`, `petAvatar`, `share` and `userShare` are derived in `deviceView`. */
export interface Collar {
  id: number
  imei: string
  ownerId: number
  name: string
  petId: number | null
  /** one of `COLLAR_STATUSES` */
  status: number
  battery: number
  percentage: boolean
  charge: boolean
  apptype: string
  firmwareVersion: string
  /** one of `RUN_TYPES` */
  runType: number
  drivingMode: boolean
  isRemove: boolean
  lat: number
  lon: number
  location: string
  locationTime: string
  locationFixed: number
  locationFixedDesc: string
  floor: string
  floorNum: number
  gpsStrengthType: number
  heightChange: string
  ride: string
  drivingStatus: string
  encounterSwitch: number
  encounterAudioName: string
  encounterAudioId: number
  isAudioSystem: boolean
}
