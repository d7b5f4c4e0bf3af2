import { reactive } from 'vue'
import { getDeviceDetail } from '@/api/device'
import { goBack, to } from '@/api/fun'
import { getLongitude } from '@/api/map'
import { createCentrePin, FAIL_TEXT, phonePoint, pointOf } from '@/composables/centrePin'
import type { Device } from '@/model/device'
import { platform } from '@/platform'
import type { MapPoint } from '@/platform/ports'
import { getCurrentPages } from '@/runtime/app'
import { emit } from '@/runtime/events'
import { logger } from '@/runtime/log'
import type { PageTimers } from '@/runtime/page'
import type { PageInstance, Query } from '@/runtime/router'
import { useStore } from '@/store'

const SOURCE = 'pagesIndex/selLocation'
export const MAP_ID = 'map-sel'
/** The wait after the collar's detail before the map moves to the start position. */
export const START_DELAY_MS = 500

const HAN = /[\u4e00-\u9fa5]/

/** The pin's label: 8 characters when the name holds a Chinese character, else 12, then "...". */
export function getSsidMain(ssid: string | null | undefined): string {
  const chars = [...String(ssid ?? '')]
  const limit = HAN.test(chars.join('')) ? 8 : 12
  return chars.length > limit ? chars.slice(0, limit).join('') + '...' : chars.join('')
}

export interface StartSources {
  /** The place's own position from the query. */
  query: MapPoint | null
  device: Partial<Pick<Device, 'lat' | 'lon'>> | null
  phone: MapPoint | null
}

/** Where the map starts: the place, else the collar's last position, else the phone; null keeps the default. */
export function startCentre({ query, device, phone }: StartSources): MapPoint | null {
  return query ?? (device ? pointOf(device.lat, device.lon) : null) ?? phone
}

export function createSelLocation(timers: PageTimers, page: PageInstance) {
  const store = useStore()
  const centrePin = createCentrePin(MAP_ID, SOURCE)
  const state = reactive({
    ssidMain: '',
    deviceId: '',
    deviceDetail: null as Partial<Device> | null,
  })
  let leaving = false

  function moveTo(p: MapPoint): void {
    getLongitude(MAP_ID, null, p).catch((e) => logger.warn(SOURCE, 'centring refused', e))
  }

  async function onLoad(query: Query): Promise<void> {
    state.ssidMain = query.ssidMain ?? ''
    state.deviceId = query.deviceId ?? ''
    centrePin.startCompass()
    centrePin.placePhone()
    // A stored place opens on itself at once: a refused detail must not leave it at the default centre.
    const own = pointOf(query.lat, query.lon)
    if (own) moveTo(own)
    const [detail, err] = await to(getDeviceDetail(state.deviceId))
    if (err || !detail) return
    state.deviceDetail = detail
    if (own) return
    timers.setTimeout(() => {
      const p = startCentre({ query: null, device: state.deviceDetail, phone: phonePoint(store.location) })
      if (p) moveTo(p)
    }, START_DELAY_MS)
  }

  /** "确定": hands the address and the pin's position to the page below. */
  async function submitLoncation(): Promise<void> {
    if (leaving) return
    const { locationInfo, centerLocation } = centrePin.pin
    if (!locationInfo.trim() || locationInfo === FAIL_TEXT || !centerLocation) {
      platform().ui.toast(FAIL_TEXT, { icon: 'none' })
      return
    }
    const pages = getCurrentPages()
    const at = pages.indexOf(page)
    const route = at > 0 ? pages[at - 1]!.route : null
    leaving = true
    const [, err] = await to(goBack())
    if (err) {
      leaving = false
      logger.error(SOURCE, 'back failed', err)
      return
    }
    if (route === null) return logger.warn(SOURCE, 'opened alone: nobody to hand the place to')
    emit('setlocatio', {
      route,
      address: locationInfo,
      lat: centerLocation.latitude,
      lon: centerLocation.longitude,
    })
  }

  function onUnload(): void {
    centrePin.dispose()
  }

  return { state, centrePin, pin: centrePin.pin, onLoad, submitLoncation, onUnload }
}

export type SelLocation = ReturnType<typeof createSelLocation>
