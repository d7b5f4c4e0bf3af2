import type { CorrectionInput, CorrectionRecord } from '../model/rectify'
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

/** The record as a query, in the service's order; null and empty values are left out, each value encoded. */
export function rectifyQuery(record: CorrectionInput): string {
  return FIELDS.flatMap((k) => {
    const v = record[k]
    if (v === null || v === undefined || v === '') return []
    return [`${k}=${encodeURIComponent(String(v))}`]
  }).join('&')
}

export function addRectify(record: CorrectionInput) {
  return http.post(`/api/rectify/add?${rectifyQuery(record)}`, {})
}

export async function getAllRectify(): Promise<CorrectionRecord[]> {
  const reply = await http.post<CorrectionRecord[]>('/api/rectify/getAllRectify')
  return Array.isArray(reply.data) ? reply.data : []
}

export function deleteRectify(ids: readonly (number | string)[]) {
  return http.post(`/api/rectify/delete?ids=${ids.map((id) => encodeURIComponent(String(id))).join(',')}`, {})
}
