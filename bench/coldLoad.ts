// A cold load of the signed-in app, as built for a phone, until the frame that paints the
// collars on the home map, next to a bare page of the same libraries painting three markers from
// one request, under a mobile profile (4x CPU, 150 ms RTT, 1.6 Mbps down, 750 Kbps up), taken in
// turns. The median of the ratios pair by pair is the figure and the verdict.
import { launchChromium } from '../e2e/browser'
import { benchPage, mobileProfile, serveApp, signInDemo } from './serve'

const GOAL = 1.3
const RUNS = Number(process.env.COLD_RUNS ?? 7)

const { origin, server, control, browserArgs } = await serveApp(
  '.bench/cold',
  (out) => [benchPage(out, 'bare-map', 'bare')],
  { production: true },
)

const APP = `${origin}/#/pages/index/index`
const BARE = `${origin}/bare/`

const browser = await launchChromium(browserArgs)
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
const page = await context.newPage()

await signInDemo(page, origin, control)

// The collars come from the list the home asks for first; each shows its pet's picture over its
// pin. Read from a load that is not timed: the production build has no recorder of what it hands
// the map.
await page.goto('about:blank')
const listed = page.waitForResponse((r) => r.url().includes('/device/getAllDevices'))
await page.goto(APP)
const collars = ((await (await listed).json()) as { data?: unknown[] }).data?.length ?? 0
if (!collars) throw new Error('the demo account lists no collars')
const MARKERS = 2 * collars
await page.waitForLoadState('networkidle')

await mobileProfile(context, page)

// Both pages note the time of the frame that paints their markers: the app's marker canvas
// says how many markers it holds (the collars' at least) and how many of their pictures are
// still loading, once the home's first frame drawn by the page itself (index.html) no longer
// covers it. The canvas draws in a frame callback, so its state is read after every callback
// of a frame (that frame paints what it drew) and once at each frame (for a draw done in a
// task before it).
// tsx names the functions below with a helper the page lacks.
await context.addInitScript({ content: 'window.__name = (f) => f' })
await context.addInitScript((markers: number) => {
  const w = window as unknown as { __painted?: number }
  if (location.pathname.startsWith('/bare/')) return
  const check = (t: number) => {
    if (w.__painted !== undefined) return
    const canvas = document.querySelector<HTMLCanvasElement>('#map1 canvas.vk-map-markers')
    const covered =
      document.documentElement.classList.contains('velkin-frame') && document.getElementById('velkin-frame')
    if (covered || !(Number(canvas?.dataset.markers) >= markers) || canvas!.dataset.loading !== '0') return
    w.__painted = t
  }
  const frame = window.requestAnimationFrame.bind(window)
  window.requestAnimationFrame = (callback) =>
    frame((t) => {
      try {
        callback(t)
      } finally {
        check(t)
      }
    })
  const everyFrame = (t: number) => {
    check(t)
    if (w.__painted === undefined) frame(everyFrame)
  }
  frame(everyFrame)
}, MARKERS)

/** Milliseconds from the navigation to the frame that painted the markers. */
async function time(url: string): Promise<number> {
  await page.goto('about:blank')
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted !== undefined, undefined, {
    polling: 50,
    timeout: 120000,
  })
  return page.evaluate(() => (window as unknown as { __painted: number }).__painted)
}

const app: number[] = []
const bare: number[] = []
const ratios: number[] = []
// A pair is taken back to back, each side first in every other pair: a machine that grows busier
// or quieter then moves both sides of a pair alike.
for (let i = 0; i < RUNS; i++) {
  const bareFirst = i % 2 === 1 ? await time(BARE) : undefined
  const a = await time(APP)
  const b = bareFirst ?? (await time(BARE))
  app.push(a)
  bare.push(b)
  ratios.push(a / b)
}
if (process.env.COLD_TRACE) {
  await time(APP)
  const trace = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map(
        (e) =>
          `${Math.round(e.startTime)}-${Math.round((e as PerformanceResourceTiming).responseEnd)} ${e.name.replace(location.origin, '')}`,
      ),
  )
  console.log(trace.join('\n'), '\nnow', await page.evaluate(() => Math.round(performance.now())))
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
const ratio = median(ratios)
const ms = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ')
console.log(
  `cold load to the painted collars: app ${median(app).toFixed(0)} ms (${ms(app)}), bare page ${median(bare).toFixed(0)} ms ` +
    `(${ms(bare)}), ratio pair by pair ${ratios.map((r) => r.toFixed(2)).join(', ')}: median ${ratio.toFixed(2)}, goal ${GOAL}`,
)
await browser.close()
await server.close()
process.exitCode = ratio <= GOAL ? 0 : 1
