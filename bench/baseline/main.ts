// The libraries of the first screen and nothing of the app: the floor to compare against.
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'leaflet/dist/leaflet.css'
import L from 'leaflet'
import mitt from 'mitt'
import { createPinia, defineStore } from 'pinia'
import SparkMD5 from 'spark-md5'
import { showConfirmDialog, showToast } from 'vant'
import { createApp, h, ref } from 'vue'

const useStore = defineStore('bare', { state: () => ({ n: 0 }) })
const bus = mitt<{ tick: number }>()
const app = createApp({
  setup() {
    const n = ref(0)
    // Nothing in this page emits tick, so n stays 0 and the button reads "0"; the subscription
    // still puts mitt to use in the bundle.
    bus.on('tick', (v) => (n.value = v))
    return () =>
      h(
        'button',
        { onClick: () => (showToast(SparkMD5.hash(String(n.value))), void showConfirmDialog({ message: 'x' })) },
        String(n.value),
      )
  },
})
app.use(createPinia())
// Must follow app.use: installing pinia makes it the active instance, which a store called outside
// a component falls back on.
useStore()
app.mount('#app')

const map = L.map('map', { zoomControl: false, attributionControl: false }).setView([31.2304, 121.4737], 16)
L.marker([31.2304, 121.4737], { icon: L.divIcon({ className: 'm', html: '<b>●</b>' }) }).addTo(map)
// The marker is already in the DOM, so the next frame paints it; t counts milliseconds from the
// navigation.
requestAnimationFrame((t) => ((window as unknown as { __painted: number }).__painted = t))
