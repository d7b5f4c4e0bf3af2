import { platform } from '@/platform'
import type { TractionAudioEntry } from '@/model/leash'
import type { RadarAudioModeEntry } from '@/model/radar'
import type { ShippingAddress, UserInfo } from '@/model/user'

/** Every key of the phone's key-value storage and the value it holds. */
export interface StorageKeys {
  /** The signed-in user without the token; present exactly while signed in. */
  userInfo: Omit<UserInfo, 'token'>
  /** `id` of the collar selected on the home map. */
  selDevice: number
  /** Where the home map last centred on the selected collar: the next visit opens there. */
  homeCentre: { latitude: number; longitude: number }
  /** Local midnight (ms) of the day the location permission was refused on the home page. */
  tipsDate: number
  /** Local midnight (ms) of the last daily set-home check. */
  'tipsDate-oftenLocation': number
  /** Per collar `imei`: the leash recall voice. */
  tractionAudio: Record<string, TractionAudioEntry>
  /** Per collar `imei`: the radar seeking choices. */
  radarAudioMode: Record<string, RadarAudioModeEntry>
  /** Local date text of the last day an update was offered. */
  updateDate: string
  /** Up to 7 recent colours "#RRGGBB", newest first. */
  historyColorList: string[]
  address: ShippingAddress
  /** Permissions the user refused on HarmonyOS. */
  'harmony-refuse-permission': string[]
}

export type StorageKey = keyof StorageKeys

export function getStorage<K extends StorageKey>(key: K): StorageKeys[K] | undefined {
  const v = platform().storage.get(key)
  return v === null || v === '' ? undefined : (v as StorageKeys[K])
}

export function setStorage<K extends StorageKey>(key: K, value: StorageKeys[K]): void {
  platform().storage.set(key, value)
}

export function removeStorage(key: StorageKey): void {
  platform().storage.remove(key)
}

/** Removes every key, and the bearer token with them. */
export async function clearStorage(): Promise<void> {
  platform().storage.clear()
  await platform().credentials.removeToken()
}
