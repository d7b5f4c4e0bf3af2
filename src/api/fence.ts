// The fence operations of the service, shared by the home map, the fence list and the editor.
import type { ElectricFence, FenceSave } from '@/model/fence'
import { http } from './http'
import type { DeviceId } from '@/model/device'

/** The fences of one collar, in the service's order; a reply that is no list counts as none. */
export async function getDeviceFences(deviceId: DeviceId): Promise<ElectricFence[]> {
  const reply = await http.call('GET /eeaLoc/getDeviceEeaList', { deviceId })
  return Array.isArray(reply.data) ? reply.data : []
}

/** A switched-on fence: its `enable` is set and not 0. */
export const isFenceOn = (fence: Pick<ElectricFence, 'enable'>) => Boolean(fence.enable) && Number(fence.enable) !== 0

export async function getFence(eeaId: number | string): Promise<ElectricFence> {
  const reply = await http.call('GET /eeaLoc/getEeaInfo', { eeaId })
  if (!reply.data || typeof reply.data !== 'object') throw new Error('no fence in the reply')
  return reply.data
}

export function saveFence(body: FenceSave): Promise<unknown> {
  return http.call('POST /eeaLoc/addOrUpdate', { body: { ...body } })
}

export function setFenceEnable(id: number, enable: boolean): Promise<unknown> {
  return http.call('PUT /eeaLoc/updateEnable', { query: { ids: id, enable } })
}

export function deleteFence(id: number): Promise<unknown> {
  return http.call('DELETE /eeaLoc/deleteEea', { query: { ids: id } })
}

/** A fence's collars as the list a save sends: the ids of `deviceIds`, as texts; none for null or empty. */
export function fenceDeviceIds(deviceIds: string | null | undefined): string[] {
  return String(deviceIds ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}
