/*
 * Holds the state and actions of a page on which an owner corrects where a collar is. The pin
 * supplies the map centre and an editable address, the picker fills one of two floors, and a
 * submission joins them with the collar's former address and floor into one record. Control runs
 * from submitModal through confirmAndSend to send, and each stage can stop the rest. onLoad has to
 * run first because it fills the device id and the former values, and onUnload disposes of the
 * pin.
 */
import { nextTick, reactive } from 'vue'
import { getDeviceDetail } from '@/api/device'
import { goBack, to } from '@/api/fun'
import { getLongitude, reverseGeocode } from '@/api/map'
import { addRectify } from '@/api/rectify'
import { confirm } from '@/components/confirm'
import type { FloorRow } from '@/components/floorPicker'
import { createCentrePin, FAIL_TEXT, pointOf } from '@/composables/centrePin'
import type { Device, DeviceId } from '@/model/device'
import type { CorrectionInput } from '@/model/rectify'
import { platform } from '@/platform'
import type { MapPoint } from '@/platform/ports'
import { logger } from '@/runtime/log'
import { openPage } from '@/runtime/navigation'
import type { PageTimers } from '@/runtime/page'
import type { Query } from '@/runtime/router'
import { CONFIRMS, type ConfirmStep } from './tips'

const SOURCE = 'pagesIndex/positionCorrection'
export const MAP_ID = 'map3'
export const BACK_DELAY_MS = 500

type FloorKey = 'floor' | 'floorPhone'

/** A floor the collar had before; 0 or none is no floor. */
function originFloor(n: unknown): number | null {
  if (n === null || n === undefined || String(n).trim() === '') return null
  const v = Number(n)
  // Works on numbers and numeric text alike: "3" gives 3 and -1 stays -1, while 0, "0" and text
  // such as "abc" give null.
  return Number.isFinite(v) && v !== 0 ? v : null
}

/** The record as the owner leaves it on the page. */
export function buildRecord(input: {
  address: string
  floor: FloorRow | null
  floorPhone: FloorRow | null
  centre: MapPoint
  deviceId: DeviceId
  device: Partial<Pick<Device, 'location' | 'floorNum'>>
}): CorrectionInput {
  // The chosen floors are tested by row, not by number, so a picked row with floor 0 would be kept
  // as 0. The former floor goes through originFloor, where 0 becomes null.
  return {
    address: input.address,
    floor: input.floor ? input.floor.floor : null,
    floorPhone: input.floorPhone ? input.floorPhone.floor : null,
    lat: input.centre.latitude,
    lon: input.centre.longitude,
    gpsType: 1,
    deviceId: input.deviceId,
    addressOrigin: input.device.location ? String(input.device.location) : null,
    floorOrigin: originFloor(input.device.floorNum),
  }
}

export function createCorrection(timers: PageTimers) {
  const centrePin = createCentrePin(MAP_ID, SOURCE)
  // This is the pin object that centrePin itself exposes, so an address typed into it is the text
  // that submitModal checks and send reads.
  const { pin } = centrePin
  const state = reactive({
    deviceId: '',
    deviceData: {} as Partial<Device>,
    floor: null as FloorRow | null,
    floorPhone: null as FloorRow | null,
    key: 'floor' as FloorKey,
    pickerShow: false,
    /** A record is on its way or sent: no second one. */
    sending: false,
  })

  async function onLoad(query: Query): Promise<void> {
    state.deviceId = query.deviceId ?? ''
    // Both calls come before the request, so they are made even when the detail is refused.
    centrePin.startCompass()
    centrePin.placePhone()
    const [d, err] = await to(getDeviceDetail(state.deviceId))
    // On a failure deviceData stays empty and the centre is not touched; a record built then would
    // have null for both former values.
    if (err || !d) return
    state.deviceData = d
    const at = pointOf(d.lat, d.lon)
    if (!at) return
    pin.centerLocation = at
    // Vue needs a tick to pass the new centre on to the view before the map is asked to move
    // there.
    await nextTick()
    // Not awaited: the page is usable without the centring, so a rejection is only logged.
    getLongitude(MAP_ID, null, at).catch((e) => logger.warn(SOURCE, 'centring refused', e))
  }

  function showPicker(key: FloorKey): void {
    state.key = key
    state.pickerShow = true
  }

  function confirmPicker(value: FloorRow[]): void {
    state.pickerShow = false
    const row = value[0]
    // An empty selection closes the picker and keeps the earlier floor. The two fields are copied,
    // so the state does not hold on to the picker's own row.
    if (row) state[state.key] = { floor: row.floor, label: row.label }
  }

  function closePicker(): void {
    state.pickerShow = false
  }

  const unusable = (text: string) => !text.trim() || text === FAIL_TEXT

  /** "提交": an address the map could not name, or none at all, is refused. */
  async function submitModal(): Promise<void> {
    // The flag stays set after a success, so taps during the delay before the page goes back send
    // no second record.
    if (state.sending) return
    if (unusable(pin.locationInfo)) {
      platform().ui.toast(FAIL_TEXT, { icon: 'none' })
      return
    }
    await confirmAndSend()
  }

  const ask = (step: ConfirmStep) => confirm({ title: CONFIRMS[step].title, message: CONFIRMS[step].text })

  /** The first confirmation; a second one when the typed address is not the map's own. */
  async function confirmAndSend(): Promise<void> {
    if (!(await ask(1))) return
    const centre = pin.centerLocation
    // With no centre the lookup is skipped, and the undefined answer ends in the same toast as a
    // failed one.
    const [answer] = centre ? await to(reverseGeocode(centre)) : [undefined]
    // Without the map's own address nothing can be compared, and nothing is sent.
    if (!answer?.address?.trim()) {
      platform().ui.toast(FAIL_TEXT, { icon: 'none' })
      return
    }
    // The match is exact, so even an added space counts as a typed address. When the texts are
    // equal, the second question is never asked.
    if (answer.address === pin.locationInfo || (await ask(2))) await send()
  }

  async function send(): Promise<void> {
    const centre = pin.centerLocation
    // Checked again because awaits lie between submitModal's check and this one, so two taps may
    // both get here. Nothing is awaited before the flag is set, so only the first goes on.
    if (state.sending || !centre) return
    state.sending = true
    const record = buildRecord({
      address: pin.locationInfo,
      floor: state.floor,
      floorPhone: state.floorPhone,
      centre,
      deviceId: state.deviceId,
      device: state.deviceData,
    })
    const [, err] = await to(addRectify(record))
    if (err) {
      // Frees the page for another try; address and floors stay as entered.
      state.sending = false
      return
    }
    platform().ui.toast('地址纠偏成功', { icon: 'none' })
    // The delay leaves the toast on screen for 500 ms before the page goes away.
    timers.setTimeout(() => void goBack(), BACK_DELAY_MS)
  }

  function openRecords(): void {
    void openPage('pagesIndex/correctionRrecord/correctionRrecord')
  }

  function onUnload(): void {
    centrePin.dispose()
  }

  return {
    state,
    pin,
    centrePin,
    onLoad,
    showPicker,
    confirmPicker,
    closePicker,
    submitModal,
    openRecords,
    onUnload,
  }
}

export type Correction = ReturnType<typeof createCorrection>
