// A position and floor correction that the owner made, as the service writes and lists it.
import type { DeviceId } from './device'

/** What the app sends: floors -4 to 99 without 0; empty fields are left out. */
export interface CorrectionInput {
  address: string
  floor: number | null
  floorPhone: number | null
  lat: number
  lon: number
  gpsType: 1
  deviceId: DeviceId
  addressOrigin: string | null
  floorOrigin: number | null
}

/** A stored correction as the service lists it. */
export interface CorrectionRecord {
  id: number
  address: string
  floor?: number | null
  floorPhone?: number | null
  addressOrigin?: string | null
  floorOrigin?: number | null
  createTime: string
}
