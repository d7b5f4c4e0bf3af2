import { computed, reactive } from 'vue'
import { getDeviceDetail } from '@/api/device'
import { goBack, to } from '@/api/fun'
import { isAccessPoint, scanWifi } from '@/api/placeEdit'
import type { WifiAccessPoint, WifiScanResult } from '@/model/place'
import type { SocketMessage } from '@/model/socket'
import { platform } from '@/platform'
import { getCurrentPages } from '@/runtime/app'
import { emit } from '@/runtime/events'
import { logger } from '@/runtime/log'
import type { PageTimers } from '@/runtime/page'
import type { PageInstance, Query } from '@/runtime/router'
import { useStore } from '@/store'

const SOURCE = 'pagesIndex/selNearbyWifi'
/** How long the page waits for the collar's answer once the service took the request. */
export const SCAN_WAIT_MS = 8000
export const NO_CHOICE = '请选择WiFi数据'

/** The scan in a frame's `data`, or null when it is not one. */
export function parseScan(data: unknown): WifiScanResult | null {
  let value: unknown = data
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data)
    } catch {
      return null
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const { h, bz } = value as { h?: unknown; bz?: unknown }
  if (h !== undefined && h !== null && !Array.isArray(h)) return null
  return { h: (h ?? []).filter(isAccessPoint), bz: typeof bz === 'string' ? bz : bz == null ? '' : String(bz) }
}

/** The band note of the headers: the leash and encounters keep the collar on 2.4 GHz. */
export const bandOf = (leash: boolean, encounter: boolean) => (leash || encounter ? '2.4GHz ' : '')

export function createWifiChooser(timers: PageTimers, page: PageInstance) {
  const store = useStore()
  const state = reactive({
    imei: '',
    deviceId: '',
    hasSet: { ssidMain: '', macMain: '' },
    wifiArray: [] as WifiAccessPoint[],
    baseStation: '',
    selVal: null as WifiAccessPoint | null,
    isLoading: true,
    isEmpty: false,
    encounterSwitch: false,
    tracionSwitch: false,
  })
  let waitTimer: ReturnType<typeof setTimeout> | null = null
  let gone = false
  let leaving = false

  const band = computed(() => bandOf(state.tracionSwitch, state.encounterSwitch))
  const header = computed(() =>
    state.isLoading ? `正在扫描项圈设备附近的${band.value}WiFi...` : `项圈设备扫描到的${band.value}WiFi`,
  )

  function onLoad(query: Query): void {
    state.imei = query.imei ?? ''
    state.deviceId = query.deviceId ?? ''
    state.hasSet = { ssidMain: query.ssidMain ?? '', macMain: query.macMain ?? '' }
    void getWifiList()
    void getDeviceData()
  }

  function clearWait(): void {
    timers.clear(waitTimer)
    waitTimer = null
  }

  /** Asks for a scan; the wait runs from the service's acceptance, one at a time. */
  async function getWifiList(): Promise<void> {
    const [, err] = await to(scanWifi(state.imei))
    // A refusal was shown by the client and starts no wait.
    if (err || gone) return
    clearWait()
    waitTimer = timers.setTimeout(() => {
      waitTimer = null
      state.isEmpty = state.wifiArray.length === 0
    }, SCAN_WAIT_MS)
  }

  async function getDeviceData(): Promise<void> {
    const [device] = await to(getDeviceDetail(state.deviceId))
    if (!device || gone) return
    state.encounterSwitch = Number(device.encounterSwitch) === 1
    const leash = store.tracionSwitch[state.imei]
    if (leash) state.tracionSwitch = Boolean(leash.switch)
  }

  /** A scan result: another collar's, or one that does not parse, changes nothing. */
  function setWifiList(msg: SocketMessage<string>): void {
    if (gone || !msg) return
    const from = msg.deviceId
    if (from !== undefined && from !== null && from !== '' && state.deviceId && String(from) !== state.deviceId) return
    const scan = parseScan(msg.data)
    if (!scan) return logger.warn(SOURCE, 'unreadable scan ignored')
    state.isLoading = false
    state.wifiArray = scan.h
    state.baseStation = scan.bz
    state.isEmpty = scan.h.length === 0
    clearWait()
    const chosen = state.selVal
    if (chosen && !scan.h.some((n) => n.p === chosen.p)) state.selVal = null
  }

  function selWifi(item: WifiAccessPoint): void {
    state.selVal = item
  }

  /** The refresh picture: asks again and keeps what is shown until the answer. */
  function refresh(): Promise<void> {
    return getWifiList()
  }

  function restartScan(): Promise<void> {
    state.isEmpty = false
    state.isLoading = true
    return getWifiList()
  }

  const isTicked = (item: WifiAccessPoint) => state.selVal !== null && state.selVal.p === item.p

  /** "确认": hands the network, the whole list and the base station to the page below. */
  async function submitWifi(): Promise<void> {
    if (leaving) return
    if (!state.selVal || !state.selVal.o) return platform().ui.toast(NO_CHOICE, { icon: 'none' })
    const pages = getCurrentPages()
    const at = pages.indexOf(page)
    const route = at > 0 ? pages[at - 1]!.route : null
    const answer = {
      val: { ...state.selVal },
      wifiArray: state.wifiArray.map((n) => ({ ...n })),
      baseStation: state.baseStation,
    }
    leaving = true
    const [, err] = await to(goBack())
    if (err) {
      leaving = false
      return logger.error(SOURCE, 'back failed', err)
    }
    if (route === null) return logger.warn(SOURCE, 'opened alone: nobody to hand the network to')
    emit('setWifi', { route, ...answer })
  }

  function onUnload(): void {
    gone = true
    clearWait()
  }

  return { state, header, onLoad, setWifiList, selWifi, refresh, restartScan, isTicked, submitWifi, onUnload }
}

export type WifiChooser = ReturnType<typeof createWifiChooser>
