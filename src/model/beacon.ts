// One ranging of a collar's beacon.

export interface BeaconReading {
  uuid: string
  rssi: number
  proximity: number
}
