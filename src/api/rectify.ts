import type { CorrectionInput, CorrectionRecord } from '@/model/rectify'
import { http } from './http'

// The order the service reads the record in.
const FIELDS = [
  'address',
  'floor',
  'floorPhone',
  'lat',
  'lon',
  'gpsType',
  'deviceId',
  'addressOrigin',
  'floorOrigin',
] as const satisfies readonly (keyof CorrectionInput)[]

/** The record as a query, in the service's order; null and empty values are left out. */
export function rectifyQuery(record: CorrectionInput): Record<string, string | number> {
  const query: Record<string, string | number> = {}
  for (const k of FIELDS) {
    const v = record[k]
    if (v !== null && v !== undefined && v !== '') query[k] = v
  }
  return query
}

export function addRectify(record: CorrectionInput) {
  return http.call('POST /api/rectify/add', { query: rectifyQuery(record) })
}

export async function getAllRectify(): Promise<CorrectionRecord[]> {
  const reply = await http.call('POST /api/rectify/getAllRectify')
  return Array.isArray(reply.data) ? reply.data : []
}

export function deleteRectify(ids: readonly (number | string)[]) {
  return http.call('POST /api/rectify/delete', { query: { ids } })
}
