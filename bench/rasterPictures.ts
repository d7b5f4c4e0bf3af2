// The simulated asset host draws every picture as an SVG, and its street tiles likewise; a
// phone's asset host sends the rasters the pictures' names say (.png), and its tile server PNGs.
// Chrome keeps a whole document for each SVG picture in use, and every major collection marks
// and finalizes them: a page showing the drawn pictures collects far longer than one showing
// rasters. For a benchmark that times the collector, each drawn picture is sent as a PNG of the
// same size instead.
import type { BrowserContext, Page, Route } from 'playwright-core'
import { launchChromium } from '../e2e/browser'

/** PNG bytes (base64) of an SVG picture at its own size, drawn in `painter`. */
const paint = (painter: Page, svg: string) =>
  painter.evaluate(async (svg) => {
    const img = new Image()
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    canvas.getContext('2d')!.drawImage(img, 0, 0)
    return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length)
  }, svg)

/**
 * The asset host's drawn pictures and the street tiles reach `context` as PNGs, drawn in a
 * browser of their own, so that neither their documents nor the drawing share the measured
 * page's process; photos pass as they are. Returns what closes that browser.
 */
export async function rasterPictures(context: BrowserContext): Promise<() => Promise<void>> {
  const own = await launchChromium()
  const painter = await own.newPage()
  await painter.evaluate('window.__name = (f) => f')
  const drawn = new Map<string, Promise<Buffer>>()
  const raster = async (route: Route) => {
    const response = await route.fetch()
    const type = response.headers()['content-type'] ?? ''
    if (!type.startsWith('image/svg')) return route.fulfill({ response })
    const url = route.request().url()
    if (!drawn.has(url))
      drawn.set(
        url,
        response.text().then(async (svg) => Buffer.from(await paint(painter, svg), 'base64')),
      )
    await route.fulfill({
      status: 200,
      headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' },
      body: await drawn.get(url)!,
    })
  }
  for (const where of ['**/Orvane/pub/*', '**/tiles/**', '**/satellite-tiles/**']) await context.route(where, raster)
  return () => own.close()
}
