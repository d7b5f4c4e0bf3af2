// After a binding: the collar and the account's places, looked up at once, then on to the home place.
import { getAllCollars } from '@/api/device'
import { to } from '@/api/fun'
import { emptyHomePlace, getFreqLocations } from '@/api/place'
import { listPlaces } from '@/api/placeEdit'
import type { PlaceForm } from '@/model/place'
import { openPage, type QueryValues } from '@/runtime/navigation'

export interface OnboardingCollar {
  deviceId: number | ''
  runType: number | ''
}

/** The place editor's query: the home place (stored or empty) first, values encoded by the opener. */
export function placeEditorQuery(home: PlaceForm, imei: string, collar: OnboardingCollar): QueryValues {
  return { item: JSON.stringify(home), imei, deviceId: collar.deviceId, runType: collar.runType, isSkip: 'true' }
}

/** The two look-ups of the onboarding step, started together; `next` waits for both. */
export function createOnboarding(imei: string) {
  const collar: OnboardingCollar = { deviceId: '', runType: '' }
  let home: PlaceForm = emptyHomePlace()

  async function getDeviceData(): Promise<void> {
    // A refused list leaves the collar unknown: the client has said why.
    const [list] = await to(getAllCollars())
    const wanted = imei.toUpperCase()
    const found = list?.find((d) => String(d.imei ?? '').toUpperCase() === wanted)
    if (found) Object.assign(collar, { deviceId: found.id, runType: found.runType ?? 0 })
  }

  async function getPlaces(): Promise<void> {
    // Without the list the home step still comes, on the empty home place.
    const [list] = await to(getFreqLocations())
    if (list) home = listPlaces(list)[0]!
  }

  const ready = Promise.all([getDeviceData(), getPlaces()])
  let going = false

  /**
   * Replaces the pet form by the home-place editor once both look-ups are done; a collar that is
   * still unknown has no mode to set, so the chain ends on the home tab instead.
   */
  async function next(): Promise<boolean> {
    if (going) return false
    going = true
    await ready
    const opened =
      collar.deviceId === ''
        ? await openPage('pages/index/index', {}, 'switchTab')
        : await openPage(
            'pagesIndex/editOftenLocation/editOftenLocation',
            placeEditorQuery(home, imei, collar),
            'redirectTo',
          )
    going = opened
    return opened
  }

  return { collar, ready, next, home: () => home }
}

export type Onboarding = ReturnType<typeof createOnboarding>
