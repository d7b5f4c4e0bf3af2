// Records that pass between the service, the store, the bus and the pages.

export interface UserInfo {
  /** Bearer credential; kept in the credential store, never in "userInfo". */
  token?: string
  id: number
  phoneNum: string
}

export interface ResponseEnvelope<T = unknown> {
  status: number
  statusMsg: string
  /**
   * Typed as T whatever `status` holds: the type does not tie the two, so check the status before
   * relying on the data.
   */
  data: T
}

export interface PagedResult<T> {
  records: T[]
  pages: number
}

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
  /**
   * Null is distinct from 0 here, so test for null rather than for a falsy value.
   */
  floorNum: number | null
  /**
   * Lets a record carry undeclared fields. They read as unknown and must be narrowed before use,
   * and a misspelt field name gives unknown instead of a compile error.
   */
  [more: string]: unknown
}

export interface PhoneLocation {
  latitude: number
  longitude: number
  accuracy: number
}

export interface BeaconReading {
  uuid: string
  rssi: number
  proximity: number
}

export interface Voice {
  id: number
  name: string
  pic: string
  duration: number
  isDownload: boolean
  isSystemVoice?: boolean
}

export interface LightMode {
  id?: number
  name: string
  mode?: number
  colors?: string[]
  brightness?: number
}

export interface ReturnValue<T = unknown> {
  route: string
  val: T
}

export interface SocketMessage<T = unknown> {
  type: number
  data: T
  /**
   * Number or string: 7 and '7' are not strictly equal, so bring both sides to one type before
   * comparing.
   */
  deviceId?: number | string
}

export interface ModeChange {
  imei: string
  /**
   * Either field may be absent; copying an absent one over a known value would erase it.
   */
  deviceSettingDto: { runType?: number; positionModeType?: number }
}

export interface ShippingAddress {
  name: string
  phoneNum: string
  location: string
}

export interface TractionAudioEntry {
  voice: Voice | ''
  switch: boolean
}

export interface RadarAudioModeEntry {
  voice: Voice | ''
  voiceSwitch: boolean
  audioSwitch: boolean
  /**
   * A truthiness test would treat 0 like the empty string; compare with '' to tell them apart.
   */
  lightUserId: number | ''
  lightName: string
}

export interface UploadAudioWatch {
  deviceId: number | string
  isTimer: boolean
  id?: number | string
  isSystemVoice?: boolean
}
