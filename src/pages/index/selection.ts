// The collars of the home page: the list, the selected one and what is shown about it.
import { dayText } from '@/api/day'
import type { BeaconMonitor } from '@/api/BeaconManager'
import { getUnread } from '@/api/alert'
import { getAllDevices, getDeviceDetail as fetchDeviceDetail } from '@/api/device'
import { goLoginModal, to } from '@/api/fun'
import { getMotionState } from '@/api/motion'
import { getFreqLocations } from '@/api/place'
import { decideInvitation, getInvitedShares } from '@/api/share'
import type { Device, ModeChange, MotionSummary } from '@/model/device'
import { platform } from '@/platform'
import { removeTabBarBadge, setTabBarBadge } from '@/runtime/app'
import { logger } from '@/runtime/log'
import { openPage } from '@/runtime/navigation'
import { getStorage, setStorage } from '@/runtime/storage'
import type { AppStore } from '@/store'
import { hasId, type HomeState } from './state'
import { replyText } from '@/api/replyText'

const UUID_PREFIX = '036660fc-3c7d-44cd-85d2-'
const NO_SPORT: MotionSummary = { steps: 0, calorie: 0, motionDuration: '00:00:00' }

/** `runType` of a collar whose mode change the collar has not yet reported. */
const SWITCHING = 3

export function createSelection(state: HomeState, store: AppStore) {
  // Collars switching mode: a reload begun before the change must not show the old mode again
  // until the collar reports the new one (or a later show reloads).
  const switching = new Set<string>()
  const held = <T extends { imei?: string; runType?: number }>(d: T): T =>
    d.imei !== undefined && switching.has(d.imei) ? { ...d, runType: SWITCHING } : d
  /** The collar list, and the scanner told of any change in it. */
  async function getData(): Promise<void> {
    const [list, err] = await to(getAllDevices())
    if (err || !list) return
    state.deviceList = list
    const uuids = list.map((d) => UUID_PREFIX + d.imei)
    const changed = JSON.stringify(uuids) !== JSON.stringify(store.uuidList)
    store.setUuidList(uuids)
    // The scanner is not needed to paint the collars: its code loads beside them.
    import('@/api/BeaconManager').then(
      ({ getBeaconMonitor }) => updateScanner(getBeaconMonitor(), uuids, changed),
      (e) => logger.warn('pages/index', 'scanner not loaded', e),
    )
  }

  function updateScanner(monitor: BeaconMonitor, uuids: string[], changed: boolean): void {
    // A scanner that fails to stop is restarted all the same; the monitor logs its own failures.
    if (changed && uuids.length) {
      if (monitor.isStop) monitor.startScanning(uuids)
      else
        void monitor
          .stopIbeacons()
          .catch(() => undefined)
          .then(() => monitor.startScanning(uuids))
    } else if (!uuids.length && !monitor.isStop) {
      void to(monitor.stopIbeacons())
    }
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
    const [detail, err] = await to(fetchDeviceDetail(sel.id))
    // a failed detail keeps the collar as it was shown; the client has reported it
    if (err || !detail) return
    // A late reply for a collar no longer selected must not replace the selection.
    if (state.selDevice.id !== sel.id) return
    const entry = state.deviceList.find((d) => d.id === sel.id)
    if (entry) {
      detail.share = entry.share
      detail.userShare = entry.userShare
    }
    state.selDevice = held({ ...detail, id: sel.id })
  }

  async function getDevicesport(): Promise<void> {
    if (!hasId(state.selDevice)) return
    const [summary, err] = await to(getMotionState(state.selDevice.id, dayText()))
    state.deviceSport = err || !summary ? { ...NO_SPORT } : summary
  }

  async function getOftenLocation(): Promise<void> {
    if (!hasId(state.selDevice)) return
    const list = await getFreqLocations()
    for (const place of list) {
      const name = replyText(place.name)
      if ([...name].length > 4) place.name = [...name].slice(0, 4).join('') + '...'
    }
    state.freqLocationList = list
  }

  function modeChangeWs(payload: ModeChange): void {
    if (payload?.imei && payload.imei === state.selDevice.imei) {
      const runType = payload.deviceSettingDto?.runType as number
      if (runType === SWITCHING) switching.add(payload.imei)
      else switching.delete(payload.imei)
      state.selDevice = { ...state.selDevice, runType }
    }
  }

  /** A show reloads afresh: what it reads is newer than any change pending before it. */
  function forgetSwitching(): void {
    switching.clear()
  }

  /** The list entry for the selected collar, as the selection shows it. */
  function selectedEntry(entry: Device): Partial<Device> {
    return held({ ...entry })
  }

  async function getinvited(): Promise<void> {
    // No invitation shows when the list does not come; the HTTP client has reported why.
    const [list] = await to(getInvitedShares())
    const pending = list?.find((r) => r.type === 1)
    if (pending) {
      state.inviteInfo = pending
      state.inviteShow = true
    }
  }

  /** Accepts the invitation shown; true when the service took it. */
  async function acceptShared(): Promise<boolean> {
    const invite = state.inviteInfo
    if (!invite) return false
    const [, err] = await to(decideInvitation(invite.id, 1))
    if (err) return false
    platform().ui.toast('已接受共享，设备已添加到您的列表', { icon: 'none' })
    state.inviteShow = false
    return true
  }

  async function getNoReadNum(): Promise<void> {
    const [count, err] = await to(getUnread())
    if (err) return
    if (count === 0) removeTabBarBadge(2)
    else setTabBarBadge(2, String(count))
  }

  function leftClick(): void {
    if (state.devicePopupShow) return
    if (!state.deviceList.length) {
      goLoginModal().then(
        () => openPage('pagesMy/addDevice/addDevice', { isGoPet: true }),
        // Not signed in: the sign-in offer has been shown.
        () => undefined,
      )
      return
    }
    state.devicePopupShow = true
  }

  return {
    getData,
    selCurDevice,
    getDeviceDetail,
    getDevicesport,
    getOftenLocation,
    modeChangeWs,
    forgetSwitching,
    selectedEntry,
    getinvited,
    acceptShared,
    getNoReadNum,
    leftClick,
  }
}
