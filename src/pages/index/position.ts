// The phone on the home map: its position, its heading and the centring that follows them.
import { startOfDay } from '@/api/day'
import { getLocationEnable, onCompassRotate, to } from '@/api/fun'
import {
  clearLocationUpdate,
  getLongitude,
  getView,
  phoneMarker,
  startLocationUpdate,
  watchCompass,
  withPhoneAt,
} from '@/api/map'
import { isAndroid } from '@/api/os'
import { getLocationPermission, hasLocationPermission } from '@/api/permission'
import { platform } from '@/platform'
import type { PositionError, PositionFix } from '@/platform/ports'
import { logger } from '@/runtime/log'
import type { PageTimers } from '@/runtime/page'
import { getStorage, removeStorage, setStorage } from '@/runtime/storage'
import type { AppStore } from '@/store'
import type { MapDrawing } from './mapDrawing'
import { MAP_ID, type HomeState } from './state'
import type { TipDialog } from './tipDialog'

const SOURCE = 'pages/index'

export function createPhonePosition(
  state: HomeState,
  store: AppStore,
  timers: PageTimers,
  map: MapDrawing,
  tips: TipDialog,
) {
  let stopCompass: (() => void) | null = null
  // Epoch milliseconds of the last Android restart; 0 lets the first failure restart without a
  // wait.
  let lastWatchRestart = 0
  // Non-null while a restart is pending, which makes failLocation ignore further Android failures
  // until it has run.
  let watchRestart: ReturnType<typeof setTimeout> | null = null

  // The catch makes a refused centring resolve, so callers may await it or drop the promise
  // without an unhandled rejection.
  const centreOn = (point: { latitude: number; longitude: number }) =>
    getLongitude(MAP_ID, null, { latitude: point.latitude, longitude: point.longitude }).catch((e) =>
      logger.warn(SOURCE, 'centring refused', e),
    )

  // Takes fixes from the watch and the stored position that getLocation replays. myLocation must
  // be set before the last two steps: firstFixCentring reads it, and goMoveMap would otherwise
  // restart the watch instead of fitting the view.
  function onLocationChange(fix: PositionFix): void {
    store.setLocation(fix)
    state.myLocation = { latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy }
    state.markers = withPhoneAt(state.markers, fix, () => phoneMarker(fix, state.directions))
    map.setCircle()
    firstFixCentring()
    if (state.isMoveMap) {
      state.isMoveMap = false
      void goMoveMap()
    }
  }

  function firstFixCentring(): void {
    const fix = state.myLocation
    // A fix that arrives during loading does not use up the one centring. After loading, the first
    // fix spends it even when the selected collar has a marker and the map is left where it is.
    if (!fix || state.isOnce || state.isLoading) return
    state.isOnce = true
    const sel = state.selDevice.id
    if (!state.deviceList.length || !state.markers.some((m) => m.id === sel)) void centreOn(fix)
  }

  function getLocation(): void {
    clearLocationUpdate(state.wId)
    state.wId = startLocationUpdate(onLocationChange, failLocation)
    const loc = store.location as Partial<PositionFix>
    if (loc.latitude) onLocationChange(loc as PositionFix)
  }

  function restartLocation(): void {
    platform().ui.toast('正在获取定位信息', { icon: 'none' })
    getLocation()
  }

  function failLocation(err: PositionError): void {
    logger.warn(SOURCE, 'position watch failed', err)
    if (isAndroid()) {
      if (!store.netWork || watchRestart) return
      // A persistent error must not restart the watch in a tight loop.
      const wait = Math.max(0, lastWatchRestart + 1000 - Date.now())
      // With the last restart at 10000 ms and a failure at 10300, the wait is 700; a failure at
      // 12000 gives -1000, raised to 0.
      watchRestart = timers.setTimeout(() => {
        watchRestart = null
        lastWatchRestart = Date.now()
        getLocation()
      }, wait)
    } else if (platform().system.info().os === 'ios' && err?.code === 1) {
      tips.showTip(2, '定位')
    }
  }

  function getCompass(): void {
    stopCompass?.()
    stopCompass = watchCompass((reading) => onCompassRotate(reading, state))
  }

  /** Centres on the selected collar, or on the phone without one. */
  async function getMarkerLocation(): Promise<void> {
    const avatar = state.markers.find((m) => m.id === state.selDevice.id && m.id !== 0)
    // createHomeState reads this point back as the map's opening centre when the page is next
    // created.
    if (avatar) setStorage('homeCentre', { latitude: avatar.latitude, longitude: avatar.longitude })
    const point = avatar ?? state.myLocation
    if (point) await centreOn(point)
  }

  async function goMoveMap(): Promise<void> {
    if (!(await getLocationEnable())) return tips.setTipsModal({ type: 4, funText: '定位' })
    // A request that fails counts as refused.
    const [granted] = await to(getLocationPermission())
    if (granted !== 1) return tips.setTipsModal({ type: 2, funText: '定位' })
    const fix = state.myLocation
    if (fix) {
      const p = { latitude: fix.latitude, longitude: fix.longitude }
      // The same point twice makes a box without extent, so the fitted view lands on the phone
      // itself.
      await getView(MAP_ID, null, [p, p]).catch((e) => logger.warn(SOURCE, 'fitting refused', e))
      return
    }
    restartLocation()
    // Raised after the restart because getLocation may replay a stored position at once, and that
    // replay then leaves the flag alone. The next fix lowers it and runs goMoveMap again, now with
    // myLocation set.
    state.isMoveMap = true
  }

  /** The location checks of each show; the position and heading start once they pass. */
  async function locationStart(): Promise<void> {
    if (state.isProcessing) return
    // Stays up on every way out of this function; tipClose lowers it, after which a later call can
    // run the checks again.
    state.isProcessing = true
    if (!(await getLocationEnable())) return tips.showTip(4, '定位')
    const today = startOfDay()
    // The mark is written below after a refusal. While it equals today's value, Android only looks
    // the permission up instead of requesting it again; the next day the values differ and the
    // request is made.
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
      tips.showTip(2, '定位')
      setStorage('tipsDate', today)
    }
  }

  function stop(): void {
    stopCompass?.()
    stopCompass = null
    // Where the platform has no compass the optional chain ends early, the catch included.
    void platform()
      .compass?.stop()
      // The watch is gone either way; a compass that fails to stop has nothing left to report.
      .catch(() => undefined)
    clearLocationUpdate(state.wId)
    state.wId = null
  }

  return { onLocationChange, getLocation, restartLocation, getMarkerLocation, goMoveMap, locationStart, stop }
}
