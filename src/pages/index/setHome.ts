import { startOfDay } from '../../api/day'
import { http } from '../../api/http'
import type { Device } from '../../runtime/model'
import { buildAddress } from '../../runtime/router'
import { getStorage, setStorage } from '../../runtime/storage'
import type { OftenLocation } from './home'

/** A new home place for the place editor; the editor reads the keys in this order. */
export const HOME_PLACE_TEMPLATE = Object.freeze({
  id: -1,
  ssidMain: '',
  macMain: '',
  ssidList: [] as never[],
  baseStation: '',
  name: '家',
  address: '',
  floor: '',
  floorTotal: '',
  building: '',
  lat: '',
  lon: '',
  type: 0,
})

const todayMark = () => startOfDay()

/**
 * The daily set-home check: true when the prompt should show. The day's mark is
 * written whenever the places arrive, so the prompt shows at most once a day; a
 * failed request writes nothing and fails.
 */
export async function needsHomePrompt(device: Partial<Device>): Promise<boolean> {
  if (device.id === undefined || device.id === null || device.share) return false
  if (getStorage('tipsDate-oftenLocation') === todayMark()) return false
  const reply = await http.post<OftenLocation[]>('/api/freqLocation/getFreqLocations')
  setStorage('tipsDate-oftenLocation', todayMark())
  const places = Array.isArray(reply.data) ? reply.data : []
  return !places.some((p) => p.type === 0)
}

export function homeEditorAddress(device: Partial<Device>): string {
  return buildAddress('pagesIndex/editOftenLocation/editOftenLocation', {
    item: JSON.stringify(HOME_PLACE_TEMPLATE),
    imei: device.imei,
    deviceId: device.id,
  })
}
