import type { IdentityPort, OsName, SystemPort } from '../ports'

function osFromAgent(ua: string): OsName {
  if (/HarmonyOS|OpenHarmony/i.test(ua)) return 'harmonyos'
  if (/Android/i.test(ua)) return 'android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  return 'other'
}

export interface AppIdentity {
  name: string
  versionName: string
  versionCode: number
}

/** The notch's height on a phone that has one: the page is drawn under it (viewport-fit=cover). */
function safeAreaTop(): number {
  if (!document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return px
}

export function webSystem(app: AppIdentity): SystemPort {
  const ua = navigator.userAgent
  const os = osFromAgent(ua)
  const api = /Android (\d+)/.exec(ua)
  const info = {
    os,
    osVersion: /(?:Android|OS) ([\d._]+)/.exec(ua)?.[1]?.replace(/_/g, '.') ?? '',
    // The browser does not expose the API level; Android 10 is level 29.
    androidApiLevel: os === 'android' && api ? Number(api[1]) + 19 : 0,
    brand: '',
    model: '',
    appName: app.name,
    appVersion: app.versionName,
    appVersionCode: app.versionCode,
    statusBarHeight: safeAreaTop(),
    screenWidth: 0,
  }
  return {
    info: () => ({
      ...info,
      // Read only when asked for: the window's width lays out a page that has changed. The app
      // draws in a frame at most this wide (see the shell's styles).
      get screenWidth() {
        return Math.min(window.innerWidth, 430)
      },
    }),
  }
}

/** A browser has no advertising id nor a vendor id; it keeps one random id of its own. */
export function webIdentity(ls: Storage = localStorage): IdentityPort {
  const KEY = '__deviceId'
  return {
    getOAID: async () => null,
    getIosDeviceIdentifier: async () => null,
    getRuntimeDeviceId() {
      let id = ls.getItem(KEY)
      if (!id) {
        id = crypto.randomUUID().replace(/-/g, '').toUpperCase()
        ls.setItem(KEY, id)
      }
      return id
    },
    // Only sign-in needs it: the library loads then, not with the first screen.
    md5: async (text) => (await import('spark-md5')).default.hash(text),
  }
}
