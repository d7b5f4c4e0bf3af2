// Writing often places, the list as the phone holds it, and the collar's Wi-Fi scan that names them.
import type { OftenLocation, PlaceBody, PlaceForm, WifiAccessPoint } from '@/model/place'
import { http } from './http'
import { emptyHomePlace, HOME_TYPE } from './place'

/** A scan list from its JSON text; anything but a list of entries reads as no networks. */
export function parseSsidList(text: unknown): WifiAccessPoint[] {
  if (Array.isArray(text)) return text.filter(isAccessPoint)
  if (typeof text !== 'string') return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter(isAccessPoint) : []
  } catch {
    return []
  }
}

export function isAccessPoint(v: unknown): v is WifiAccessPoint {
  if (!v || typeof v !== 'object') return false
  const { o, p } = v as Record<string, unknown>
  return (o === undefined || typeof o === 'string') && typeof p === 'string'
}

/** The place as the phone holds it: the scan list as a list (text that does not parse: none). */
export function placeEntry(raw: OftenLocation): PlaceForm {
  return { ...(raw as unknown as PlaceForm), ssidList: parseSsidList(raw.ssidList) }
}

/** The places as listed: the first stored home first (else the empty home), the rest in the service's order. */
export function listPlaces(raw: readonly OftenLocation[]): PlaceForm[] {
  const list = raw.map(placeEntry)
  const at = list.findIndex((p) => p.type === HOME_TYPE)
  if (at < 0) return [emptyHomePlace(), ...list]
  const [home] = list.splice(at, 1)
  return [home!, ...list]
}

export type { PlaceBody } from '@/model/place'

export async function addFreqLocation(body: PlaceBody): Promise<void> {
  await http.call('POST /api/freqLocation/add', { body })
}

export async function editFreqLocation(body: PlaceBody): Promise<void> {
  await http.call('POST /api/freqLocation/edit', { body })
}

export async function deleteFreqLocation(id: number | string): Promise<void> {
  await http.call('POST /api/freqLocation/delete', { query: { ids: id } })
}

/** Asks the collar for a scan; the networks arrive later as a "wifi-list" event. */
export async function scanWifi(imei: string): Promise<void> {
  await http.call('GET /device/scanWifi', { imei })
}
