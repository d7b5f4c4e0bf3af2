// The places the user's collars often go to, and the collar's Wi-Fi scan that names them.
import type { OftenLocation, PlaceForm } from '@/model/place'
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
  const reply = await http.call('POST /api/freqLocation/getFreqLocations')
  return Array.isArray(reply.data) ? reply.data : []
}
