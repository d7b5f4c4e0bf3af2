import 'vant/es/toast/style/index'
import './theme.css'
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { App } from './App'
import { getImgSrc, goLoginModal } from './api/fun'
import config, { GEOCODER_URL } from './config'
import customNavBar from './components/customNavBar.vue'
import { pageTable } from './pages'
import { setPlatform } from './platform'
import type { Platform } from './platform/ports'
import { createDevPlatform } from './platform/sim/devPlatform'
import { createWebPlatform, FileRegistry } from './platform/web'
import { installPages, startApp } from './runtime/app'
import Shell from './runtime/Shell.vue'
import { appSettings } from './settings'
import { useStore } from './store'

function choosePlatform(): Platform {
  // One store of local files, so the simulated microphone's takes upload like real ones.
  const files = new FileRegistry()
  const web = createWebPlatform(appSettings, files, { map: config.map, geocoderUrl: GEOCODER_URL })
  // Known at build time, so a production build drops the simulated phone entirely.
  if (import.meta.env.VITE_VERSION !== 'development') return web
  return createDevPlatform(web, {
    files,
    realSensors: import.meta.env.VITE_REAL_SENSORS === '1',
    realGeocoder: Boolean(GEOCODER_URL),
    scanList: () => useStore().uuidList,
  })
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
