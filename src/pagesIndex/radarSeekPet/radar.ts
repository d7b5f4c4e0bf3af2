/*
 * Runs the seeking of one collar by its beacon signal: a single reactive state holds the settings,
 * the map markers and the signal history on show. onLoad fetches the device detail first, because
 * the stored choices, the map centre and the sampler's matching depend on its fields; the
 * keep-alive, scanner, timed tips and compass start after it. The light, audio and voice controls
 * change that state and then send a complete tracking command built from it. onUnload stops the
 * timers and the compass and sends the same command with tracking off.
 */
import { reactive } from 'vue'
import { restartScanner } from '@/api/BeaconManager'
import { getIsPath, onCompassRotate, setStroageDevice, shareToastFun, to } from '@/api/fun'
import { openLightChooser, openVoiceChooser, ownLightId } from '@/api/choosers'
import { getDeviceDetail, isLowBattery } from '@/api/device'
import { collarMarkers, DEFAULT_MAP_CENTRE, getLongitude, phoneMarker, watchCompass, withPhoneAt } from '@/api/map'
import { DEFAULT_LIGHT_NAME, sendTrackMode, trackModeCommand } from '@/api/trackMode'
import type { MapMarker, MapPoint } from '@/platform/ports'
import { getCurrentPages } from '@/runtime/app'
import { emit } from '@/runtime/events'
import { logger } from '@/runtime/log'
import { openPage } from '@/runtime/navigation'
import type { ReturnValue } from '@/model/chooser'
import type { Device, ModeChange } from '@/model/device'
import type { LightMode } from '@/model/light'
import type { TrackModeCommand } from '@/model/radar'
import type { ChosenVoice } from '@/model/voice'
import type { PageTimers } from '@/runtime/page'
import { getStorage } from '@/runtime/storage'
import { useStore } from '@/store'
import type { Route } from '@/routes'
import { RadarSampler } from './sampler'
import { RADAR_TIP, type RadarTip } from './tips'
import { replyText } from '@/api/replyText'

const SOURCE = 'pagesIndex/radarSeekPet'
export const ROUTE: Route = 'pagesIndex/radarSeekPet/radarSeekPet'
export const MAP_ID = 'map-radar'
/**
 * Three minutes between repeats of the tracking command.
 */
export const KEEP_ALIVE_MS = 180000

export function createRadar(timers: PageTimers) {
  const store = useStore()
  // Shared by every function below, and handed over whole to onCompassRotate and openLightChooser,
  // so renaming a field here can affect them too.
  const state = reactive({
    deviceId: '',
    deviceData: {} as Partial<Device>,
    lightSwitch: true,
    lightUserId: '' as number | '',
    lightName: DEFAULT_LIGHT_NAME,
    audioSwitch: true,
    voiceSwitch: false,
    selVoice: '' as ChosenVoice | '',
    workMode: 1,
    isLightSwich: false,
    modalType: RADAR_TIP.offline as RadarTip,
    modalShow: false,
    showToast: false,
    showTooltip: false,
    ...DEFAULT_MAP_CENTRE,
    markers: [] as MapMarker[],
    directions: 0,
    isSatellite: false,
    loaded: false,
    // The sampler's view, refreshed at each of its changes.
    samples: [] as number[],
    hint: '',
    current: 0,
  })

  // The sampler is a plain object, not a reactive one; its third argument is what carries its
  // changes into state.
  const sampler = new RadarSampler(
    { setTimeout: (fn, ms) => timers.setTimeout(fn, ms), clear: (id) => timers.clear(id) },
    (tip) => openTip(tip),
    () => refreshSamples(),
  )
  let keepAlive: ReturnType<typeof setInterval> | null = null
  let stopCompass: (() => void) | null = null

  function refreshSamples(): void {
    // A fresh array, since the sampler pushes and shifts its own list in place and state would
    // otherwise share it.
    state.samples = [...sampler.rssiList]
    state.hint = sampler.hint
    state.current = sampler.current
  }

  function openTip(tip: RadarTip): void {
    state.modalType = tip
    state.modalShow = true
  }

  function closeTip(): void {
    state.modalShow = false
  }

  function confirmTip(): void {
    state.modalShow = false
    // Only the offline tip leads on to customer service; for the others confirming just closes.
    if (state.modalType === RADAR_TIP.offline) void openPage('pagesMy/customerCenter/customerCenter')
  }

  // A chosen voice counts as sound too, so the command has audio on when either switch is on.
  const audioOn = () => state.audioSwitch || state.voiceSwitch

  function command(trackingSwitch: 0 | 1): Partial<TrackModeCommand> {
    const d = state.deviceData
    // The id falls back to the one from the route until the detail has loaded. The voice goes
    // along only when its switch is on and one has been picked: with voiceSwitch true and selVoice
    // still '', the command has audio on and voice null.
    return trackModeCommand(trackingSwitch, {
      deviceId: Number(d.id ?? state.deviceId),
      imei: String(d.imei ?? ''),
      lightSwitch: state.lightSwitch,
      audioSwitch: audioOn(),
      workMode: state.workMode,
      voice: state.voiceSwitch && state.selVoice ? state.selVoice : null,
      lightUserId: state.lightUserId,
      lightName: state.lightName,
    })
  }

  function send(cmd: Partial<TrackModeCommand>): void {
    // Not awaited: the HTTP client has shown a refusal, and the next change or keep-alive sends again.
    sendTrackMode(cmd).catch(() => undefined)
  }

  // Builds the command at the moment of sending, so a keep-alive tick carries the current
  // settings, not those at the time the interval started.
  function setPrecisePositioning(): void {
    send(command(1))
  }

  function enterPrecisePositioning(): void {
    // Replaces a running interval, so a second call never leaves two ticking. The first tick comes
    // one full period later; nothing is sent here.
    if (keepAlive) timers.clear(keepAlive)
    keepAlive = timers.setInterval(setPrecisePositioning, KEEP_ALIVE_MS)
  }

  function setStrogeOptions(): void {
    const imei = state.deviceData.imei
    // Choices are stored under the collar's imei; without one there is no key to store them by.
    if (!imei) return
    setStroageDevice(
      'radarAudioMode',
      {
        voice: state.selVoice,
        voiceSwitch: state.voiceSwitch,
        audioSwitch: state.audioSwitch,
        lightUserId: state.lightUserId,
        lightName: state.lightName,
      },
      imei,
    )
  }

  async function getDeviceData(): Promise<void> {
    const d = await getDeviceDetail(state.deviceId)
    state.deviceData = d
    // Upper case, because the sampler compares it strictly with the number read from the beacon's
    // uuid. While it is empty no batch matches.
    sampler.imei = String(d.imei ?? '').toUpperCase()
    // Keeps marker 0 and replaces the rest, so a repeated refresh does not pile up old collar
    // markers.
    state.markers = [...state.markers.filter((m) => m.id === 0), ...collarMarkers(d)]
  }

  function getRadarAudioMode(): void {
    const d = state.deviceData
    // A low battery turns both sounds off, whatever was stored; the stored light and voice are
    // still restored below, ready for when the sound is allowed again.
    if (isLowBattery(d)) {
      state.audioSwitch = false
      state.voiceSwitch = false
    }
    const entry = d.imei ? getStorage('radarAudioMode')?.[d.imei] : undefined
    if (!entry) return
    if (entry.lightName) {
      state.lightUserId = entry.lightUserId
      state.lightName = entry.lightName
    }
    state.selVoice = (entry.voice as ChosenVoice | '') || ''
    if (!isLowBattery(d)) {
      state.audioSwitch = Boolean(entry.audioSwitch)
      state.voiceSwitch = Boolean(entry.voiceSwitch)
      // At least one sound is on after a restore with enough battery: an entry with both switches
      // false comes back with audioSwitch true.
      if (!state.audioSwitch && !state.voiceSwitch) state.audioSwitch = true
    }
  }

  /** The phone marker follows the store's position, in place when it exists. */
  function placePhone(): void {
    const loc = store.location as Partial<MapPoint>
    // Tests for undefined rather than falsy, so a coordinate of 0 still places the phone.
    if (loc.latitude === undefined || loc.longitude === undefined) return
    const p = { latitude: loc.latitude, longitude: loc.longitude }
    state.markers = withPhoneAt(state.markers, p, () => phoneMarker(p, state.directions, 23.1))
  }

  function getCompass(): void {
    // Ends the earlier watch first, so one compass watch at most is held here.
    stopCompass?.()
    stopCompass = watchCompass((r) => onCompassRotate(r, state))
  }

  async function onLoad(query: Record<string, string>): Promise<void> {
    sampler.reset()
    // reset() does not report a change, so the 40 zeros have to be copied into state by hand.
    refreshSamples()
    state.showToast = true
    state.deviceId = query.deviceId ?? ''
    const [, err] = await to(getDeviceData())
    // Without the detail nothing further starts: no keep-alive, no scanner restart, no timed tips,
    // and loaded stays false.
    if (err) return
    getRadarAudioMode()
    const d = state.deviceData
    const loc = store.location as Partial<MapPoint>
    // An empty or missing longitude turns into 0 or NaN, both falsy, and the phone's position is
    // tried next; with neither, the map is not moved.
    const centre = Number(d.lon)
      ? { latitude: Number(d.lat), longitude: Number(d.lon) }
      : loc.longitude
        ? (loc as MapPoint)
        : null
    if (centre) getLongitude(MAP_ID, null, centre).catch((e) => logger.warn(SOURCE, 'centring refused', e))
    enterPrecisePositioning()
    void restartScanner(() => useStore().uuidList)
    // A battery that is missing becomes NaN, which is not below 20, so no tip is scheduled.
    sampler.getLowBatteryTime(Number(d.battery))
    sampler.getNoRssiTime()
    getCompass()
    placePhone()
    state.loaded = true
  }

  function onUnload(): void {
    sampler.dispose()
    state.showToast = false
    emit('setToast')
    if (keepAlive) timers.clear(keepAlive)
    keepAlive = null
    stopCompass?.()
    stopCompass = null
    // Sent without waiting, from the state that still holds the collar's id and settings.
    send(command(0))
  }

  // ---- controls ----

  function setLights(): void {
    state.lightSwitch = !state.lightSwitch
    // Makes optionTap open the light chooser until audio or voice is tapped. The light switch is
    // not among the stored choices, so nothing is saved here.
    state.isLightSwich = true
    setPrecisePositioning()
  }

  function setAudio(): void {
    if (isLowBattery(state.deviceData)) return openTip(RADAR_TIP.batteryAtTen)
    state.isLightSwich = false
    if (state.audioSwitch) state.audioSwitch = false
    else {
      // Audio and voice exclude each other: turning one on turns the other off.
      state.audioSwitch = true
      state.voiceSwitch = false
    }
    setStrogeOptions()
    setPrecisePositioning()
  }

  async function setVoicce(): Promise<void> {
    if (isLowBattery(state.deviceData)) return openTip(RADAR_TIP.batteryAtTen)
    state.isLightSwich = false
    // Waits before touching either switch, so a refusal leaves the sound as it was.
    const [, refused] = await to(shareToastFun(state.deviceData as Device))
    if (refused) return
    if (state.voiceSwitch) {
      state.voiceSwitch = false
      setStrogeOptions()
      setPrecisePositioning()
      return
    }
    state.voiceSwitch = true
    state.audioSwitch = false
    if (!state.selVoice) {
      // The switch is on but no voice exists yet: the chooser opens and the command goes out with
      // voice null. setAudioItem stores the choice once a voice is picked.
      goSelVoice()
      setPrecisePositioning()
      return
    }
    setStrogeOptions()
    setPrecisePositioning()
  }

  function goSelLightMode(): void {
    void openLightChooser(state)
  }

  function goSelVoice(): void {
    void openVoiceChooser({ id: state.deviceData.id ?? state.deviceId, imei: state.deviceData.imei }, state.selVoice)
  }

  function optionTap(): void {
    // The light wins if it was tapped last, even while voice is on; with neither, the tap does
    // nothing.
    if (state.isLightSwich) goSelLightMode()
    else if (state.voiceSwitch) goSelVoice()
  }

  function setWorkMode(): void {
    // Same rule as in command, but here the voice fields are left out altogether when there is no
    // voice. The settings travel as one JSON string beside the plain route parameters.
    const voice = state.voiceSwitch && state.selVoice ? state.selVoice : null
    const params = {
      lightSwitch: state.lightSwitch,
      audioSwitch: audioOn(),
      ...(voice ? { voiceId: voice.id, isSystemVoice: voice.isSystemVoice } : {}),
      lightUserId: state.lightUserId,
      lightName: state.lightName,
    }
    void openPage('pagesIndex/positionMode/positionMode', {
      deviceId: state.deviceData.id ?? state.deviceId,
      runType: state.workMode,
      imei: state.deviceData.imei,
      isRadar: true,
      params: JSON.stringify(params),
    })
  }

  function changeLightMode(mode: LightMode): void {
    state.lightUserId = ownLightId(mode?.id)
    state.lightName = replyText(mode?.name)
    setStrogeOptions()
    setPrecisePositioning()
  }

  function setAudioItem(answer: ReturnValue<ChosenVoice>): void {
    // Answers that getIsPath rejects are dropped before any state changes. An accepted voice is
    // kept even with the voice switch off, though command then leaves it out.
    if (!getIsPath(answer?.route)) return
    state.selVoice = answer.val
    setStrogeOptions()
    setPrecisePositioning()
  }

  function modeChangeWs(payload: ModeChange): void {
    const mode = payload?.deviceSettingDto?.positionModeType
    // Compared with null and undefined explicitly, so mode 0 is taken as a real mode.
    if (payload?.imei === state.deviceData.imei && mode !== undefined && mode !== null) state.workMode = Number(mode)
  }

  function updateDevice(payload: { imei?: string }): void {
    // Refreshes only while this page is on top and the change concerns its own collar. The map
    // centre and sound choices set at load are not recomputed.
    if (getCurrentPages().at(-1)?.route !== ROUTE) return
    if (!payload?.imei || payload.imei !== state.deviceData.imei) return
    // The HTTP client has shown a failure; the detail shown stays until the next change.
    void to(getDeviceData())
  }

  function showStatusDetail(): void {
    const status = Number(state.deviceData.status)
    if (status === 4) openTip(RADAR_TIP.off)
    else if (status === 0) openTip(RADAR_TIP.offline)
    else state.showTooltip = true
  }

  /** The side bar's correction refusals, answered here with tips of the page's own. */
  function onTipsShow(req: { type: number }): void {
    if (req?.type === RADAR_TIP.offForCorrection) openTip(RADAR_TIP.offForCorrection)
    else if (req?.type === RADAR_TIP.staleForCorrection) openTip(RADAR_TIP.staleForCorrection)
  }

  return {
    state,
    sampler,
    onLoad,
    onUnload,
    placePhone,
    setLights,
    setAudio,
    setVoicce,
    optionTap,
    goSelLightMode,
    goSelVoice,
    setWorkMode,
    changeLightMode,
    setAudioItem,
    modeChangeWs,
    updateDevice,
    showStatusDetail,
    onTipsShow,
    openTip,
    closeTip,
    confirmTip,
    command,
  }
}

export type Radar = ReturnType<typeof createRadar>
