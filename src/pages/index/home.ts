// The home page: its parts put together, and its hooks. The view only binds to what this returns.
import { to } from '@/api/fun'
import { getCurrentPages } from '@/runtime/app'
import { logger } from '@/runtime/log'
import type { Device } from '@/model/device'
import type { PageTimers } from '@/runtime/page'
import { getStorage, setStorage } from '@/runtime/storage'
import { useStore } from '@/store'
import { createMapDrawing } from './mapDrawing'
import { createPhonePosition } from './position'
import { createSelection } from './selection'
import { createHomeState, hasId } from './state'
import { createTipDialog } from './tipDialog'

const SOURCE = 'pages/index'

/**
 * Built in order of need: position is handed map and tips, so both must exist first. The parts
 * share one state object and reach each other's results through it, which is why the steps below
 * await the fetches before drawing.
 */
export function createHome(timers: PageTimers) {
  const store = useStore()
  const state = createHomeState()
  const map = createMapDrawing(state, store)
  const tips = createTipDialog(state, timers)
  const position = createPhonePosition(state, store, timers, map, tips)
  const collars = createSelection(state, store)

  // Read from storage on each call, so a sign-in between two hooks counts at the next one.
  const signedIn = () => Boolean(getStorage('userInfo'))
  const isTop = () => getCurrentPages().at(-1)?.route === 'pages/index/index'

  // The fetches run one after another, and setMarker waits for them because it draws from
  // deviceList and selDevice. The places are not awaited, so the popup closes without them. If an
  // awaited call rejects, the lines after it do not run and the popup stays open.
  async function changeSelDevice(device: Device): Promise<void> {
    state.selDevice = { ...device }
    setStorage('selDevice', device.id)
    await collars.getDeviceDetail()
    await collars.getDevicesport()
    await collars.getData()
    map.setMarker()
    void position.getMarkerLocation()
    map.getFenceData()
    state.devicePopupShow = false
  }

  // The list is refreshed for any payload, but detail and activity only when the payload names the
  // selected collar. While another page is on top nothing is fetched.
  async function updateDevice(payload: { imei?: string }): Promise<void> {
    if (!isTop()) return
    await collars.getData()
    // The first test keeps a payload without an imei from matching a selection that has none
    // either, since undefined equals undefined.
    if (payload?.imei && payload.imei === state.selDevice.imei) {
      await collars.getDeviceDetail()
      await collars.getDevicesport()
      map.setMarker()
      void position.getMarkerLocation()
    } else map.setMarker()
  }

  async function acceptInvite(): Promise<void> {
    if (!(await collars.acceptShared())) return
    await collars.getData()
    if (!hasId(state.selDevice) && state.deviceList.length) {
      collars.selCurDevice()
      await collars.getDeviceDetail()
      await collars.getDevicesport()
    }
    map.setMarker()
    void position.getMarkerLocation()
  }

  /** The radar page has closed: the leash resumes a second later. */
  function setToast(): void {
    state.showToast = true
    timers.setTimeout(() => store.continueTraction(), 1000)
  }

  /**
   * Detail, activity and places of the selected collar, all at once, with its fences, which
   * are drawn only when the rest has come; a failure ends the sequence there.
   */
  async function loadSelected(): Promise<boolean> {
    const loaded = to(
      // Activity never fails.
      Promise.all([collars.getDeviceDetail(), collars.getDevicesport(), collars.getOftenLocation()]),
    ).then(([, err]) => {
      if (err) logger.warn(SOURCE, 'load stopped', err)
      return !err
    })
    // Called before loaded is awaited, so the fence request travels alongside the other three. The
    // promise resolves to false on failure instead of rejecting, and the fences drawn before then
    // stay.
    map.getFenceData(loaded)
    return loaded
  }

  async function onLoad(): Promise<void> {
    // Set before the first await, so an onShow that arrives while these requests are out finds the
    // flag and does not fetch the same data again.
    state.isLoad = true
    if (!signedIn()) return
    state.isLoading = true
    try {
      await collars.getData()
      if (state.deviceList.length) {
        collars.selCurDevice()
        // The collars show as soon as the list is there; the places follow.
        map.setMarker()
        // Leaving here still passes through finally, so isLoading is cleared; the invitation and
        // unread calls are skipped.
        if (!(await loadSelected())) return
      }
      map.setMarker()
      void position.getMarkerLocation()
      void collars.getinvited()
      void collars.getNoReadNum()
    } finally {
      state.isLoading = false
    }
  }

  // The first show after onLoad uses up isLoad and only starts locating. Later shows fetch the
  // list and the selected collar again, and start locating after that.
  async function onShow(): Promise<void> {
    if (!signedIn()) return
    if (state.isLoad) {
      state.isLoad = false
      return position.locationStart()
    }
    state.isLoading = true
    collars.forgetSwitching()
    try {
      await collars.getData()
      if (state.deviceList.length) {
        // The selection is matched to the new list by id. A collar that has left the list gives no
        // entry, and selCurDevice picks instead.
        const entry = state.deviceList.find((d) => d.id === state.selDevice.id)
        if (entry) state.selDevice = collars.selectedEntry(entry)
        else collars.selCurDevice()
        if (!(await loadSelected())) return
        map.setCircle()
      }
      map.setMarker()
      void position.getMarkerLocation()
    } finally {
      state.isLoading = false
    }
    await position.locationStart()
  }

  function onHide(): void {
    state.devicePopupShow = false
  }

  // The state returned is the very object the parts write to. Locating ends with onUnload, not
  // with onHide, which only closes the popup.
  return {
    state,
    onLoad,
    onShow,
    onHide,
    onUnload: position.stop,
    getData: collars.getData,
    selCurDevice: collars.selCurDevice,
    getDeviceDetail: collars.getDeviceDetail,
    getDevicesport: collars.getDevicesport,
    getOftenLocation: collars.getOftenLocation,
    changeSelDevice,
    updateDevice,
    modeChangeWs: collars.modeChangeWs,
    setToast,
    restartLocation: position.restartLocation,
    getinvited: collars.getinvited,
    acceptInvite,
    getNoReadNum: collars.getNoReadNum,
    leftClick: collars.leftClick,
    setMarker: map.setMarker,
    markertap: map.markertap,
    getMarkerLocation: position.getMarkerLocation,
    goMoveMap: position.goMoveMap,
    getFenceData: map.getFenceData,
    setCircle: map.setCircle,
    getLocation: position.getLocation,
    onLocationChange: position.onLocationChange,
    setTipsModal: tips.setTipsModal,
    tipClose: tips.tipClose,
    hideTip: tips.hideTip,
    tipConfirm: tips.tipConfirm,
    goCorrectRecords: tips.goCorrectRecords,
  }
}

export type Home = ReturnType<typeof createHome>
