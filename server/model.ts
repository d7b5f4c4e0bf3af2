// The in-memory model of the simulated service. Records hold what the service
// stores; views (`deviceView`, `shareView`) build what it replies, per viewer.

export interface User {
  id: number
  phoneNum: string
  userName: string
  /** asset file name of the avatar, empty when none */
  avatar: string
  sign: string
  /** 1 female, 2 male, 0 not set */
  gender: number
  birth: string
  /** phone identifier and push registration id of the last sign-in */
  deviceId: string
  pushId: string
}

export interface Pet {
  id: number
  ownerId: number
  name: string
  /** 1 cat, 2 dog, 3 exotic */
  petType: number
  petBreed: string
  hybridization: number
  gender: number
  weight: string
  height: string
  birthDate: string
  neuteredStatus: number
  /** asset file name, empty when none */
  avatar: string
}

/** A collar as stored; `petName`, `petAvatar`, `share` and `userShare` are derived in `deviceView`. */
export interface Collar {
  id: number
  imei: string
  ownerId: number
  name: string
  petId: number | null
  /** 0 offline, 1 moving, 2 still, 3 asleep, 4 off, -1 expired */
  status: number
  battery: number
  percentage: boolean
  charge: boolean
  apptype: string
  firmwareVersion: string
  /** 0 standard, 1 high frequency, 2 power saving */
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
  isAudioSystem: number
}

export interface ShareRecord {
  id: number
  /** 1 pending, 2 accepted */
  type: number
  deviceId: number
  ownerId: number
  /** invitations go to a number, which may have no account yet */
  inviteePhone: string
}

export interface Alert {
  id: number
  userId: number
  deviceId: number
  imei: string
  /** 1 collar taken off, 2 low battery, 4 fence, 9 electronic leash */
  type: number
  /** fences and the leash: 1 came in (back into range), 2 went out */
  typeEea?: number
  /** low battery: the level in whole percent */
  battery?: number
  /** fences: the fence's name */
  eeaName?: string
  content: string
  read: boolean
  createTime: string
}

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

/** A polygon fence of an account, bound to some of its collars. */
export interface Fence {
  id: number
  ownerId: number
  name: string
  enable: boolean
  /** 0 alert on entering and leaving, 1 entering only, 2 leaving only */
  type: number
  /** the centre: the mean of the corners */
  lat: number
  lon: number
  location: string
  /** the ring text, as the app wrote it */
  wkt: string
  deviceIds: number[]
}

/** An often-visited place of an account; unset numbers are empty text, as the app sends them. */
export interface Place {
  id: number
  ownerId: number
  name: string
  /** 0 home, 1 other */
  type: number
  ssidMain: string
  macMain: string
  /** JSON text of the collar's Wi-Fi scan list */
  ssidList: string
  baseStation: string
  address: string
  lat: number | ''
  lon: number | ''
  floor: number | ''
  floorTotal: number | ''
  building: string
}

/** A collar's electronic leash as its owner's app last switched it, and its last range report. */
export interface Leash {
  perceptionSwitch: 0 | 1
  runType: number
  changeTime: string
  /** 2 the pet left the range, 1 it came back, 0 no report since the switch */
  range: 0 | 1 | 2
  rangeTime: string
}

/** A voice a collar can play: a system voice (no owner) or one a user recorded. */
export interface Voice {
  id: number
  ownerId: number | null
  name: string
  /** seconds */
  duration: number
}

/** The last voice a collar was told to play. */
export interface VoicePlay {
  voiceId: number
  isSystemVoice: boolean
  userId: number
  time: string
}

/** A weekly period of a collar: 0 shutdown, 1 mute. */
export interface TimedConfig {
  id: number
  deviceId: number
  type: 0 | 1
  /** "HH:mm"; an end before the start runs past midnight, "24:00" is midnight */
  startTime: string
  endTime: string
  /** weekdays the period starts on, 0 Monday … 6 Sunday */
  repeat: number[]
  switchOn: boolean
}

/** A light effect an account made for its collars. */
export interface LightModeRecord {
  id: number
  ownerId: number
  name: string
  /** 1 to 4 */
  mode: number
  /** six hex digits each, without "#" */
  colors: string[]
  brightness: number
}

/** A collar's radar search as the last command left it. */
export interface Tracking {
  userId: number
  trackingSwitch: 1 | 2
  bleSwitch: boolean
  lightSwitch: boolean
  audioSwitch: boolean
  workMode: number | null
  voiceId: number | null
  isSystemVoice: boolean | null
  lightUserId: number | null
  lightName: string
  changeTime: string
}

export interface Model {
  users: Map<number, User>
  alerts: Alert[]
  pets: Map<number, Pet>
  collars: Map<number, Collar>
  shares: Map<number, ShareRecord>
  fences: Map<number, Fence>
  places: Map<number, Place>
  voices: Map<number, Voice>
  /** collar id → the last phone position reported beside it */
  phoneReports: Map<number, PhoneReport>
  /** collar id → its leash; kept apart from `Collar`, so device replies stay as they are */
  leashes: Map<number, Leash>
  /** collar id → the last voice it was told to play */
  voicePlays: Map<number, VoicePlay>
  /** collar id → ids of the voices stored on it */
  collarVoices: Map<number, number[]>
  timedConfigs: Map<number, TimedConfig>
  lightModes: Map<number, LightModeRecord>
  /** collar id → its radar search while one runs */
  tracking: Map<number, Tracking>
  /** bearer token → user id */
  tokens: Map<string, number>
  nextId: number
}

export type Device = Omit<Collar, 'ownerId'> & {
  petName: string
  petAvatar: string
  share: boolean
  userShare: boolean
}

export function newId(m: Model): number {
  return m.nextId++
}

export function userByPhone(m: Model, phone: string): User | undefined {
  for (const u of m.users.values()) if (u.phoneNum === phone) return u
  return undefined
}

export function collarByImei(m: Model, imei: string): Collar | undefined {
  const wanted = imei.toUpperCase()
  for (const c of m.collars.values()) if (c.imei === wanted) return c
  return undefined
}

/** Users an accepted share lets see the collar. */
export function shareeIds(m: Model, collar: Collar): number[] {
  const ids: number[] = []
  for (const s of m.shares.values()) {
    if (s.deviceId !== collar.id || s.type !== 2) continue
    const u = userByPhone(m, s.inviteePhone)
    if (u) ids.push(u.id)
  }
  return ids
}

export function canView(m: Model, collar: Collar, userId: number): boolean {
  return collar.ownerId === userId || shareeIds(m, collar).includes(userId)
}

/** The user's collars, own first, then those shared to them. */
export function collarsOf(m: Model, userId: number, withShared: boolean): Collar[] {
  const all = [...m.collars.values()]
  const own = all.filter((c) => c.ownerId === userId)
  if (!withShared) return own
  return own.concat(all.filter((c) => c.ownerId !== userId && canView(m, c, userId)))
}

export function assetUrl(origin: string, file: string): string {
  return file ? `${origin}/Orvane/pub/${file}` : ''
}

export function deviceView(m: Model, c: Collar, viewerId: number, origin: string): Device {
  const { ownerId, ...fields } = c
  const pet = c.petId == null ? undefined : m.pets.get(c.petId)
  return {
    ...fields,
    petName: pet?.name ?? '',
    petAvatar: pet ? assetUrl(origin, pet.avatar) : '',
    share: ownerId !== viewerId,
    userShare: ownerId === viewerId && shareeIds(m, c).length > 0,
  }
}

export function shareView(m: Model, s: ShareRecord) {
  const collar = m.collars.get(s.deviceId)
  const pet = collar?.petId == null ? undefined : m.pets.get(collar.petId)
  return {
    id: s.id,
    type: s.type,
    imei: collar?.imei ?? '',
    petName: pet?.name ?? '',
    inviteePhone: s.inviteePhone,
    inviterPhone: m.users.get(s.ownerId)?.phoneNum ?? '',
  }
}

export function fenceView(f: Fence) {
  const { ownerId: _, deviceIds, ...fields } = f
  return { ...fields, deviceIds: deviceIds.join(',') }
}

export function placeView(p: Place) {
  const { ownerId: _, ...fields } = p
  return fields
}

/** "YYYY-MM-DD HH:mm:ss" in local time, the service's time format. */
export function formatTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  )
}

export function unreadCount(m: Model, userId: number): number {
  return m.alerts.filter((a) => a.userId === userId && !a.read).length
}
