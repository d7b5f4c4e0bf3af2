import { reactive } from 'vue'
import { UNAVAILABLE, checkDeviceAbleVoice, to } from '@/api/fun'
import { getFreqLocations } from '@/api/place'
import { isUnavailableReason } from '@/components/unavailableTip'
import type { MuteShutdownSpan } from '@/model/device'
import type { PlaceForm } from '@/model/place'
import { openPage } from '@/runtime/navigation'
import type { Query } from '@/runtime/router'
import { atLimit, listPlaces } from './places'
import { PLACE_TIP, PLACE_TIPS, type PlaceTip } from './tips'

export const EDITOR_ROUTE = 'pagesIndex/editOftenLocation/editOftenLocation' as const

/** The often-places list: the account's places with home first, and the way into the editor. */
export function createOftenLocation() {
  const state = reactive({
    deviceId: '',
    imei: '',
    oftenLocationList: [] as PlaceForm[],
    modalShow: false,
    errType: PLACE_TIP.off as PlaceTip,
    muteShutdownSpan: { muteTimeSpan: '', shutdownTimeSpan: '' } as MuteShutdownSpan,
  })
  /** Only the newest list reply is shown. */
  let seq = 0
  /** A check under way: a second tap opens nothing more. */
  let opening = false

  function onLoad(query: Query): void {
    state.deviceId = query.deviceId ?? ''
    state.imei = query.imei ?? ''
  }

  async function getData(): Promise<void> {
    const mine = ++seq
    const [list, err] = await to(getFreqLocations())
    // A refusal was shown by the client; the list stays as it was.
    if (err || !list || mine !== seq) return
    state.oftenLocationList = listPlaces(list)
  }

  function openTip(type: PlaceTip): void {
    state.errType = type
    state.modalShow = true
  }

  /** Opens a listed place, or a new one without `item`, once the collar can take commands. */
  async function goEditItem(item?: PlaceForm): Promise<void> {
    if (!item && atLimit(state.oftenLocationList)) return openTip(PLACE_TIP.atLimit)
    if (opening) return
    opening = true
    try {
      const [, refusal] = await to(checkDeviceAbleVoice(Number(state.deviceId), false))
      if (refusal) {
        // A failed request was shown by the client and has no tip of its own.
        if (!isUnavailableReason(refusal) || refusal.type === UNAVAILABLE.timedMute) return
        if (refusal.muteShutdownSpan) state.muteShutdownSpan = refusal.muteShutdownSpan
        return openTip(refusal.type)
      }
      await openPage(EDITOR_ROUTE, {
        item: item ? JSON.stringify(item) : '',
        imei: state.imei,
        deviceId: state.deviceId,
      })
    } finally {
      opening = false
    }
  }

  function tipConfirm(): void {
    state.modalShow = false
    const opens = PLACE_TIPS[state.errType].opens
    if (opens) void openPage(opens)
  }

  return { state, onLoad, getData, goEditItem, tipConfirm }
}

export type OftenLocationPage = ReturnType<typeof createOftenLocation>
