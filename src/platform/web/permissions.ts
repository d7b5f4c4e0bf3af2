import type { IosAuthorization, PermissionsPort } from '../ports'

type BrowserPermission = 'geolocation' | 'microphone' | 'camera'

const BY_ANDROID_NAME: Record<string, BrowserPermission> = {
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.ACCESS_COARSE_LOCATION': 'geolocation',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.CAMERA': 'camera',
}

async function state(name: BrowserPermission): Promise<PermissionState | 'unknown'> {
  try {
    return (await navigator.permissions.query({ name: name as PermissionName })).state
  } catch {
    return 'unknown'
  }
}

/** Makes the browser show its own prompt; true when the user allows. */
async function ask(name: BrowserPermission): Promise<boolean> {
  if (name === 'geolocation') {
    return new Promise((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        (e) => resolve(e.code !== e.PERMISSION_DENIED),
        { timeout: 10000 },
      ),
    )
  }
  try {
    const stream = await navigator.mediaDevices.getUserMedia(name === 'microphone' ? { audio: true } : { video: true })
    stream.getTracks().forEach((t) => t.stop())
    return true
  } catch {
    return false
  }
}

async function grant(name: BrowserPermission): Promise<boolean> {
  const now = await state(name)
  if (now === 'granted') return true
  if (now === 'denied') return false
  return ask(name)
}

/**
 * The browser answers for the permissions it knows (location, microphone,
 * camera); `rest` (the simulated phone) for Bluetooth, the settings pages,
 * the request listener and its banner.
 */
export function withBrowserPermissions(rest: PermissionsPort): PermissionsPort {
  return {
    async requestAndroid(permission) {
      const known = BY_ANDROID_NAME[permission]
      if (!known) return rest.requestAndroid(permission)
      return (await grant(known)) ? 1 : -1
    },
    async checkAndroid(permission) {
      const known = BY_ANDROID_NAME[permission]
      return known ? (await state(known)) === 'granted' : rest.checkAndroid(permission)
    },
    async requestAndroidMany(permissions) {
      const known = permissions.filter((p) => BY_ANDROID_NAME[p])
      const others = permissions.filter((p) => !BY_ANDROID_NAME[p])
      const answer = others.length
        ? await rest.requestAndroidMany(others)
        : { granted: [], deniedPresent: [], deniedAlways: [] }
      for (const p of known) {
        if (await grant(BY_ANDROID_NAME[p]!)) answer.granted.push(p)
        else answer.deniedPresent.push(p)
      }
      return answer
    },
    async checkIos(kind): Promise<IosAuthorization> {
      const now = await state(kind === 'location' ? 'geolocation' : 'microphone')
      return now === 'granted' ? 'granted' : now === 'denied' ? 'denied' : 'undecided'
    },
    requestIos: (kind) => ask(kind === 'location' ? 'geolocation' : 'microphone'),
    openAndroidAppSettings: () => rest.openAndroidAppSettings(),
    openIosAppSettings: () => rest.openIosAppSettings(),
    openRuntimeSettings: () => rest.openRuntimeSettings(),
    openAndroidSettings: (screen) => rest.openAndroidSettings(screen),
    get listener() {
      return rest.listener
    },
    get banner() {
      return rest.banner
    },
  }
}

/**
 * What a browser has no prompt, listener or settings page for (Bluetooth, storage, calls):
 * nothing to ask, so nothing refused; the capability itself reports when it is missing.
 */
const NOTHING_TO_ASK: PermissionsPort = {
  requestAndroid: async () => 1,
  checkAndroid: async () => true,
  requestAndroidMany: async (permissions) => ({ granted: [...permissions], deniedPresent: [], deniedAlways: [] }),
  checkIos: async () => 'granted',
  requestIos: async () => true,
  openAndroidAppSettings: () => undefined,
  openIosAppSettings: () => undefined,
  openRuntimeSettings: () => undefined,
  openAndroidSettings: () => undefined,
}

/** The browser's own permissions, with nothing else behind them. */
export function webPermissions(): PermissionsPort {
  return withBrowserPermissions(NOTHING_TO_ASK)
}
