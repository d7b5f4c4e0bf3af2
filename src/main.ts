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

/**
 * index.html drew the home's first frame while the code was on its way: it reaches the screen
 * before the app's own (two frames after its picture, the browser has counted it as painted),
 * and stands in front until the app's first page is there.
 */
const firstFrame = document.querySelector<HTMLImageElement>('#velkin-frame img')
const nextFrame = () => new Promise((r) => requestAnimationFrame(r))
function shown(picture: HTMLImageElement, ms: number): Promise<unknown> {
  const decoded = Promise.race([picture.decode().catch(() => undefined), new Promise((r) => setTimeout(r, ms))])
  return decoded.then(nextFrame).then(nextFrame)
}

function start(): void {
  app.mount('#app')
  void startApp(App).finally(
    () => firstFrame && shown(firstFrame, 3000).then(() => firstFrame.closest('#velkin-frame')?.remove()),
  )
}

/** The frame's picture had come before the first paint, so that paint showed it. */
function paintedAlready(picture: HTMLImageElement): boolean {
  const paint = performance.getEntriesByName('first-contentful-paint')[0]
  const fetched = performance.getEntriesByName(picture.currentSrc || picture.src)[0] as
    PerformanceResourceTiming | undefined
  return picture.complete && !!paint && !!fetched && fetched.responseEnd < paint.startTime
}

// a picture slower than the code holds the app up for a moment only
if (firstFrame && !paintedAlready(firstFrame)) void shown(firstFrame, 1000).then(start)
else start()
