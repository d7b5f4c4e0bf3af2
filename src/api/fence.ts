// A collar's fences as the service keeps them, and the reader of their rings.
import type { FenceRecord } from '../model/fence'
import type { MapPoint } from '../platform/ports'
import { http } from './http'

/** "POLYGON((lon lat, ...))" to points, in ring order. */
export function getWktList(wkt: string): MapPoint[] {
  const text = String(wkt ?? '')
  const start = text.indexOf('((')
  const end = text.indexOf('))', start + 2)
  if (start < 0 || end < 0) return []
  return text
    .slice(start + 2, end)
    .split(',')
    .map((piece) => piece.trim().split(/\s+/).map(Number))
    .filter(([lon, lat]) => Number.isFinite(lon) && Number.isFinite(lat))
    .map(([lon, lat]) => ({ latitude: lat!, longitude: lon! }))
}

/** A switched-on fence: its `enable` is set and not 0. */
export const isFenceOn = (fence: FenceRecord) => Boolean(fence.enable) && Number(fence.enable) !== 0

export async function getDeviceFences(deviceId: number | string): Promise<FenceRecord[]> {
  const reply = await http.get<FenceRecord[]>('/eeaLoc/getDeviceEeaList', { deviceId })
  return Array.isArray(reply.data) ? reply.data : []
}
