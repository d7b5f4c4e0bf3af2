import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { App } from './App'
import { getImgSrc, goLoginModal } from './api/fun'
import customNavBar from './components/customNavBar.vue'
import { pageTable } from './pages'
import { setPlatform } from './platform'
import type { Platform } from './platform/ports'
import { recordMaps, type DrawnMap } from './platform/sim/mapRecorder'
import { SimPhone } from './platform/sim/phone'
import { createWebPlatform } from './platform/web'
import { withBrowserNotifications } from './platform/web/notifications'
import { withBrowserPermissions } from './platform/web/permissions'
import { withBrowserClipboard } from './platform/web/urlOpener'
import { installPages, startApp } from './runtime/app'
import Shell from './runtime/Shell.vue'
import { appSettings } from './settings'
import { useStore } from './store'

function choosePlatform(): Platform {
  const env = import.meta.env
  const settings = {
    map: { tiles: env.VITE_MAP_TILES || undefined, satelliteTiles: env.VITE_MAP_SATELLITE_TILES || undefined },
    realSensors: env.VITE_REAL_SENSORS === '1',
  }
  const web = createWebPlatform(appSettings, undefined, settings)
  // Known at build time, so a production build drops the simulated phone entirely.
  if (import.meta.env.VITE_VERSION !== 'development') return web
  // Test builds run on the simulated phone wherever a browser is no phone.
  const sim = new SimPhone()
  const drawn: Record<string, DrawnMap> = {}
  Object.assign(window, { __sim: sim, __drawn: drawn })
  void import('./platform/sim/devPanel').then((m) => m.mountDevPanel(sim, () => useStore().uuidList))
  return {
    ...web,
    system: sim.platform.system,
    identity: {
      ...web.identity,
      getOAID: sim.platform.identity.getOAID,
      getIosDeviceIdentifier: sim.platform.identity.getIosDeviceIdentifier,
    },
    maps: web.maps && recordMaps(web.maps, drawn),
    geocoder: sim.platform.geocoder,
    // What no browser has: the radio, push, the installer and the system openers (the clipboard it has).
    bluetooth: sim.platform.bluetooth,
    beacons: sim.platform.beacons,
    push: withBrowserNotifications(sim.push),
    installer: sim.platform.installer,
    urlOpener: withBrowserClipboard(sim.urlOpener),
    // A test machine has no camera pointed at a collar: the scanner answers what a test or the panel gives it.
    scanner: sim.scanner,
    // The scriptable phone stands in for the sensors and their permissions unless real ones were asked for.
    ...(settings.realSensors
      ? { permissions: withBrowserPermissions(sim.permissions) }
      : { position: sim.platform.position, compass: sim.platform.compass, permissions: sim.platform.permissions }),
  }
}

setPlatform(choosePlatform())
const pinia = createPinia()
const stack = installPages(pageTable)
const app = createApp(Shell, { stack })
app.use(pinia)
app.config.globalProperties.$store = useStore(pinia)
app.config.globalProperties.goLoginModal = goLoginModal
app.config.globalProperties.getImgSrc = getImgSrc
app.component('customNavBar', customNavBar)
app.mount('#app')
void startApp(App)
