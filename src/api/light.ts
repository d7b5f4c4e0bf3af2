// The collar's light and bell, and the account's light modes.
import type { LightCommand, LightMode, LightRingConfig, RingCommand } from '../model/light'
import { http } from './http'

const list = (data: unknown): LightMode[] => (Array.isArray(data) ? (data as LightMode[]) : [])

export async function getLightRingConfig(deviceId: number | string): Promise<Partial<LightRingConfig>> {
  const reply = await http.get<LightRingConfig>('/api/lightRing/getLightRingConfig', { deviceId })
  return { ...(reply.data ?? {}) }
}

export const changeLight = (command: LightCommand) => http.get('/api/lightRing/changeLight', { ...command })
export const changeRing = (command: RingCommand) => http.get('/api/lightRing/changeRing', { ...command })

/** Own modes first, then the system modes, each in the order received. */
export async function getAllLightModes(): Promise<LightMode[]> {
  const own = await http.get<LightMode[]>('/api/lightRing/getUserAll')
  const system = await http.get<LightMode[]>('/api/lightRing/getAllSystem')
  return [...list(own.data), ...list(system.data)]
}

export async function getLightMode(id: string): Promise<LightMode> {
  const reply = await http.get<LightMode>('/api/lightRing/getDetail', { id })
  return { ...(reply.data ?? { name: '' }) }
}

export type LightModeBody = Record<string, unknown> & { id: string | null; colors: string[] }

export const saveLightMode = (body: LightModeBody) =>
  http.post(body.id === null ? '/api/lightRing/add' : '/api/lightRing/update', body)

export const deleteLightMode = (id: string) => http.post(`/api/lightRing/delete?id=${encodeURIComponent(id)}`)
