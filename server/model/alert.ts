// The message inbox: one alert per recipient.

import { SEED_IDS, SEED_IMEIS, type SeedContext } from './demo'
import type { Model } from './store'
import { assetUrl } from './time'

export const ALERT_REMOVED = 1
export const ALERT_LOW_BATTERY = 2
export const ALERT_FENCE = 4
export const ALERT_LEASH = 9

/** The kinds of alert a collar raises, with the service's own text for each. */
export const ALERT_KINDS: ReadonlyMap<number, string> = new Map([
  [ALERT_REMOVED, '项圈被拆除'],
  [ALERT_LOW_BATTERY, '项圈电量低'],
  [ALERT_FENCE, '围栏警报'],
  [ALERT_LEASH, '电子牵引警报'],
])

export interface Alert {
  id: number
  userId: number
  deviceId: number
  imei: string
  /** one of `ALERT_KINDS`: 1 collar taken off, 2 low battery, 4 fence, 9 electronic leash */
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

export interface AlertStore {
  alerts: Alert[]
}

export function unreadCount(m: Model, userId: number): number {
  return m.alerts.filter((a) => a.userId === userId && !a.read).length
}

/** The alert as the inbox shows it, with the collar's pet as it is now. */
export function alertView(m: Model, a: Alert, origin: string) {
  const collar = m.collars.get(a.deviceId)
  const pet = collar?.petId == null ? undefined : m.pets.get(collar.petId)
  return {
    id: a.id,
    type: a.type,
    isRead: a.read,
    petName: pet?.name ?? '',
    petImg: pet ? assetUrl(origin, pet.avatar) : '',
    imei: a.imei,
    alertTime: a.createTime,
    battery: a.battery ?? null,
    typeEea: a.typeEea ?? null,
    eeaName: a.eeaName ?? '',
  }
}

type SeedAlert = [
  minutesAgo: number,
  type: number,
  read: boolean,
  extra?: Pick<Alert, 'typeEea' | 'battery' | 'eeaName'>,
]

/** Every kind on both collars, each in its owner's inbox: the newest unread, the older read. */
export function seedAlerts(ctx: SeedContext): AlertStore {
  const alerts: Alert[] = []
  const add = (userId: number, deviceId: number, imei: string, list: SeedAlert[]) => {
    for (const [minutes, type, read, extra = {}] of list)
      alerts.push({
        id: 801 + alerts.length,
        userId,
        deviceId,
        imei,
        type,
        ...extra,
        content: ALERT_KINDS.get(type)!,
        read,
        createTime: ctx.minutesAgo(minutes),
      })
  }
  add(SEED_IDS.demoUser, SEED_IDS.collarA, SEED_IMEIS.collarA, [
    [12, ALERT_FENCE, false, { typeEea: 2, eeaName: '小区' }],
    [47, ALERT_LEASH, false, { typeEea: 2 }],
    [180, ALERT_LOW_BATTERY, false, { battery: 18 }],
    [300, ALERT_LEASH, true, { typeEea: 1 }],
    [1500, ALERT_REMOVED, true],
    [2900, ALERT_FENCE, true, { typeEea: 1, eeaName: '人民公园' }],
  ])
  add(SEED_IDS.friendUser, SEED_IDS.collarB, SEED_IMEIS.collarB, [
    [25, ALERT_LOW_BATTERY, false, { battery: 15 }],
    [130, ALERT_FENCE, false, { typeEea: 2, eeaName: '咪咪家' }],
    [800, ALERT_REMOVED, true],
    [2000, ALERT_LEASH, true, { typeEea: 1 }],
  ])
  return { alerts }
}
