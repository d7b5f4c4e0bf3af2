// The trace benchmark's control: plain Leaflet drawing the same points as one polyline, over the
// same tile layer as the app's map (whose pictures the benchmark refuses unless --tiles), timed
// as the trace page is: from the day's reply to the frame that shows the line, then its fit.
import 'leaflet/dist/leaflet.css'
import L from 'leaflet'

const map = L.map('map', { zoomControl: false, attributionControl: false }).setView([31.2304, 121.4737], 16)
// A fit lays the ground's tiles out afresh, on the app's map as on this one.
const tiles = import.meta.env.VITE_MAP_TILES as string | undefined
if (tiles) L.tileLayer(tiles, { maxZoom: 20, maxNativeZoom: 18 }).addTo(map)
let line: L.Polyline | null = null
const painted = () => new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)))

Object.assign(window, {
  /** `reply`: the day's reply as the service sends it, read here as the page reads it. */
  async draw(reply: string): Promise<{ first: number; fit: number }> {
    line?.remove()
    map.setView([31.2304, 121.4737], 16, { animate: false })
    await painted()
    const t0 = performance.now()
    const { data } = JSON.parse(reply) as { data: { lat: number; lon: number }[] }
    const points = data.map((p) => [p.lat, p.lon] as [number, number])
    line = L.polyline(points, { color: '#FA5300', weight: 2 }).addTo(map)
    const first = (await painted()) - t0
    const t1 = performance.now()
    map.fitBounds(line.getBounds(), { animate: false, padding: [30, 30] })
    const fit = (await painted()) - t1
    return { first, fit }
  },
})
