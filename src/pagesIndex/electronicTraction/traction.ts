/*
 * Holds the state and actions of the leash page for one collar. onLoad fetches the collar and
 * unlocks the two switches; after that the leash switch is written to the shared store by imei,
 * while the recall voice and its switch are kept in local storage under the same imei. Phone
 * positions come in through onLocationChange, and the circle is redrawn from the position and the
 * switch together. The voice is picked on another page, whose answer returns through setAudio.
 * onUnload has to be called to end the compass watch that onLoad starts.
 */
import { computed, reactive } from 'vue'
// The leash engine: only this page switches a leash on, so it loads with the page.
import '@/api/beaconTraction'
import { jumpToBluetoothSettings } from '@/api/bluetooth'
import { checkDeviceAudio, getBluetoothEnable, getIsPath, onCompassRotate, setStroageDevice, to } from '@/api/fun'
import { openVoiceChooser } from '@/api/choosers'
import { getDeviceDetail, isLowBattery } from '@/api/device'
import { collarMarkers, DEFAULT_MAP_CENTRE, getLongitude, phoneMarker, watchCompass, withPhoneAt } from '@/api/map'
import { isIos } from '@/api/os'
import { goPermissionSetting } from '@/api/permission'
import { platform } from '@/platform'
import type { BluetoothError, MapCircle, MapMarker, MapPoint } from '@/platform/ports'
import { logger } from '@/runtime/log'
import type { ReturnValue } from '@/model/chooser'
import type { Device } from '@/model/device'
import type { ChosenVoice } from '@/model/voice'
import { getStorage } from '@/runtime/storage'
import { useStore } from '@/store'

const SOURCE = 'pagesIndex/electronicTraction'
export const MAP_ID = 'map-traction'

export function createTraction() {
  const store = useStore()
  // Two flags here carry a decision from one call to a later one: isLoad makes onSwitchChange
  // ignore one change, and preOpen makes the next accepted voice turn the recall on.
  const state = reactive({
    deviceId: '',
    deviceData: {} as Partial<Device>,
    ...DEFAULT_MAP_CENTRE,
    scale: 16,
    markers: [] as MapMarker[],
    circles: [] as MapCircle[],
    myLocation: {} as Partial<MapPoint>,
    directions: 0,
    isSatellite: false,
    switchOPenAudio: false,
    selAudio: '' as ChosenVoice | '',
    preOpen: false,
    tipsTitle: '',
    modalShow: false,
    isLoad: true,
    /** The switches wait for the collar, so no watch is ever made for an unknown one. */
    loaded: false,
  })
  let stopCompass: (() => void) | null = null

  // Reads the store by imei, so a leash switched on earlier shows as on when the page is opened
  // again. Before the collar is loaded there is no imei and the answer is false.
  const tracionSwitch = computed(() => {
    const imei = state.deviceData.imei
    return Boolean(imei && store.tracionSwitch[imei]?.switch)
  })
  // The title decides the button: "温馨提示" contains "提示" and gets "我知道了", while "手机蓝牙未开启" does not
  // and gets "去开启". A new title must fit this test.
  const getBtnText = computed(() => (state.tipsTitle.includes('提示') ? '我知道了' : '去开启'))

  const lowBattery = () => isLowBattery(state.deviceData)

  async function getDeviceData(): Promise<void> {
    const d = await getDeviceDetail(state.deviceId)
    state.deviceData = d
    // After reverse() the last marker of the pair is the pin and the first is the avatar. The
    // avatar gets the higher zIndex, 998 over 997, so it lies on top. If either is absent, the
    // collar gets no markers.
    const [pin, avatar] = collarMarkers(d).reverse()
    // Only the phone's marker, id 0, is carried over; the collar's old markers are dropped so a
    // refresh does not double them.
    state.markers = [
      ...state.markers.filter((m) => m.id === 0),
      ...(pin && avatar
        ? [
            { ...pin, zIndex: 997 },
            { ...avatar, zIndex: 998 },
          ]
        : []),
    ]
  }

  // The circle is not computed, so this must run again after either the switch or the phone's
  // position changes. It is centred on the phone, not on the collar.
  function setCircle(): void {
    const p = state.myLocation
    state.circles =
      tracionSwitch.value && p.latitude !== undefined
        ? [
            {
              latitude: p.latitude,
              longitude: p.longitude!,
              radius: 30,
              strokeWidth: 2,
              color: '#F58C7C',
              fillColor: 'rgba(252, 93, 0, 0.1)',
            },
          ]
        : []
  }

  function onLocationChange(p: Partial<MapPoint>): void {
    // Compares with undefined rather than testing for truth, so a coordinate of 0 is still
    // accepted.
    if (p?.latitude === undefined || p.longitude === undefined) return
    const point = { latitude: p.latitude, longitude: p.longitude }
    state.myLocation = point
    state.markers = withPhoneAt(state.markers, point, () => phoneMarker(point, state.directions, 23.1))
    setCircle()
  }

  function changeMapstatus(): void {
    const loc = store.location as Partial<MapPoint>
    if (loc.longitude !== undefined) {
      getLongitude(MAP_ID, null, { latitude: loc.latitude!, longitude: loc.longitude }).then(
        () => logger.log(SOURCE, '成功'),
        (e) => logger.warn(SOURCE, 'centring refused', e),
      )
    }
    // Alternates between 19 and 19.1 so that each call changes the value: 16 becomes 19, then
    // 19.1, then 19. Setting the same number again would trigger no update in Vue.
    state.scale = state.scale === 19 ? 19.1 : 19
  }

  /** A marker tap restacks the markers on the next render. */
  function markertap(): void {
    const copy = state.markers.map((m) => ({ ...m, zIndex: m.id === 0 ? 999 : m.id > 0 ? 998 : 997 }))
    state.markers = []
    // Putting the copy back in the same step would merge both writes into one render, and the
    // empty list would not be seen.
    queueMicrotask(() => (state.markers = copy))
  }

  function getCompass(): void {
    // A second call would otherwise leave the earlier watch running with nothing left to stop it.
    stopCompass?.()
    stopCompass = watchCompass((r) => onCompassRotate(r, state))
  }

  async function getAudio(): Promise<void> {
    const imei = state.deviceData.imei
    const entry = imei ? getStorage('tractionAudio')?.[imei] : undefined
    if (!imei || !entry) return
    state.switchOPenAudio = Boolean(entry.switch)
    // A failed check also gives no voice, so it ends like a voice that is gone: the recall shows
    // off.
    const [voice] = await to(checkDeviceAudio('tractionAudio', entry as never, imei))
    state.selAudio = voice || ''
    // A stored switch whose voice left the collar plays nothing: it shows off.
    if (!state.selAudio) state.switchOPenAudio = false
  }

  /** Answers true when the load reached the end. */
  async function onLoad(query: Record<string, string>): Promise<boolean> {
    state.deviceId = query.deviceId ?? ''
    const [, err] = await to(getDeviceData())
    // loaded stays false after a failure, so both switches keep ignoring taps.
    if (err) return false
    state.loaded = true
    void getAudio()
    // A collar already leashed is centred here and isLoad stays true, so the change event for that
    // same switch does not centre again. For an unleashed one isLoad is cleared, so the first
    // later switch-on does centre.
    if (tracionSwitch.value) {
      changeMapstatus()
      setCircle()
    } else {
      state.isLoad = false
      const loc = store.location as Partial<MapPoint>
      if (loc.longitude !== undefined) {
        // A map not drawn yet keeps its first centre; nothing is lost.
        void to(getLongitude(MAP_ID, null, { latitude: loc.latitude!, longitude: loc.longitude }))
      }
    }
    getCompass()
    return true
  }

  /** The computed switch changed: loading a leashed collar, or a later switch-on. */
  function onSwitchChange(on: boolean): void {
    if (state.isLoad) {
      state.isLoad = false
      return
    }
    if (on) changeMapstatus()
  }

  function openTip(title: string): void {
    state.tipsTitle = title
    state.modalShow = true
  }

  async function changeSwitch(on: boolean): Promise<void> {
    if (!state.loaded) return
    const { ui } = platform()
    ui.showLoading('开启中')
    try {
      // Switching a leash off never needs Bluetooth.
      if (on) {
        const [, err] = await to(getBluetoothEnable())
        if (err) {
          const code = (err as BluetoothError).code
          // Code 10000 opens the permission tip on iOS only; on other systems it falls through to
          // the toast, as any other code does.
          if (code === 10001) openTip('手机蓝牙未开启')
          else if (code === 10000 && isIos()) openTip('APP蓝牙使用权限未开启')
          else ui.toast('蓝牙初始化失败', { icon: 'none' })
          return
        }
      }
      // The store is written first because setCircle reads the switch back from it.
      store.setTracionSwitch({ deviceData: state.deviceData as Device, val: on })
      setCircle()
      // Runs for switching on and off alike. Passing false skips the tip and the chooser, so this
      // just clears the recall and stores it.
      if (lowBattery() && state.switchOPenAudio) changeSwitchAudio(false)
    } finally {
      ui.hideLoading()
    }
  }

  function storeEntry(): void {
    const imei = state.deviceData.imei
    if (!imei) return
    setStroageDevice('tractionAudio', { voice: state.selAudio, switch: state.switchOPenAudio }, imei)
  }

  function changeSwitchAudio(on: boolean): void {
    if (!state.loaded) return
    // Battery comes before the voice check, so a low collar gets the tip instead of being sent to
    // the chooser.
    if (on && lowBattery()) return openTip('温馨提示')
    if (on && !state.selAudio) {
      state.preOpen = true
      goSelAudio()
      return
    }
    state.switchOPenAudio = on
    storeEntry()
  }

  function goSelAudio(): void {
    void openVoiceChooser({ id: state.deviceData.id ?? state.deviceId, imei: state.deviceData.imei }, state.selAudio)
  }

  function setAudio(answer: ReturnValue<ChosenVoice>): void {
    if (!getIsPath(answer?.route)) return
    // Without preOpen the user was just changing the voice, and the recall switch keeps its value.
    if (state.preOpen) {
      state.preOpen = false
      state.switchOPenAudio = true
    }
    state.selAudio = answer.val
    storeEntry()
  }

  function updateDevice(payload: { imei?: string }): void {
    // The HTTP client has shown a failure; the detail shown stays until the next change.
    if (payload?.imei && payload.imei === state.deviceData.imei) void to(getDeviceData())
  }

  function goPagSet(): void {
    state.modalShow = false
    // The titles double as keys and must match those set in changeSwitch exactly. "温馨提示" matches
    // neither, so its button just closes the tip.
    if (state.tipsTitle === '手机蓝牙未开启') void jumpToBluetoothSettings()
    else if (state.tipsTitle === 'APP蓝牙使用权限未开启') goPermissionSetting()
  }

  function onUnload(): void {
    stopCompass?.()
    stopCompass = null
  }

  return {
    state,
    tracionSwitch,
    getBtnText,
    onLoad,
    onUnload,
    onLocationChange,
    onSwitchChange,
    markertap,
    changeSwitch,
    changeSwitchAudio,
    goSelAudio,
    setAudio,
    updateDevice,
    goPagSet,
    setCircle,
  }
}

export type Traction = ReturnType<typeof createTraction>
