import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { App } from './App'
import { getImgSrc, goLoginModal } from './api/fun'
import customNavBar from './components/customNavBar.vue'
import { version } from './config'
import { pageTable } from './pages'
import { setPlatform } from './platform'
import type { Platform } from './platform/ports'
import { SimPhone } from './platform/sim/phone'
import { createWebPlatform } from './platform/web'
import { installPages, startApp } from './runtime/app'
import Shell from './runtime/Shell.vue'
import { appSettings } from './settings'
import { useStore } from './store'

function choosePlatform(): Platform {
  const web = createWebPlatform(appSettings)
  if (version !== 'development') return web
  // Test builds run on the simulated phone wherever a browser is no phone.
  const sim = new SimPhone()
  ;(window as Window & { __sim?: SimPhone }).__sim = sim
  return {
    ...web,
    system: sim.platform.system,
    identity: {
      ...web.identity,
      getOAID: sim.platform.identity.getOAID,
      getIosDeviceIdentifier: sim.platform.identity.getIosDeviceIdentifier,
    },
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
