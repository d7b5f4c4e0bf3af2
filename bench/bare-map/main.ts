// The floor of a cold load: the same libraries (Vue, Vant's button and toast, Leaflet), one
// request, a map with three markers.
import 'vant/es/button/style/index'
import 'vant/es/toast/style/index'
import 'leaflet/dist/leaflet.css'
import L from 'leaflet'
import { Button, showToast } from 'vant'
import { createApp, h } from 'vue'

createApp({ render: () => h(Button, { onClick: () => showToast('x') }, () => 'x') }).mount(
  document.createElement('div'),
)
const map = L.map('map', { zoomControl: false, attributionControl: false }).setView([31.2304, 121.4737], 16)
// the same street tiles as the app's
L.tileLayer('/tiles/{z}/{x}/{y}.svg', { maxNativeZoom: 18 }).addTo(map)
void fetch('/__sim/demo')
  .then((r) => r.json())
  .then(() => {
    const points: [number, number][] = [
      [31.2304, 121.4737],
      [31.2321, 121.4757],
      [31.2285, 121.4712],
    ]
    for (const p of points) L.marker(p, { icon: L.divIcon({ className: 'm', html: '<b>●</b>' }) }).addTo(map)
    // the frame that paints them
    requestAnimationFrame((t) => ((window as unknown as { __painted: number }).__painted = t))
  })
