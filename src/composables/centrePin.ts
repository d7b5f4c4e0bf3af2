// What the two centre-pin map pages share: the pin stays in the middle while the owner
// drags the map under it, each stop is geocoded, and a button centres on the phone.

import { reactive } from 'vue'
import { getLocationEnable, onCompassRotate } from '@/api/fun'
import {
  getCenterLocation,
  getView,
  goLocationSetting,
  phoneMarker,
  reverseGeocode,
  watchCompass,
  withPhoneAt,
} from '@/api/map'
import { getLocationPermission, goPermissionSetting } from '@/api/permission'
import { LOCATION_TIP, type LocationTipType } from '@/constants/locationTip'
import type { MapMarker, MapPoint, MapRegionChange } from '@/platform/ports'
import { emit } from '@/runtime/events'
import { logger } from '@/runtime/log'
import { useStore } from '@/store'

export const FAIL_TEXT = '未能识别该位置，请重选'

/** A readable point from the service or a query (text or number); null otherwise. */
export function pointOf(lat: unknown, lon: unknown): MapPoint | null {
  const blank = (v: unknown) => v === null || v === undefined || String(v).trim() === ''
  if (blank(lat) || blank(lon)) return null
  const latitude = Number(lat)
  const longitude = Number(lon)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

/** The store's phone position, when it has one. */
export function phonePoint(location: unknown): MapPoint | null {
  const loc = (location ?? {}) as Partial<MapPoint>
  return pointOf(loc.latitude, loc.longitude)
}

export function createCentrePin(mapId: string, source: string) {
  const store = useStore()
  const pin = reactive({
    /** The hint above the pin; hidden for good once the owner starts dragging. */
    isCallout: true,
    count: 0,
    locationInfo: '',
    centerLocation: null as MapPoint | null,
    markers: [] as MapMarker[],
    directions: 0,
    tipShow: false,
    errType: LOCATION_TIP.serviceOff as LocationTipType,
    isMoveMap: false,
  })
  // Only the answer for the latest stop of the map is applied.
  let stop = 0
  let stopCompass: (() => void) | null = null

  async function geocodeCentre(): Promise<void> {
    const mine = ++stop
    let centre: MapPoint
    try {
      centre = await getCenterLocation(mapId)
    } catch (e) {
      logger.warn(source, 'centre unreadable', e)
      if (mine === stop) pin.locationInfo = FAIL_TEXT
      return
    }
    if (mine !== stop) return
    pin.centerLocation = { latitude: centre.latitude, longitude: centre.longitude }
    let address = ''
    try {
      address = (await reverseGeocode(centre)).address ?? ''
    } catch {
      // The field itself says the place was not recognised.
    }
    if (mine === stop) pin.locationInfo = address.trim() ? address : FAIL_TEXT
  }

  /**
   * A begin counts the owner's drags: the map's first centring is the first one counted,
   * later moves of the page's own are not, so the hint goes when the owner first drags.
   */
  function regionchange(e: MapRegionChange): void {
    if (e.type === 'begin') {
      if (e.causedBy !== 'update' || pin.count === 0) pin.count++
      if (pin.count >= 2) pin.isCallout = false
      return
    }
    void geocodeCentre()
  }

  /** The phone marker follows the store's position; added when it is missing. */
  function placePhone(): void {
    const p = phonePoint(store.location)
    if (!p) return
    pin.markers = withPhoneAt(pin.markers, p, () => phoneMarker(p, pin.directions, 23.1))
    if (pin.isMoveMap) {
      pin.isMoveMap = false
      void goPhoneLoc()
    }
  }

  function openTip(type: LocationTipType): void {
    pin.errType = type
    pin.tipShow = true
  }

  async function goPhoneLoc(): Promise<void> {
    if (!(await getLocationEnable())) return openTip(LOCATION_TIP.serviceOff)
    if ((await getLocationPermission().catch(() => -1)) !== 1) return openTip(LOCATION_TIP.noPermission)
    const p = phonePoint(store.location)
    if (p) {
      await getView(mapId, null, [p, p]).catch((e) => logger.warn(source, 'fitting refused', e))
      return
    }
    emit('restartLocation')
    pin.isMoveMap = true
  }

  function tipClose(): void {
    pin.tipShow = false
  }

  async function tipConfirm(): Promise<void> {
    pin.tipShow = false
    if (pin.errType === LOCATION_TIP.serviceOff) await goLocationSetting()
    else goPermissionSetting()
  }

  function startCompass(): void {
    stopCompass?.()
    stopCompass = watchCompass((r) => onCompassRotate(r, pin))
  }

  function dispose(): void {
    stopCompass?.()
    stopCompass = null
    stop++
  }

  return { pin, regionchange, geocodeCentre, placePhone, goPhoneLoc, tipClose, tipConfirm, startCompass, dispose }
}

export type CentrePin = ReturnType<typeof createCentrePin>
