// Places a collar often goes to, and the collar's Wi-Fi scans that identify them.

/** One network of a collar's scan; two entries are the same network when their `p` match. */
export interface WifiAccessPoint {
  /** SSID, may be empty */
  o: string
  /** MAC */
  p: string
}

/** A collar's scan result, as the JSON text of a type 25 frame's `data`. */
export interface WifiScanResult {
  h: WifiAccessPoint[]
  /** the collar's base-station text, passed on untouched */
  bz: string
}

/** An often-visited place as the service lists it: `ssidList` is JSON text. */
export interface OftenLocation {
  id: number
  name: string
  /** 0 home, 1 other */
  type: number
  /** empty text while the place has no position */
  lat: number | ''
  lon: number | ''
  [more: string]: unknown
}

/**
 * A place as the phone holds it: `ssidList` a list, unset numbers empty text,
 * `id` -1 for the empty home place and empty text for one not yet stored.
 */
export interface PlaceForm {
  id: number | ''
  name: string
  type: number
  ssidMain: string
  macMain: string
  ssidList: WifiAccessPoint[]
  baseStation: string
  address: string
  lat: number | ''
  lon: number | ''
  floor: number | ''
  floorTotal: number | ''
  building: string
  [more: string]: unknown
}

/** What the service stores for a place: the list as JSON text, the name trimmed, always `gpsType` 1. */
export type PlaceBody = Omit<PlaceForm, 'id' | 'ssidList'> & { id?: number | ''; ssidList: string; gpsType: 1 }
