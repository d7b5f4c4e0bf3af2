// The collar's light and bell, and the account's light modes.
import type { LightCommand, LightMode, LightModeBody, LightRingConfig, RingCommand } from '@/model/light'
import { http } from './http'
import type { DeviceId } from '@/model/device'

/**
 * Anything but an array, null included, becomes an empty list, so callers can spread the result.
 */
const list = (data: unknown): LightMode[] => (Array.isArray(data) ? (data as LightMode[]) : [])

export async function getLightRingConfig(deviceId: DeviceId): Promise<Partial<LightRingConfig>> {
  const reply = await http.call('GET /api/lightRing/getLightRingConfig', { deviceId })
  // A reply without data gives an empty object, so every field may be absent.
  return { ...(reply.data ?? {}) }
}

export const changeLight = (command: LightCommand) => http.call('GET /api/lightRing/changeLight', { ...command })
export const changeRing = (command: RingCommand) => http.call('GET /api/lightRing/changeRing', { ...command })

/** Own modes first, then the system modes, each in the order received. */
export async function getAllLightModes(): Promise<LightMode[]> {
  // The calls run in turn, and a failure of either rejects the whole result; no half list is
  // returned.
  const own = await http.call('GET /api/lightRing/getUserAll')
  const system = await http.call('GET /api/lightRing/getAllSystem')
  return [...list(own.data), ...list(system.data)]
}

export async function getLightMode(id: string): Promise<LightMode> {
  const reply = await http.call('GET /api/lightRing/getDetail', { id })
  return { ...(reply.data ?? { name: '' }) }
}

export type { LightModeBody } from '@/model/light'

/**
 * A null id marks a mode not stored yet, which is added; any other id updates.
 */
export const saveLightMode = (body: LightModeBody): Promise<unknown> =>
  body.id === null ? http.call('POST /api/lightRing/add', { body }) : http.call('POST /api/lightRing/update', { body })

/**
 * The id travels in the query even though this is a POST, whose JSON body is then empty.
 */
export const deleteLightMode = (id: string) => http.call('POST /api/lightRing/delete', { query: { id } })
