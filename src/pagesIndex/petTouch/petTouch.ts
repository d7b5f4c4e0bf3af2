/*
 * Runs the page of a pet's encounters: loads the collar and today's records, turns them into map
 * markers and a map position, and handles the greeting switch with its voice. Loading goes in
 * sequence, since the switch and voice come from the collar's detail and the map needs both collar
 * and records. Switch taps and picked voices both end in `changeSwitch`, which alone changes
 * `isOpen` after loading, and only once the service has agreed.
 */
import dayjs from 'dayjs'
import { nextTick, reactive } from 'vue'
import { openVoiceChooser } from '@/api/choosers'
import { DEFAULT_AVATAR, getDeviceDetail, isLowBattery, reapplyWorkMode } from '@/api/device'
import { changeEncounterMode, encounterVoiceOf, getEncounterRecords, type EncounterVoice } from '@/api/encounter'
import { getImgSrc, getIsPath, to } from '@/api/fun'
import { DEFAULT_MAP_CENTRE, getLongitude, getView } from '@/api/map'
import { isIos } from '@/api/os'
import type { Device } from '@/model/device'
import type { EncounterRecord } from '@/model/encounter'
import type { ChosenVoice } from '@/model/voice'
import type { ReturnValue } from '@/model/chooser'
import type { MapMarker, MapPadding, MapPoint } from '@/platform/ports'
import { openPage } from '@/runtime/navigation'
import type { PageTimers } from '@/runtime/page'
import type { Query } from '@/runtime/router'

export const MAP_ID = 'map-touch'
export const ROUTE = 'pagesIndex/petTouch/petTouch'
const FIT_DELAY_MS = 500

const IOS_FIT: MapPadding = [120, 10, 10, 10]
const OTHER_FIT: MapPadding = [260, 260, 260, 260]
export const fitPadding = (): MapPadding => (isIos() ? IOS_FIT : OTHER_FIT)

/**
 * A coordinate that is 0, empty or not a number means no position, and one such value is enough:
 * (31, 0) is left out.
 */
const hasPosition = (r: Pick<EncounterRecord, 'lat' | 'lon'>) => Boolean(Number(r.lat)) && Boolean(Number(r.lon))

/** Two markers for each record with a position: the pet (n + 1) floating over its pin (−(n + 1)); later ones on top. */
export function encounterMarkers(list: readonly EncounterRecord[]): MapMarker[] {
  const markers: MapMarker[] = []
  list.forEach((r, n) => {
    // Skipped inside the loop rather than filtered beforehand, so ids keep pointing at the
    // record's place in the full list.
    if (!hasPosition(r)) return
    const at = { latitude: Number(r.lat), longitude: Number(r.lon) }
    markers.push(
      {
        id: n + 1,
        ...at,
        iconPath: r.petImg || getImgSrc(DEFAULT_AVATAR),
        width: 37,
        height: 37,
        anchor: { x: 0.5, y: 1.28 },
      },
      { id: -(n + 1), ...at, iconPath: getImgSrc('img-location-nosel.png'), width: 44, height: 50 },
    )
  })
  // Numbered after all are made, in list order: each pin lies above its own pet, and a later
  // record's pair above both.
  return markers.map((m, zIndex) => ({ ...m, zIndex }))
}

/** The points to fit when any record has a position; otherwise where to centre (the collar, else the phone). */
export function placement(
  list: readonly EncounterRecord[],
  device: Partial<Pick<Device, 'lat' | 'lon'>>,
  phone: Partial<MapPoint>,
): { fit: MapPoint[] } | { centre: MapPoint | null } {
  const fit = list.filter(hasPosition).map((r) => ({ latitude: Number(r.lat), longitude: Number(r.lon) }))
  if (fit.length) return { fit }
  // Only the latitude decides whether the collar's position is used.
  if (Number(device.lat)) return { centre: { latitude: Number(device.lat), longitude: Number(device.lon) } }
  return { centre: phoneOf(phone) }
}

/**
 * Compares with undefined, so unlike the records a phone coordinate of 0 is valid; one missing
 * half makes the whole point null.
 */
const phoneOf = (p: Partial<MapPoint>): MapPoint | null =>
  p.latitude === undefined || p.longitude === undefined ? null : { latitude: p.latitude, longitude: p.longitude }

export function calloutText(isOpen: boolean, count: number): string {
  if (!isOpen) return '主人，快把开关打开呀~\u00a0要不遇上的小伙伴打招呼都错过啦~'
  return count ? `今天我碰到了${count}个小伙伴~~` : '今天还没有碰到小伙伴~'
}

/** The collar's greeting voice as it reports it; none without a name. */
export function voiceOfDevice(d: Partial<Device>): EncounterVoice {
  if (!d.encounterAudioName) return { audioName: '', audioId: '', isSystem: '' }
  // The flag is accepted as true, 'true', 1 or '1'; anything else counts as not a system voice.
  const system = d.isAudioSystem
  return {
    audioName: String(d.encounterAudioName),
    audioId: (d.encounterAudioId as number | string | undefined) ?? '',
    isSystem: system === true || system === 'true' || Number(system) === 1,
  }
}

/**
 * Timers and the phone's position are passed in; the position is a function because it is read
 * anew each time the map is placed.
 */
export function createPetTouch(timers: PageTimers, phoneLocation: () => Partial<MapPoint>) {
  const state = reactive({
    deviceId: '',
    imei: '',
    device: {} as Partial<Device>,
    isOpen: true,
    audioInfo: { audioName: '', audioId: '', isSystem: '' } as EncounterVoice,
    preOpen: false,
    touchList: [] as EncounterRecord[],
    markers: [] as MapMarker[],
    includePoints: [] as MapPoint[],
    latitude: DEFAULT_MAP_CENTRE.latitude,
    longitude: DEFAULT_MAP_CENTRE.longitude,
    modalShow: false,
    switching: false,
  })
  // Tests for the empty string rather than truthiness, so a voice with id 0 counts as chosen.
  const chosen = () => state.audioInfo.audioId !== '' && state.audioInfo.audioId !== undefined

  /** Each step waits for the one before; a failed step ends the loading there. */
  async function onLoad(query: Query, subscribe: () => void = () => undefined): Promise<void> {
    state.deviceId = query.deviceId ?? ''
    state.imei = query.imei ?? ''
    const [device, err] = await to(getDeviceDetail(state.deviceId))
    // The HTTP client has shown why.
    if (err || !device) return
    state.device = device
    // Accepts 1 or '1'; any other value, a missing one included, shows the switch as off.
    state.isOpen = Number(device.encounterSwitch) === 1
    state.audioInfo = voiceOfDevice(device)
    // The same day goes in as start and end, so only today's encounters are asked for.
    const today = dayjs().format('YYYY-MM-DD')
    const [list, listErr] = await to(getEncounterRecords(state.imei, today, today))
    if (listErr || !list) return
    state.touchList = list
    applyMarkers()
    placeMap()
    // Reached only when both requests succeeded; after a failure `subscribe` is not called.
    subscribe()
  }

  function applyMarkers(): Promise<void> {
    // Emptied first and refilled after the next tick, so the view renders an empty list before the
    // markers return.
    state.markers = []
    return nextTick(() => {
      state.markers = encounterMarkers(state.touchList)
    })
  }

  // Null leaves the centre where it was, at first the default one.
  function centreOn(point: MapPoint | null): void {
    if (!point) return
    state.latitude = point.latitude
    state.longitude = point.longitude
    // The map may not be there (yet); the centre is kept for it.
    void getLongitude(MAP_ID, null, point).catch(() => undefined)
  }

  function placeMap(): void {
    const plan = placement(state.touchList, state.device, phoneLocation())
    if ('centre' in plan) return centreOn(plan.centre)
    state.includePoints = plan.fit
    // The plan is fixed before the delay; the fit uses these points even if the list changes
    // meanwhile.
    timers.setTimeout(() => {
      getView(MAP_ID, null, plan.fit, fitPadding()).then(
        () => centreOn(phoneOf(phoneLocation())),
        // Without a map there is nothing to fit.
        () => undefined,
      )
    }, FIT_DELAY_MS)
  }

  /** The wanted state from the switch or a picked voice; the switch shows `isOpen` only. */
  async function changeSwitch(open: boolean): Promise<boolean> {
    // A second tap while the service decides is ignored.
    if (state.switching) return false
    // Checked before the voice, so a low battery gives the tip and does not open the chooser.
    // Switching off passes both checks.
    if (open && isLowBattery(state.device)) {
      state.modalShow = true
      return false
    }
    if (open && !chosen()) {
      // Kept until a voice is picked: `setVoice` then switches on instead of resending the present
      // state.
      state.preOpen = true
      void openChooser()
      return false
    }
    state.switching = true
    const [, err] = await to(changeEncounterMode(state.deviceId, open, state.audioInfo))
    // Cleared before the error is looked at, so a refused request does not block the next tap.
    state.switching = false
    // The HTTP client has shown why; the switch stays.
    if (err) return false
    state.isOpen = open
    // Sent only after the switch was accepted and not awaited: its outcome does not change the
    // returned true.
    void to(reapplyWorkMode({ id: Number(state.deviceId), imei: state.imei, runType: Number(state.device.runType) }))
    return true
  }

  function openChooser(): Promise<boolean> {
    // The present voice goes along so the chooser receives it; an empty string stands for none.
    const voice = chosen()
      ? ({ id: state.audioInfo.audioId, isSystemVoice: Boolean(state.audioInfo.isSystem) } as ChosenVoice)
      : ''
    return openVoiceChooser({ id: state.deviceId, imei: state.imei }, voice)
  }

  function setVoice(answer: ReturnValue<ChosenVoice>): Promise<boolean> | undefined {
    // Takes an answer only if it names this route, `getIsPath` agrees and a voice was picked;
    // otherwise the state is untouched.
    if (answer?.route !== ROUTE || !getIsPath(ROUTE) || !answer.val) return
    state.audioInfo = encounterVoiceOf(answer.val)
    if (state.preOpen) {
      // Cleared before the request, so a later pick is not taken for a switch-on again.
      state.preOpen = false
      return changeSwitch(true)
    }
    // Sends the unchanged state to deliver the new voice. While on, this passes through the
    // battery check and may end in the tip.
    return changeSwitch(state.isOpen)
  }

  function goRecords(selIdx: '0' | '3'): Promise<boolean> {
    return openPage('pagesIndex/touchRecords/touchRecords', { imei: state.imei, selIdx })
  }

  async function markerTap(): Promise<boolean> {
    // Waits until the markers have been set afresh before leaving for the records page.
    await applyMarkers()
    return goRecords('0')
  }

  return { state, onLoad, changeSwitch, openChooser, setVoice, goRecords, markerTap, applyMarkers }
}

export type PetTouch = ReturnType<typeof createPetTouch>
