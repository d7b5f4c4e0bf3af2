// The trace benchmark's control: plain Leaflet drawing the same points as one polyline, over the
// same tile layer as the app's map (its pictures plain unless --tiles), timed as the trace page
// is: from the end of the day's reply to the frame that shows the line, then its fit.
import 'leaflet/dist/leaflet.css'
import L from 'leaflet'

const map = L.map('map', { zoomControl: false, attributionControl: false }).setView([31.2304, 121.4737], 16)
// A fit lays the ground's tiles out afresh, on the app's map as on this one.
const tiles = import.meta.env.VITE_MAP_TILES as string | undefined
const ground = tiles ? L.tileLayer(tiles, { maxZoom: 20, maxNativeZoom: 18 }).addTo(map) : null
let line: L.Polyline | null = null
const painted = () => new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)))
/**
 * The ground's tiles loaded and faded in: the page's day comes to a map at rest, and a fade
 * still running would charge this side for its frames.
 */
async function groundAtRest(): Promise<void> {
  if (ground?.isLoading()) await new Promise((r) => ground.once('load', r))
  // Leaflet fades a tile in over 200 ms.
  await new Promise((r) => setTimeout(r, 300))
  await painted()
}

Object.assign(window, {
  /**
   * `url`: the day's reply as the service sends it, fetched and read here as the page reads it,
   * timed from its responseEnd as the page's is.
   */
  async draw(url: string): Promise<{ first: number; fit: number }> {
    line?.remove()
    map.setView([31.2304, 121.4737], 16, { animate: false })
    await groundAtRest()
    performance.clearResourceTimings()
    const text = await (await fetch(url, { cache: 'no-store' })).text()
    const { data } = JSON.parse(text) as { data: { lat: number; lon: number }[] }
    const points = data.map((p) => [p.lat, p.lon] as [number, number])
    line = L.polyline(points, { color: '#FA5300', weight: 2 }).addTo(map)
    const shown = await painted()
    const reply = performance.getEntriesByType('resource').find((e) => e.name.endsWith(url))
    if (!reply) throw new Error(`no timing for ${url}`)
    const first = shown - (reply as PerformanceResourceTiming).responseEnd
    const t1 = performance.now()
    map.fitBounds(line.getBounds(), { animate: false, padding: [30, 30] })
    const fit = (await painted()) - t1
    return { first, fit }
  },
})
