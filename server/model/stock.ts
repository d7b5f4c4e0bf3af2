// Collars in stock: made, not yet bound to an account. Binding gives one an owner;
// removal takes everything of that account off it and puts it back.

import type { Collar, Model } from './store'
import { traceKey } from './trace'

/** The owner of a collar nobody has bound; no account has this id. */
export const IN_STOCK = 0

/** At or below this battery level, a fresh binding asks the owner to charge first. */
export const CHARGE_FIRST_AT = 10

export const STOCK_IDS = { collarC: 103, collarD: 104 } as const
export const STOCK_IMEIS = { collarC: '8C1F64A20003', collarD: '8C1F64A20004' } as const

/** The unbound collars of the seed: one charged, one nearly flat. */
export function stockCollars(
  make: (fields: Pick<Collar, 'id' | 'imei' | 'ownerId' | 'name' | 'petId'> & Partial<Collar>) => Collar,
): Collar[] {
  return [
    make({
      id: STOCK_IDS.collarC,
      imei: STOCK_IMEIS.collarC,
      ownerId: IN_STOCK,
      name: STOCK_IMEIS.collarC,
      petId: null,
      battery: 80,
      // about 300 m north of the demo place
      lat: 31.2331,
      lon: 121.4737,
      location: '上海市黄浦区南京东路100号',
    }),
    make({
      id: STOCK_IDS.collarD,
      imei: STOCK_IMEIS.collarD,
      ownerId: IN_STOCK,
      name: STOCK_IMEIS.collarD,
      petId: null,
      battery: 8,
      // about 300 m east
      lat: 31.2304,
      lon: 121.4769,
      location: '上海市黄浦区福州路300号',
    }),
  ]
}

/**
 * Forgets what a collar recorded (positions, encounters, activity): that history was its last
 * pet's or account's, as the unbind and relation dialogs tell the owner.
 */
export function clearHistory(m: Model, collarId: number, now = Date.now()): void {
  const prefix = traceKey(collarId, '')
  for (const key of m.traces.keys()) if (key.startsWith(prefix)) m.traces.delete(key)
  m.encounters = m.encounters.filter((e) => e.deviceId !== collarId)
  m.historyFrom.set(collarId, now)
}

/**
 * Puts a collar back in stock with nothing of its last account: pet, name and settings, shares,
 * periods, fences, leash, voices and greeting, light and bell, corrections, alerts and its history.
 */
export function returnToStock(m: Model, collar: Collar, now = Date.now()): void {
  const { id } = collar
  for (const [key, s] of m.shares) if (s.deviceId === id) m.shares.delete(key)
  for (const [key, t] of m.timedConfigs) if (t.deviceId === id) m.timedConfigs.delete(key)
  for (const [key, r] of m.rectifies) if (r.deviceId === id) m.rectifies.delete(key)
  for (const f of m.fences.values()) f.deviceIds = f.deviceIds.filter((d) => d !== id)
  m.alerts = m.alerts.filter((a) => a.deviceId !== id)
  m.leashes.delete(id)
  m.tracking.delete(id)
  m.phoneReports.delete(id)
  m.voicePlays.delete(id)
  m.collarVoices.delete(id)
  m.lightConfigs.delete(id)
  clearHistory(m, id, now)
  Object.assign(collar, {
    ownerId: IN_STOCK,
    petId: null,
    name: collar.imei,
    percentage: true,
    drivingMode: false,
    runType: 0,
    encounterSwitch: 1,
    encounterAudioName: '',
    encounterAudioId: 0,
    isAudioSystem: false,
  })
}
