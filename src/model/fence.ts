// A collar's fence as the service keeps it, and as a save sends it.
import type { DeviceId } from './device'

/** A fence as the service returns it; `deviceIds` names its collars, joined by ",". */
export interface ElectricFence {
  id: number
  name: string
  enable: boolean
  /** 0 alert on entering and leaving, 1 entering only, 2 leaving only */
  type: number
  lat: number
  lon: number
  location: string
  /** The ring, as "POLYGON((lon lat, ...))". */
  wkt: string
  deviceIds: string | null
}

/** What a fence save sends: the collars as a list; `id` only for an existing fence; `enable` only from the list. */
export interface FenceSave {
  id?: number
  name: string
  enable?: boolean
  type: number
  lat: number
  lon: number
  location: string
  wkt: string
  deviceIdList: DeviceId[]
}
