import { getImgSrc } from '@/config'
import { getCurrentPages, navigateBack } from '@/runtime/app'
import { openPage } from '@/runtime/navigation'
import { logger } from '@/runtime/log'
import type { BeaconReading } from '@/model/beacon'
import type { Device, MuteShutdownSpan } from '@/model/device'
import type { TractionAudioEntry } from '@/model/leash'
import type { RadarAudioModeEntry } from '@/model/radar'
import type { ChosenVoice, Voice } from '@/model/voice'
import { getStorage, setStorage } from '@/runtime/storage'
import { platform } from '@/platform'
import type { BluetoothError } from '@/platform/ports'
import type { AppStore } from '@/store'
import { dayText, parseTime } from './day'
import { http } from './http'
import { getRegistrationID } from './push'
import { getOwnVoices, getSystemVoices } from './voice'

export { getImgSrc }

/** Marks a failure that carried no value, so the failure slot is never empty. */
export const NO_VALUE = Object.freeze({ noValue: true as const })

export type Pair<T> = [T, undefined] | [undefined, unknown]

/** [result, undefined] or [undefined, failure]; never fails itself. */
export async function to<T>(work: Promise<T>): Promise<Pair<T>> {
  try {
    return [await work, undefined]
  } catch (e) {
    return [undefined, e ?? NO_VALUE]
  }
}

/** One page back, or the home page when this is the only page. */
export function goBack(): Promise<void> {
  if (getCurrentPages().length > 1) return navigateBack()
  return openPage('pages/index/index', {}, 'reLaunch').then(() => undefined)
}

/** Completes when a user is signed in; otherwise offers the sign-in page and fails with true. */
export function goLoginModal(): Promise<true> {
  if (getStorage('userInfo')) return Promise.resolve(true)
  void platform()
    .ui.modal({ title: '去登录', content: '您还未登录，请先登录', confirmText: '去登录', showCancel: true })
    .then((ok) => {
      if (ok) return openPage('pages/login/login')
    })
  return Promise.reject(true)
}

/** Completes with true when the Bluetooth adapter opens; the adapter is closed again either way. */
export async function getBluetoothEnable(): Promise<true> {
  const bt = platform().bluetooth
  if (!bt) throw { code: -1, errMsg: 'openBluetoothAdapter:fail no bluetooth' } satisfies BluetoothError
  try {
    await bt.openAdapter()
    return true
  } finally {
    await bt.closeAdapter().catch(() => undefined)
  }
}

/** Whether the phone's location service is on. */
export async function getLocationEnable(): Promise<boolean> {
  const position = platform().position
  if (!position) return false
  try {
    return await position.isLocationServiceEnabled()
  } catch {
    return false
  }
}

const STATUS_TEXT: Record<string, string> = {
  '0': '离线',
  '1': '运动',
  '2': '静止',
  '3': '休眠',
  '4': '关机',
  '-1': '设备过期',
}

const MODE_TEXT: Record<string, string> = { '0': '标准模式', '1': '高频模式', '2': '省电模式', '3': '切换中...' }

export function getStatus(status: unknown): string {
  return STATUS_TEXT[String(status ?? '')] ?? ''
}

export function getMode(runType: unknown): string {
  return MODE_TEXT[String(runType ?? '')] ?? String(runType ?? '')
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false

/** The collar's one-line status. */
export function getDeviceStatus(device: Partial<Device>): string {
  const status = Number(device.status)
  if (status === 0 || status === 4) return '设备已' + getStatus(status)
  let line = filled(device.floorNum) ? ` ${String(device.floor ?? '')} | ` : ''
  if (filled(device.heightChange)) line += String(device.heightChange)
  else if (filled(device.ride)) line += String(device.drivingStatus ?? '')
  else if (status) line += getStatus(status)
  return line
}

export interface CompassPage {
  directions: number
  markers: { id: number | string; rotate?: number; [k: string]: unknown }[]
}

/** Turns the phone marker (id 0) to the heading, with a dead band of 0.3°. */
export function onCompassRotate(reading: { direction?: number } | null | undefined, page: CompassPage): void {
  const direction = reading?.direction
  if (direction === undefined || direction === null || direction === 0) return
  let heading = direction - 180
  if (heading < 0) heading += 360
  // The band includes 0.3 itself, however the subtraction rounds.
  if (Math.abs(page.directions - heading) <= 0.3 + 1e-9) return
  page.directions = heading
  if (page.markers.some((m) => m.id === 0)) {
    page.markers = page.markers.map((m) => (m.id === 0 ? { ...m, rotate: heading } : m))
  }
}

/** Layout units (750 across the screen) to pixels. */
export function getPx(length: number): number {
  return (length / 750) * platform().system.info().screenWidth
}

/** True when the page on top has this route: the receiving side of a chooser's answer. */
export function getIsPath(route: string): boolean {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route === route
}

/** Refuses a feature for a collar that someone else shared with the user. */
export function shareToastFun(device: Pick<Device, 'share'> | null | undefined): Promise<void> {
  if (!device?.share) return Promise.resolve()
  platform().ui.toast('抱歉，由于此设备是他人共享给您的， 您暂时无法使用该功能。', { icon: 'none' })
  return Promise.reject('err')
}

export interface DeviceSettings {
  tractionAudio: TractionAudioEntry
  radarAudioMode: RadarAudioModeEntry
}

/** Writes one collar's entry of a per-collar phone setting, leaving the other collars'. */
export function setStroageDevice<K extends keyof DeviceSettings>(key: K, entry: DeviceSettings[K], imei: string): void {
  const all = (getStorage(key) ?? {}) as Record<string, DeviceSettings[K]>
  all[imei] = entry
  setStorage(key, all as never)
}

const md5Upper = async (text: string) => (await platform().identity.md5(text)).toUpperCase()

async function registrationDigest(): Promise<string> {
  const [id] = await to(getRegistrationID())
  if (!id) throw undefined
  return md5Upper(id)
}

/** The phone identifier sent at sign-in and sign-out; fails without a value when none can be had. */
export async function getDeviceId(): Promise<string> {
  const sys = platform().system.info()
  const identity = platform().identity
  if (sys.os === 'android') {
    if (/meizu|魅族/i.test(sys.brand)) return registrationDigest()
    const [oaid] = await to(identity.getOAID())
    if (oaid && !/^0+$/.test(oaid)) return md5Upper(oaid)
    return registrationDigest()
  }
  const [deviceId] = await to(identity.getIosDeviceIdentifier())
  if (deviceId) return md5Upper(deviceId)
  return identity.getRuntimeDeviceId()
}

/** A reading's rssi as a number; missing, empty or unreadable is no number. */
function rssiOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

/** A beacon reading's strength, 0 to 100; 0 means not heard, as does a reading without an rssi. */
export function getEnhancedBeaconSignal(reading: BeaconReading): number {
  const rssi = rssiOf(reading.rssi)
  if (rssi === null) return 0
  reading.rssi = rssi
  const proximity =
    reading.proximity === undefined || reading.proximity === null ? undefined : Number(reading.proximity)
  if (platform().system.info().os === 'ios' && reading.rssi === 0 && proximity === 0) return 0
  return Math.min(100, Math.max(0, reading.rssi + 130))
}

/** True when the time is empty or more than five minutes ago; an unreadable time is false. */
export function isMoreThanFiveMinutesAgo(time: string | null | undefined, now = Date.now()): boolean {
  if (!time) return true
  const t = parseTime(time)
  if (Number.isNaN(t)) return false
  return now - t > 300000
}

/** Why a collar cannot take a command now. */
export const UNAVAILABLE = { off: 1, timedShutdown: 2, offline: 3, timedMute: 4 } as const

export interface UnavailableReason {
  type: (typeof UNAVAILABLE)[keyof typeof UNAVAILABLE]
  muteShutdownSpan?: MuteShutdownSpan
}

/** Completes when the collar can take a command now; fails with an UnavailableReason or the client's failure. */
export async function checkDeviceAbleVoice(deviceId: number, isMute = false, device?: Partial<Device>): Promise<void> {
  const collar = device ?? (await http.call('GET /device/getDeviceDetail', { deviceId })).data
  const span = (await http.call('GET /deviceSetting/getMuteShutdownSpan', { deviceId })).data ?? {
    muteTimeSpan: '',
    shutdownTimeSpan: '',
  }
  const status = Number(collar?.status)
  if (status === 0) throw { type: UNAVAILABLE.offline } satisfies UnavailableReason
  if (span.shutdownTimeSpan)
    throw { type: UNAVAILABLE.timedShutdown, muteShutdownSpan: span } satisfies UnavailableReason
  if (status === 4) throw { type: UNAVAILABLE.off } satisfies UnavailableReason
  if (span.muteTimeSpan && isMute)
    throw { type: UNAVAILABLE.timedMute, muteShutdownSpan: span } satisfies UnavailableReason
}

type VoiceEntry = { voice?: (Voice & { isSystemVoice?: boolean }) | '' }

/** Refreshes a stored voice choice while the voice is still on the collar; otherwise drops it. */
export async function checkDeviceAudio(
  key: keyof DeviceSettings,
  entry: VoiceEntry & Record<string, unknown>,
  imei: string,
): Promise<ChosenVoice | false> {
  const stored = entry.voice
  if (!stored) return false
  const list = await (stored.isSystemVoice ? getSystemVoices(imei) : getOwnVoices(imei))
  const found = list.find((v) => String(v.id) === String(stored.id))
  const all = (getStorage(key) ?? {}) as unknown as Record<string, Record<string, unknown>>
  if (found?.isDownload) {
    const voice = { ...found, isSystemVoice: Boolean(stored.isSystemVoice) }
    all[imei] = { ...entry, voice }
    setStorage(key, all as never)
    return voice
  }
  if (key === 'radarAudioMode') {
    const { voice: _v, voiceSwitch: _vs, audioSwitch: _as, ...rest } = entry
    all[imei] = rest
  } else {
    delete all[imei]
  }
  setStorage(key, all as never)
  return false
}

/** The service's update offer for this app's version. */
export function getUpdateOffer() {
  const sys = platform().system.info()
  return http.call('GET /api/appUpdate/getNewVersion', {
    phoneType: sys.os === 'ios' ? 0 : 1,
    appVersion: sys.appVersion,
    appVersionCode: sys.appVersionCode,
  })
}

/** Asks the service once a day whether a newer version is on offer. */
export async function checkAppIsUpdate(store: AppStore): Promise<void> {
  const today = dayText()
  if (getStorage('updateDate') === today) return
  const [reply, err] = await to(getUpdateOffer())
  if (err || !reply) {
    logger.warn('api/fun', 'update check failed', err)
    return
  }
  if (reply.data?.isUpdate === true) {
    setStorage('updateDate', today)
    store.setAppUpdate(true)
    store.setUpdateInfo(reply.data)
  }
}
