// The places the user's collars often go to.
import type { OftenLocation } from '../model/place'
import { http } from './http'

/** Every often-visited place of the account. */
export async function getFreqLocations(): Promise<OftenLocation[]> {
  const reply = await http.post<OftenLocation[]>('/api/freqLocation/getFreqLocations')
  return Array.isArray(reply.data) ? reply.data : []
}
