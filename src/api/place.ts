// The places the user's collars often go to, and the collar's Wi-Fi scan that names them.
import type { OftenLocation, PlaceForm, WifiAccessPoint } from '../model/place'
import { http } from './http'

export const HOME_TYPE = 0
export const OTHER_TYPE = 1
/** The id that marks the empty home place on the phone. */
export const EMPTY_HOME_ID = -1

/**
 * The stand-in for the home place while none is stored: every opener of the
 * place editor builds exactly this (the editor reads the keys in this order).
 */
export function emptyHomePlace(): PlaceForm {
  return {
    id: EMPTY_HOME_ID,
    ssidMain: '',
    macMain: '',
    ssidList: [],
    baseStation: '',
    name: '家',
    address: '',
    floor: '',
    floorTotal: '',
    building: '',
    lat: '',
    lon: '',
    type: HOME_TYPE,
  }
}

/** Every often-visited place of the account, as the service lists them. */
export async function getFreqLocations(): Promise<OftenLocation[]> {
  const reply = await http.post<OftenLocation[]>('/api/freqLocation/getFreqLocations')
  return Array.isArray(reply.data) ? reply.data : []
}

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

/** What the service stores for a place: the list as JSON text, the name trimmed, always `gpsType` 1. */
export type PlaceBody = Omit<PlaceForm, 'id' | 'ssidList'> & { id?: number | ''; ssidList: string; gpsType: 1 }

export async function addFreqLocation(body: PlaceBody): Promise<void> {
  await http.post('/api/freqLocation/add', body)
}

export async function editFreqLocation(body: PlaceBody): Promise<void> {
  await http.post('/api/freqLocation/edit', body)
}

export async function deleteFreqLocation(id: number | string): Promise<void> {
  await http.post(`/api/freqLocation/delete?ids=${encodeURIComponent(String(id))}`)
}

/** Asks the collar for a scan; the networks arrive later as a "wifi-list" event. */
export async function scanWifi(imei: string): Promise<void> {
  await http.get('/device/scanWifi', { imei })
}
