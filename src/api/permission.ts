/*
 * Asks for location, recording and Bluetooth permissions and explains them to the user around the
 * system's prompt. The request functions answer 1 or -1, and a request that fails counts as -1.
 * Apart from them, watchPermission registers handlers that share `request` and pass it from
 * onRequest through onPrompt to onComplete. They draw a banner while the system asks, or offer the
 * settings when everything was refused and no banner was allowed. On HarmonyOS the stored refusals
 * decide between the two.
 */
import { logger } from '@/runtime/log'
import { getStorage, setStorage } from '@/runtime/storage'
import { platform } from '@/platform'
import type { PermissionRequestHandlers } from '@/platform/ports'
import { isAndroid, isHarmony, isIos } from './os'

/**
 * Both texts are pieces of longer sentences: `explain` follows 用于 in the banner and 才能 in the
 * dialog, so it begins with a verb and has no closing stop.
 */
export interface PermissionPurpose {
  name: string
  explain: string
}

const LOCATION: PermissionPurpose = {
  name: '定位',
  explain: '获取手机的当前位置，可以在地图上更直观的显示手机和宠物的位置关系',
}
const BLUETOOTH_EXPLAIN = '扫描附近的智能项圈设备，估计手机和智能项圈的距离'
const ALBUM: PermissionPurpose = { name: '存储', explain: '从手机相册中选取一张照片作为头像图片' }

/** What each Android permission is for, as the user reads it. */
export const permissionPurposes: Readonly<Record<string, PermissionPurpose>> = Object.freeze({
  ACCESS_COARSE_LOCATION: LOCATION,
  ACCESS_FINE_LOCATION: LOCATION,
  BLUETOOTH_SCAN: { name: '蓝牙扫描', explain: BLUETOOTH_EXPLAIN },
  BLUETOOTH_CONNECT: { name: '蓝牙连接', explain: BLUETOOTH_EXPLAIN },
  RECORD_AUDIO: { name: '录音', explain: '录制语音作为定位器的语音播放' },
  CAMERA: { name: '相机', explain: '拍摄一张照片作为头像图片' },
  WRITE_EXTERNAL_STORAGE: ALBUM,
  READ_MEDIA_IMAGES: ALBUM,
  CALL_PHONE: { name: '电话', explain: '拨打电话' },
})

const ANDROID = 'android.permission.'
/**
 * Gives the key used in `permissionPurposes`: "android.permission.CAMERA" becomes "CAMERA", and a
 * name without the prefix stays as it is.
 */
const shortName = (permission: string) => permission.replace(ANDROID, '')

/** iOS: granted answers 1; an undecided one is asked now, so a fresh install can say yes. */
async function iosAuthorization(kind: 'location' | 'record'): Promise<1 | -1> {
  const perms = platform().permissions
  if (!perms) return -1
  try {
    const state = await perms.checkIos(kind)
    if (state === 'granted') return 1
    if (state === 'undecided') return (await perms.requestIos(kind)) ? 1 : -1
  } catch (e) {
    logger.warn('api/permission', `${kind} authorisation unknown`, e)
  }
  // Reached for any other state, which is not asked again, and after a failed check or request.
  return -1
}

/**
 * Takes the name without its prefix. Only the answer 1 counts as granted; with no permissions port
 * the comparison sees undefined and gives -1.
 */
async function androidOne(permission: string): Promise<1 | -1> {
  try {
    return (await platform().permissions?.requestAndroid(ANDROID + permission)) === 1 ? 1 : -1
  } catch {
    return -1
  }
}

export async function getLocationPermission(): Promise<1 | -1> {
  if (isAndroid()) return androidOne('ACCESS_FINE_LOCATION')
  if (isIos()) return iosAuthorization('location')
  return 1
}

/** Android: whether fine location is granted, without asking. */
export async function hasLocationPermission(): Promise<boolean> {
  try {
    // The strict comparison turns the undefined of a missing port into false.
    return (await platform().permissions?.checkAndroid(ANDROID + 'ACCESS_FINE_LOCATION')) === true
  } catch {
    return false
  }
}

export async function getBluetoothScanPermission(): Promise<1 | -1> {
  // Android has these two run-time permissions from API level 31 on, so level 30 answers 1 with no
  // prompt while 31 asks for both.
  if (!isAndroid() || platform().system.info().androidApiLevel < 31) return 1
  try {
    const answer = await platform().permissions?.requestAndroidMany([
      ANDROID + 'BLUETOOTH_SCAN',
      ANDROID + 'BLUETOOTH_CONNECT',
    ])
    // Both are needed: one grant of the two gives length 1 and so -1, and a missing answer gives
    // -1 as well.
    return answer?.granted.length === 2 ? 1 : -1
  } catch {
    return -1
  }
}

export async function getRecordPermission(): Promise<1 | -1> {
  if (isAndroid()) return androidOne('RECORD_AUDIO')
  if (isIos()) return iosAuthorization('record')
  return 1
}

/** Opens the app's permission settings the way the system allows. */
export function goPermissionSetting(): void {
  const perms = platform().permissions
  if (!perms) return
  if (isAndroid()) perms.openAndroidAppSettings()
  else if (isIos()) perms.openIosAppSettings()
  else perms.openRuntimeSettings()
}

/**
 * What the handlers know about the request in progress. `noted` holds the permissions not yet
 * granted, without duplicates, and `dialogShown` limits the dialog to one per request.
 */
interface RequestState {
  noted: string[]
  bannerAllowed: boolean
  dialogShown: boolean
}

let started = false
/**
 * Set when a restart is wanted while a request is running; onComplete then carries it out.
 */
let restartPending = false
let request: RequestState = { noted: [], bannerAllowed: false, dialogShown: false }

/**
 * The first permission with a known purpose speaks for the whole group. Without one the result is
 * undefined, and neither banner nor dialog appears.
 */
function purposeOf(permissions: string[]): PermissionPurpose | undefined {
  for (const p of permissions) {
    const entry = permissionPurposes[shortName(p)]
    if (entry) return entry
  }
  return undefined
}

function refusedOnHarmony(): string[] {
  return getStorage('harmony-refuse-permission') ?? []
}

const handlers: PermissionRequestHandlers = {
  onRequest(notGranted) {
    // Starts afresh for each request. If no prompt follows, `bannerAllowed` stays false, which is
    // how onComplete knows that the user was not asked.
    request = { noted: [...new Set(notGranted)], bannerAllowed: false, dialogShown: false }
  },
  onPrompt(permissions) {
    const banner = platform().permissions?.banner
    // One permission that is not in the stored list is enough to get the banner.
    if (isHarmony() && permissions.every((p) => refusedOnHarmony().includes(p))) {
      request.bannerAllowed = false
      return
    }
    request.bannerAllowed = true
    const entry = purposeOf(permissions)
    if (request.noted.length && entry)
      banner?.draw(`${entry.name}权限使用说明`, `将获取${entry.name}权限，用于${entry.explain}`)
  },
  onComplete(result) {
    const perms = platform().permissions
    // A permission absent from the result is not counted as refused, so it also keeps `allRefused`
    // false.
    const refused = request.noted.filter((p) => result[p] === false)
    const granted = Object.keys(result).filter((p) => result[p])
    if (Object.keys(result).length) {
      let list = refusedOnHarmony()
      if (isHarmony()) {
        // Adds the new refusals, then drops what was granted: a list of [A] with A granted and B
        // refused becomes [B].
        list = [...new Set([...list, ...Object.keys(result).filter((p) => !result[p])])].filter(
          (p) => !granted.includes(p),
        )
      }
      setStorage('harmony-refuse-permission', list)
    }
    const entry = purposeOf(request.noted)
    const allRefused = request.noted.length > 0 && refused.length === request.noted.length
    // A partial grant brings no dialog: with two noted and one refused, 1 is not 2.
    if (allRefused && !request.bannerAllowed && entry && !request.dialogShown) {
      request.dialogShown = true
      perms?.banner?.hide()
      // `entry` explains only one permission, so a group gets the general wording.
      const reason = request.noted.length > 1 ? '使用相关功能' : entry.explain
      void platform()
        .ui.modal({
          title: '温馨提示',
          content: `开启${entry.name}权限后，才能${reason}`,
          confirmText: '去设置',
          showCancel: true,
        })
        .then((ok) => ok && goPermissionSetting())
    } else {
      perms?.banner?.hide()
    }
    // The request is over here, so the postponed restart cannot cut it off.
    if (restartPending) {
      restartPending = false
      startListener()
    }
  },
}

function startListener(): void {
  const listener = platform().permissions?.listener
  if (!listener) return
  listener.stop()
  listener.start(handlers)
  started = true
}

/** (Re)starts the permission-request listener with the purposes; never during a request. */
export function watchPermission(): void {
  if (isIos()) return
  const listener = platform().permissions?.listener
  if (!listener) return
  // `busy` matters only once the listener has been started; the first start goes straight through.
  if (started && listener.busy()) restartPending = true
  else startListener()
}
