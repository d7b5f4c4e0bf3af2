// Collars as stored, and the device view every collar reply is built from.

import { DEMO_PLACE, SEED_IDS, SEED_IMEIS, type SeedContext } from './demo'
import type { Collar, Model } from './store'
import { canView, shareeIds } from './share'
import { stockCollars } from './stock'
import { assetUrl } from './time'

/**
 * Defines the collar states, finds and lists stored collars, and turns one into the reply a given
 * viewer gets. Lookups read the collars map in the shared model, while `deviceView` joins in the
 * pet and the shares at call time, so a renamed pet or a newly accepted share shows in the next
 * reply. Seeding fills the same map through one factory of defaults.
 */
export const COLLAR_OFFLINE = 0
export const COLLAR_MOVING = 1
export const COLLAR_STILL = 2
export const COLLAR_ASLEEP = 3
export const COLLAR_OFF = 4
export const COLLAR_EXPIRED = -1

export const COLLAR_STATUSES: readonly number[] = [
  COLLAR_OFFLINE,
  COLLAR_MOVING,
  COLLAR_STILL,
  COLLAR_ASLEEP,
  COLLAR_OFF,
  COLLAR_EXPIRED,
]

/** 0 standard, 1 high frequency, 2 power saving. */
export const RUN_TYPES: readonly number[] = [0, 1, 2]

/** Offline, switched off, expired: no command reaches the collar. */
export function unreachable(collar: Collar): boolean {
  return collar.status === COLLAR_OFFLINE || collar.status === COLLAR_OFF || collar.status === COLLAR_EXPIRED
}

export interface CollarStore {
  collars: Map<number, Collar>
}

export type Device = Omit<Collar, 'ownerId'> & {
  petName: string
  petAvatar: string
  share: boolean
  userShare: boolean
}

export function collarByImei(m: Model, imei: string): Collar | undefined {
  // Only the argument is upper-cased, so stored numbers must already be upper case to be found.
  const wanted = imei.toUpperCase()
  for (const c of m.collars.values()) if (c.imei === wanted) return c
  return undefined
}

/** The user's collars, own first, then those shared to them. */
export function collarsOf(m: Model, userId: number, withShared: boolean): Collar[] {
  const all = [...m.collars.values()]
  const own = all.filter((c) => c.ownerId === userId)
  if (!withShared) return own
  // Own collars are left out of the second filter, so none appears twice even if its owner is also
  // an invitee.
  return own.concat(all.filter((c) => c.ownerId !== userId && canView(m, c, userId)))
}

export function deviceView(m: Model, c: Collar, viewerId: number, origin: string): Device {
  // `ownerId` is taken out of the reply and survives only as two flags relative to the viewer. For
  // owner 1 with an accepted share, viewer 1 gets `share` false and `userShare` true; the invitee
  // gets the reverse.
  const { ownerId, ...fields } = c
  // `== null` also catches undefined; a `petId` with no stored pet ends the same way, with empty
  // pet texts.
  const pet = c.petId == null ? undefined : m.pets.get(c.petId)
  return {
    ...fields,
    petName: pet?.name ?? '',
    petAvatar: pet ? assetUrl(origin, pet.avatar) : '',
    share: ownerId !== viewerId,
    userShare: ownerId === viewerId && shareeIds(m, c).length > 0,
  }
}

/** The pet's name for messages about the collar, its number when it has no pet. */
export function petNameOf(m: Model, collar: Collar): string {
  const pet = collar.petId == null ? undefined : m.pets.get(collar.petId)
  // `||` makes an empty pet name fall back to the number as well.
  return pet?.name || collar.imei
}

/**
 * `fields` is spread last, so whatever the caller gives replaces the default.
 */
function collar(fields: Pick<Collar, 'id' | 'imei' | 'ownerId' | 'name' | 'petId'> & Partial<Collar>): Collar {
  return {
    status: COLLAR_STILL,
    battery: 80,
    percentage: true,
    charge: false,
    apptype: 'VK-C1',
    firmwareVersion: 'V1.2.6',
    runType: 0,
    drivingMode: false,
    isRemove: false,
    lat: DEMO_PLACE.lat,
    lon: DEMO_PLACE.lon,
    location: '',
    locationTime: '',
    locationFixed: 0,
    locationFixedDesc: '',
    floor: '',
    floorNum: 0,
    gpsStrengthType: 1,
    heightChange: '',
    ride: '',
    drivingStatus: '',
    encounterSwitch: 1,
    encounterAudioName: '',
    encounterAudioId: 0,
    isAudioSystem: false,
    ...fields,
  }
}

export function seedCollars({ minutesAgo }: SeedContext): CollarStore {
  const ids = SEED_IDS
  const collars = [
    // about 230 m north-east of the demo place
    collar({
      id: ids.collarA,
      imei: SEED_IMEIS.collarA,
      ownerId: ids.demoUser,
      name: '豆豆的项圈',
      petId: ids.dog,
      status: COLLAR_STILL,
      battery: 78,
      lat: 31.2322,
      lon: 121.4749,
      location: '上海市黄浦区人民大道200号',
      locationTime: minutesAgo(1),
    }),
    // about 400 m south-west, on the third floor
    collar({
      id: ids.collarB,
      imei: SEED_IMEIS.collarB,
      ownerId: ids.friendUser,
      name: '咪咪的项圈',
      petId: ids.cat,
      status: COLLAR_MOVING,
      battery: 46,
      charge: true,
      runType: 2,
      lat: 31.2281,
      lon: 121.4706,
      location: '上海市黄浦区西藏中路18号',
      locationTime: minutesAgo(3),
      floor: '3F',
      floorNum: 3,
      gpsStrengthType: 2,
    }),
    ...stockCollars(collar),
  ]
  // Keyed by id, so ids must differ between these two and the stock collars; a later duplicate
  // would replace the earlier one.
  return { collars: new Map(collars.map((c) => [c.id, c])) }
}
