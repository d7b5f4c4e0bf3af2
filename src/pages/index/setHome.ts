import { startOfDay } from '@/api/day'
import { emptyHomePlace, getFreqLocations, HOME_TYPE } from '@/api/place'
import type { Device } from '@/model/device'
import { openPage } from '@/runtime/navigation'
import { getStorage, setStorage } from '@/runtime/storage'

const todayMark = () => startOfDay()

/**
 * The daily set-home check: true when the prompt should show. The day's mark is
 * written whenever the places arrive, so the prompt shows at most once a day; a
 * failed request writes nothing and fails.
 */
export async function needsHomePrompt(device: Partial<Device>): Promise<boolean> {
  if (device.id === undefined || device.id === null || device.share) return false
  if (getStorage('tipsDate-oftenLocation') === todayMark()) return false
  const places = await getFreqLocations()
  setStorage('tipsDate-oftenLocation', todayMark())
  return !places.some((p) => p.type === HOME_TYPE)
}

/** What the place editor is opened with for a new home place of the collar. */
export function homeEditorQuery(device: Partial<Device>) {
  return { item: JSON.stringify(emptyHomePlace()), imei: device.imei, deviceId: device.id }
}

/** Opens the place editor on a new home place for the collar; true once it is open. */
export function openHomeEditor(device: Partial<Device>): Promise<boolean> {
  return openPage('pagesIndex/editOftenLocation/editOftenLocation', homeEditorQuery(device))
}
