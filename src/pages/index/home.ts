import { reactive } from 'vue'
import { getBeaconMonitor } from '../../api/BeaconManager'
import { dayText, startOfDay } from '../../api/day'
import { jumpToBluetoothSettings } from '../../api/bluetooth'
import {
  getImgSrc,
  getLocationEnable,
  goLoginModal,
  onCompassRotate,
  shareToastFun,
  to,
  type MuteShutdownSpan,
} from '../../api/fun'
import { http } from '../../api/http'
import {
  clearLocationUpdate,
  collarMarkers,
  getLongitude,
  getView,
  goLocationSetting,
  phoneMarker,
  startLocationUpdate,
  watchCompass,
  withPhoneAt,
} from '../../api/map'
import { isAndroid } from '../../api/os'
import { getLocationPermission, goPermissionSetting, hasLocationPermission } from '../../api/permission'
import { platform } from '../../platform'
import type { MapCircle, MapMarker, MapPoint, MapPolygon, PositionError, PositionFix } from '../../platform/ports'
import { getCurrentPages, navigateTo, removeTabBarBadge, setTabBarBadge } from '../../runtime/app'
import { logger } from '../../runtime/log'
import type { Device, ModeChange } from '../../runtime/model'
import type { PageTimers } from '../../runtime/page'
import { getStorage, removeStorage, setStorage } from '../../runtime/storage'
import { useStore } from '../../store'
import { tipAction, TIP_TITLES, type TipRequest } from './tips'

const SOURCE = 'pages/index'
export const MAP_ID = 'map1'
const UUID_PREFIX = '036660fc-3c7d-44cd-85d2-'
/** Place labels take ids far below any collar pin (the negated collar id), so ids never meet. */
export const LABEL_ID_BASE = -2_000_000_000

export interface MotionSummary {
  steps: number
  calorie: number
  motionDuration: string
}

export interface OftenLocation {
  id: number
  name: string
  type: number
  lat: number
  lon: number
  [more: string]: unknown
}

export interface ShareInvite {
  id: number
  type: number
  inviterPhone?: string
  imei: string
  petName: string
}

const NO_SPORT: MotionSummary = { steps: 0, calorie: 0, motionDuration: '00:00:00' }

/** "POLYGON((lon lat, ...))" to points, in ring order. */
export function getWktList(wkt: string): MapPoint[] {
  const text = String(wkt ?? '')
  const start = text.indexOf('((')
  const end = text.indexOf('))', start + 2)
  if (start < 0 || end < 0) return []
  return text
    .slice(start + 2, end)
    .split(',')
    .map((piece) => piece.trim().split(/\s+/).map(Number))
    .filter(([lon, lat]) => Number.isFinite(lon) && Number.isFinite(lat))
    .map(([lon, lat]) => ({ latitude: lat!, longitude: lon! }))
}

const hasId = (d: Partial<Device>): d is Device => d.id !== undefined && d.id !== null

/** The home page: its state and everything it does, the view only binds to it. */
export function createHome(timers: PageTimers) {
  const store = useStore()
  const state = reactive({
    deviceList: [] as Device[],
    selDevice: {} as Partial<Device>,
    deviceSport: {} as Partial<MotionSummary>,
    freqLocationList: [] as OftenLocation[],
    isLoad: false,
    isLoading: false,
    devicePopupShow: false,
    inviteInfo: null as ShareInvite | null,
    inviteShow: false,
    showToast: false,
    showTooltip: false,
    distance: 270,
    modalShow: false,
    tipTitle: '',
    funText: '' as string | number,
    muteShutdownSpan: {} as Partial<MuteShutdownSpan>,
    isProcessing: false,
    // The map's own centre stays put; the view moves through the map context.
    latitude: 39.916527,
    longitude: 116.397128,
    markers: [] as MapMarker[],
    polygons: [] as MapPolygon[],
    circles: [] as MapCircle[],
    myLocation: null as PositionFix | null,
    directions: 0,
    isOnce: false,
    isSatellite: false,
    wId: null as number | null,
    isMoveMap: false,
    os: platform().system.info().os,
  })

  let stopCompass: (() => void) | null = null
  let lastWatchRestart = 0
  let watchRestart: ReturnType<typeof setTimeout> | null = null

  const signedIn = () => Boolean(getStorage('userInfo'))
  const isTop = () => getCurrentPages().at(-1)?.route === 'pages/index/index'

  // ---- collars ----

  async function getData(): Promise<void> {
    const [reply, err] = await to(http.post<Device[]>('/device/getAllDevices?needShare=true'))
    if (err || !reply) return
    const list = (Array.isArray(reply.data) ? reply.data : []).map((d) => ({
      ...d,
      petAvatar: d.petAvatar || getImgSrc('img-device-avator.png'),
    }))
    state.deviceList = list
    const uuids = list.map((d) => UUID_PREFIX + d.imei)
    const monitor = getBeaconMonitor()
    if (JSON.stringify(uuids) !== JSON.stringify(store.uuidList) && uuids.length) {
      if (monitor.isStop) monitor.startScanning(uuids)
      else
        void monitor
          .stopIbeacons()
          .catch(() => undefined)
          .then(() => monitor.startScanning(uuids))
    } else if (!uuids.length && !monitor.isStop) {
      monitor.stopIbeacons().catch(() => undefined)
    }
    store.setUuidList(uuids)
  }

  function selCurDevice(): void {
    const stored = getStorage('selDevice')
    const found = state.deviceList.find((d) => String(d.id) === String(stored))
    if (found) state.selDevice = { ...found }
    else {
      state.selDevice = { ...state.deviceList[0]! }
      setStorage('selDevice', state.selDevice.id!)
    }
  }

  async function getDeviceDetail(): Promise<void> {
    const sel = state.selDevice
    if (!hasId(sel)) return
    const reply = await http.get<Device>('/device/getDeviceDetail', { deviceId: sel.id })
    // A late reply for a collar no longer selected must not replace the selection.
    if (state.selDevice.id !== sel.id) return
    const detail = { ...(reply.data ?? {}) } as Device
    if (!detail.petAvatar) detail.petAvatar = getImgSrc('img-device-avator.png')
    const entry = state.deviceList.find((d) => d.id === sel.id)
    if (entry) {
      detail.share = entry.share
      detail.userShare = entry.userShare
    }
    state.selDevice = { ...detail, id: sel.id }
  }

  async function getDevicesport(): Promise<void> {
    if (!hasId(state.selDevice)) return
    const [reply, err] = await to(
      http.get<MotionSummary>('/api/motion/getMotionState', {
        deviceId: state.selDevice.id,
        date: dayText(),
      }),
    )
    state.deviceSport = err || !reply?.data ? { ...NO_SPORT } : reply.data
  }

  async function getOftenLocation(): Promise<void> {
    if (!hasId(state.selDevice)) return
    const reply = await http.post<OftenLocation[]>('/api/freqLocation/getFreqLocations')
    const list = Array.isArray(reply.data) ? reply.data : []
    for (const place of list) {
      const name = String(place.name ?? '')
      if ([...name].length > 4) place.name = [...name].slice(0, 4).join('') + '...'
    }
    state.freqLocationList = list
  }

  async function changeSelDevice(device: Device): Promise<void> {
    state.selDevice = { ...device }
    setStorage('selDevice', device.id)
    await getDeviceDetail()
    await getDevicesport()
    await getData()
    setMarker()
    void getMarkerLocation()
    getFenceData()
    state.devicePopupShow = false
  }

  async function updateDevice(payload: { imei?: string }): Promise<void> {
    if (!isTop()) return
    if (payload?.imei && payload.imei === state.selDevice.imei) {
      await getData()
      await getDeviceDetail()
      await getDevicesport()
      setMarker()
      void getMarkerLocation()
    } else {
      await getData()
      setMarker()
    }
  }

  function modeChangeWs(payload: ModeChange): void {
    if (payload?.imei && payload.imei === state.selDevice.imei) {
      state.selDevice = { ...state.selDevice, runType: payload.deviceSettingDto?.runType as number }
    }
  }

  function setToast(): void {
    state.showToast = true
    timers.setTimeout(() => store.continueTraction(), 1000)
  }

  function restartLocation(): void {
    platform().ui.toast('正在获取定位信息', { icon: 'none' })
    getLocation()
  }

  async function getinvited(): Promise<void> {
    const [reply] = await to(http.get<ShareInvite[]>('/share/invitedList'))
    const pending = Array.isArray(reply?.data) ? reply.data.find((r) => r.type === 1) : undefined
    if (pending) {
      state.inviteInfo = pending
      state.inviteShow = true
    }
  }

  async function acceptInvite(): Promise<void> {
    const invite = state.inviteInfo
    if (!invite) return
    const [, err] = await to(http.put(`/share/invitedOperations?id=${encodeURIComponent(invite.id)}&type=1`))
    if (err) return
    platform().ui.toast('已接受共享，设备已添加到您的列表', { icon: 'none' })
    state.inviteShow = false
    await getData()
    if (!hasId(state.selDevice) && state.deviceList.length) {
      selCurDevice()
      await getDeviceDetail()
      await getDevicesport()
    }
    setMarker()
    void getMarkerLocation()
  }

  async function getNoReadNum(): Promise<void> {
    const [reply, err] = await to(http.post<number>('/api/alert/getUnread'))
    if (err || !reply) return
    const count = Number(reply.data) || 0
    if (count === 0) removeTabBarBadge(2)
    else setTabBarBadge(2, String(count))
  }

  function leftClick(): void {
    if (state.devicePopupShow) return
    if (!state.deviceList.length) {
      goLoginModal().then(
        () => navigateTo('/pagesMy/addDevice/addDevice?isGoPet=true'),
        () => undefined,
      )
      return
    }
    state.devicePopupShow = true
  }

  // ---- map ----

  function setMarker(): void {
    const markers = state.markers.filter((m) => m.id === 0)
    for (const d of state.deviceList) markers.push(...collarMarkers(d, d.id === state.selDevice.id))
    const base = Date.now() % 10000
    state.freqLocationList.forEach((place, n) => {
      markers.push({
        id: LABEL_ID_BASE - base * 1000 - n,
        latitude: Number(place.lat),
        longitude: Number(place.lon),
        iconPath: getImgSrc('img-location-sel.png'),
        width: 0.00001,
        height: 0.00001,
        label: {
          content: String(place.name ?? ''),
          color: '#fff',
          fontSize: 11,
          borderRadius: 5,
          borderWidth: 1,
          borderColor: '#fff',
          bgColor: place.name === '家' ? '#13C44E' : '#FE785C',
          padding: 2,
          textAlign: 'center',
          anchorX: -14,
          anchorY: -10,
        },
      })
    })
    state.markers = markers
    setMarkerIdx()
  }

  function setMarkerIdx(): void {
    const sel = state.selDevice.id
    state.markers = state.markers.map((m, i) => ({
      ...m,
      zIndex: m.id === 0 ? 999 : sel !== undefined && m.id === sel ? 998 : sel !== undefined && m.id === -sel ? 997 : i,
    }))
  }

  /** A marker tap changes nothing but the stacking. */
  function markertap(): void {
    setMarkerIdx()
  }

  function onLocationChange(fix: PositionFix): void {
    store.setLocation(fix)
    state.myLocation = { latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy }
    state.markers = withPhoneAt(state.markers, fix, () => phoneMarker(fix, state.directions))
    setCircle()
    firstFixCentring()
    if (state.isMoveMap) {
      state.isMoveMap = false
      void goMoveMap()
    }
  }

  function firstFixCentring(): void {
    const fix = state.myLocation
    if (!fix || state.isOnce || state.isLoading) return
    state.isOnce = true
    const sel = state.selDevice.id
    if (!state.deviceList.length || !state.markers.some((m) => m.id === sel)) {
      getLongitude(MAP_ID, null, fix).catch((e) => logger.warn(SOURCE, 'centring refused', e))
    }
  }

  function getLocation(): void {
    clearLocationUpdate(state.wId)
    state.wId = startLocationUpdate(onLocationChange, failLocation)
    const loc = store.location as Partial<PositionFix>
    if (loc.latitude) onLocationChange(loc as PositionFix)
  }

  function failLocation(err: PositionError): void {
    logger.warn(SOURCE, 'position watch failed', err)
    if (isAndroid()) {
      if (!store.netWork || watchRestart) return
      // A persistent error must not restart the watch in a tight loop.
      const wait = Math.max(0, lastWatchRestart + 1000 - Date.now())
      watchRestart = timers.setTimeout(() => {
        watchRestart = null
        lastWatchRestart = Date.now()
        getLocation()
      }, wait)
    } else if (platform().system.info().os === 'ios' && err?.code === 1) {
      state.tipTitle = TIP_TITLES[2]!
      state.funText = '定位'
      state.modalShow = true
    }
  }

  function getCompass(): void {
    stopCompass?.()
    stopCompass = watchCompass((reading) => onCompassRotate(reading, state))
  }

  async function getMarkerLocation(): Promise<void> {
    const avatar = state.markers.find((m) => m.id === state.selDevice.id && m.id !== 0)
    const point = avatar ?? state.myLocation
    if (!point) return
    await getLongitude(MAP_ID, null, { latitude: point.latitude, longitude: point.longitude }).catch((e) =>
      logger.warn(SOURCE, 'centring refused', e),
    )
  }

  async function goMoveMap(): Promise<void> {
    if (!(await getLocationEnable())) return setTipsModal({ type: 4, funText: '定位' })
    if ((await getLocationPermission().catch(() => -1)) !== 1) return setTipsModal({ type: 2, funText: '定位' })
    const fix = state.myLocation
    if (fix) {
      const p = { latitude: fix.latitude, longitude: fix.longitude }
      await getView(MAP_ID, null, [p, p]).catch((e) => logger.warn(SOURCE, 'fitting refused', e))
      return
    }
    restartLocation()
    state.isMoveMap = true
  }

  function getFenceData(): void {
    const sel = state.selDevice
    if (!hasId(sel)) return
    if (sel.share) {
      state.polygons = []
      return
    }
    http.get<{ enable?: unknown; wkt?: string }[]>('/eeaLoc/getDeviceEeaList', { deviceId: sel.id }).then(
      (reply) => {
        if (state.selDevice.id !== sel.id) return
        const fences = Array.isArray(reply.data) ? reply.data : []
        state.polygons = fences
          .filter((f) => f.enable && Number(f.enable) !== 0)
          .map((f) => ({
            points: getWktList(f.wkt ?? '').slice(1),
            strokeWidth: 1,
            strokeColor: '#07C975',
            fillColor: 'rgba(137, 248, 200, 0.2)',
          }))
      },
      () => undefined,
    )
  }

  function setCircle(): void {
    const fix = state.myLocation
    const leashed = Object.values(store.tracionSwitch).some((s) => s.switch)
    state.circles =
      leashed && fix
        ? [
            {
              latitude: fix.latitude,
              longitude: fix.longitude,
              radius: 30,
              strokeWidth: 2,
              color: '#F58C7C',
              fillColor: 'rgba(252, 93, 0, 0.1)',
            },
          ]
        : []
  }

  // ---- tips ----

  function openTip(req: TipRequest): void {
    state.modalShow = true
    state.isProcessing = true
    state.funText = req.funText
    state.tipTitle = TIP_TITLES[req.type] ?? ''
    if ((req.type === 11 || req.type === 12) && req.muteShutdownSpan) state.muteShutdownSpan = req.muteShutdownSpan
  }

  /** A new tip replaces a showing one 200 ms after it closed. */
  function setTipsModal(req: TipRequest): void {
    if (state.modalShow) {
      state.modalShow = false
      timers.setTimeout(() => openTip(req), 200)
    } else openTip(req)
  }

  function tipClose(): void {
    state.modalShow = false
    state.isProcessing = false
  }

  /** The floor explainer's own close: the dialog goes, the tip flow stays under way. */
  function hideTip(): void {
    state.modalShow = false
  }

  async function tipConfirm(): Promise<void> {
    tipClose()
    switch (tipAction(state.tipTitle, state.funText)) {
      case 'permissionSettings':
        return goPermissionSetting()
      case 'locationSettings':
        return goLocationSetting()
      case 'bluetoothSettings':
        return jumpToBluetoothSettings()
      case 'customerCenter':
        return navigateTo('/pagesMy/customerCenter/customerCenter')
      case 'locateNow': {
        const [, err] = await to(http.get('/device/getLocation', { deviceId: state.selDevice.id }))
        if (!err) platform().ui.toast('定位指令下发成功', { icon: 'none' })
        return
      }
      case 'muteList':
        return navigateTo(
          `/pagesMy/cronTaskSet/cronTaskSet?type=1&deviceId=${encodeURIComponent(String(state.selDevice.id))}`,
        )
    }
  }

  function goCorrectRecords(): void {
    shareToastFun(state.selDevice as Device).then(
      () => {
        tipClose()
        void navigateTo('/pagesIndex/correctionRrecord/correctionRrecord')
      },
      () => undefined,
    )
  }

  // ---- hooks ----

  async function locationStart(): Promise<void> {
    if (state.isProcessing) return
    state.isProcessing = true
    if (!(await getLocationEnable())) {
      state.tipTitle = TIP_TITLES[4]!
      state.funText = '定位'
      state.modalShow = true
      return
    }
    const today = startOfDay()
    if (isAndroid() && getStorage('tipsDate') === today) {
      if (await hasLocationPermission()) {
        getCompass()
        getLocation()
        removeStorage('tipsDate')
      }
      return
    }
    const [result, err] = await to(getLocationPermission())
    if (err) {
      logger.warn(SOURCE, 'location permission request failed', err)
      return
    }
    if (result === 1) {
      getCompass()
      getLocation()
    } else {
      state.tipTitle = TIP_TITLES[2]!
      state.funText = '定位'
      state.modalShow = true
      setStorage('tipsDate', today)
    }
  }

  /** Detail, activity and places of the selected collar; a failure ends the sequence there. */
  async function loadSelected(): Promise<boolean> {
    try {
      await getDeviceDetail()
      // Activity never fails; both go out together.
      await Promise.all([getDevicesport(), getOftenLocation()])
      return true
    } catch (e) {
      logger.warn(SOURCE, 'load stopped', e)
      return false
    }
  }

  async function onLoad(): Promise<void> {
    state.isLoad = true
    if (!signedIn()) return
    state.isLoading = true
    try {
      await getData()
      if (state.deviceList.length) {
        selCurDevice()
        // The collars show as soon as the list is there; the places follow.
        setMarker()
        if (!(await loadSelected())) return
        getFenceData()
      }
      setMarker()
      void getMarkerLocation()
      void getinvited()
      void getNoReadNum()
    } finally {
      state.isLoading = false
    }
  }

  async function onShow(): Promise<void> {
    if (!signedIn()) return
    if (state.isLoad) {
      state.isLoad = false
      return locationStart()
    }
    state.isLoading = true
    try {
      await getData()
      if (state.deviceList.length) {
        const entry = state.deviceList.find((d) => d.id === state.selDevice.id)
        if (entry) state.selDevice = { ...entry }
        else selCurDevice()
        if (!(await loadSelected())) return
        getFenceData()
        setCircle()
      }
      setMarker()
      void getMarkerLocation()
    } finally {
      state.isLoading = false
    }
    await locationStart()
  }

  function onHide(): void {
    state.devicePopupShow = false
  }

  function onUnload(): void {
    stopCompass?.()
    stopCompass = null
    void platform()
      .compass?.stop()
      .catch(() => undefined)
    clearLocationUpdate(state.wId)
    state.wId = null
  }

  return {
    state,
    onLoad,
    onShow,
    onHide,
    onUnload,
    getData,
    selCurDevice,
    getDeviceDetail,
    getDevicesport,
    getOftenLocation,
    changeSelDevice,
    updateDevice,
    modeChangeWs,
    setToast,
    restartLocation,
    getinvited,
    acceptInvite,
    getNoReadNum,
    leftClick,
    setMarker,
    markertap,
    getMarkerLocation,
    goMoveMap,
    getFenceData,
    setCircle,
    getLocation,
    onLocationChange,
    setTipsModal,
    tipClose,
    hideTip,
    tipConfirm,
    goCorrectRecords,
  }
}

export type Home = ReturnType<typeof createHome>
