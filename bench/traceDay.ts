// A day of trace points (2,880, or TRACE_POINTS) on the trace page of the app as built for a
// phone, demo account,
// under a 4x CPU slowdown: from the day's reply (its responseEnd) to the frame showing it, and
// the frame showing the fit that follows (medians of five loads, or TRACE_LOADS), each as a ratio
// to plain Leaflet drawing the same points as one polyline in the same run, load by load in turns;
// then playback: 30 ticks at 750 ms, a slider drag and three recentrings zoomed in, with no
// main-thread task over 50 ms.
// With --check it fails over a goal; --tiles draws the simulated service's map tiles under it.
import type { Page } from 'playwright-core'
import { launchChromium } from '../e2e/browser'
import { SEED_IMEIS } from '../server/seed'
import { formatTime } from '../server/model/time'
import { restingDay, startOfDay, type TracePoint } from '../server/model/trace'
import { benchPage, mobileProfile, serveApp, signInDemo } from './serve'

/** The first draw and the fit, over plain Leaflet's. */
const DRAW_GOAL_RATIO = 1.5
const TASK_GOAL_MS = 50
/** One recentring of a long day, zoomed in. */
const RECENTRE_GOAL_MS = 100
const LOADS = Number(process.env.TRACE_LOADS ?? 5)
const POINTS = Number(process.env.TRACE_POINTS ?? 2880)
const COLLAR_A = 101
/** One pixel of the ground's colour, stretched over a tile: decoded off the main thread. */
const PLAIN_TILE = Buffer.from('R0lGODlhAQABAIAAAO7x9AAAACwAAAAAAQABAAACAkQBADs=', 'base64')

/** The seeded day of 2,880 fixes, each gap filled in evenly, so the walks stay where they are. */
function denseDay(day: string, count: number): TracePoint[] {
  const base = restingDay(day, 2880)
  const per = Math.max(1, Math.round(count / base.length))
  const start = startOfDay(day).getTime()
  const step = (24 * 3600_000) / (base.length * per)
  const out: TracePoint[] = []
  for (let i = 0; i < base.length * per; i++) {
    const a = base[Math.floor(i / per)]!
    const b = base[Math.min(base.length - 1, Math.floor(i / per) + 1)]!
    const f = (i % per) / per
    out.push({
      lat: Math.round((a.lat + (b.lat - a.lat) * f) * 1e6) / 1e6,
      lon: Math.round((a.lon + (b.lon - a.lon) * f) * 1e6) / 1e6,
      locationTime: formatTime(new Date(start + i * step)),
    })
  }
  return out
}

declare global {
  interface Window {
    __bench: {
      tasks: number[]
      /** Resolves at the frame after the day's markers reached the map: the time since its reply. */
      shown(day: string, since: number): Promise<{ first: number; fit: number }>
      recentrings: number
    }
  }
}

const {
  origin,
  server,
  control: simulated,
  browserArgs,
} = await serveApp('.bench/trace', (out) => [benchPage(out, 'trace-control')], { production: true })
const browser = await launchChromium(browserArgs)
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: Number(process.env.BENCH_DPR ?? 1),
  })
  const page = await context.newPage()
  // On a plain ground by default: every tile is one plain picture, loaded as a tile is (a refused
  // tile would charge both maps for Leaflet's retries instead); --tiles keeps the simulated
  // service's tiles, pictures the browser draws on the main thread.
  const tiles = process.argv.includes('--tiles')
  const plainGround = (p: Page) =>
    tiles ? Promise.resolve() : p.route('**/tiles/**', (r) => r.fulfill({ contentType: 'image/gif', body: PLAIN_TILE }))
  await plainGround(page)
  await signInDemo(page, origin, simulated)
  await page.evaluate(
    (id) => (location.hash = `#/pagesIndex/historicalTraces/historicalTraces?deviceId=${id}`),
    COLLAR_A,
  )
  const top = page.locator('.vk-page:visible')
  // The marker canvas says how many markers it last drew.
  const markerCount = () =>
    page.evaluate(() =>
      Number(document.querySelector<HTMLElement>('#map-traces .vk-map-markers')?.dataset.markers ?? -1),
    )
  const settle = async (n: number) => {
    await page.waitForFunction(
      (n) => document.querySelector<HTMLElement>('#map-traces .vk-map-markers')?.dataset.markers === String(n),
      n,
      { timeout: 60000 },
    )
    // The fit comes 500 ms after the day.
    await page.waitForTimeout(900)
  }
  await settle(5)

  // tsx names the functions below with a helper the page lacks.
  await page.evaluate('window.__name = (f) => f')
  await page.evaluate((points) => {
    const painted = () =>
      new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)))
    // The fit is a timer of the page's: its move is timed from the start of the timer's task, as
    // the control's is from its call. (A frame asked for at every vsync to stamp the frame before
    // would make the page alone paint all the while, and start the clock up to a frame early.)
    let timerAt = 0
    const setTimer = window.setTimeout.bind(window)
    window.setTimeout = ((f: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) =>
      setTimer(() => {
        timerAt = performance.now()
        f(...args)
      }, ms)) as typeof window.setTimeout
    // The day reaches the screen: the marker canvas draws in a frame callback, and once it holds
    // the day, the end of that frame is the time.
    let onDay: ((at: number) => void) | null = null
    const canvas = document.querySelector<HTMLElement>('#map-traces .vk-map-markers')!
    const frame = window.requestAnimationFrame.bind(window)
    window.requestAnimationFrame = (callback) =>
      frame((t) => {
        try {
          callback(t)
        } finally {
          const done = onDay
          if (done && canvas.dataset.markers === String(points)) {
            onDay = null
            setTimer(() => done(performance.now()), 0)
          }
        }
      })
    // Every move of the map ends by placing Leaflet's zoom proxy at the new centre: the fit and
    // each recentring. (The map's canvases keep their size and, after a reset, their place.)
    let onMove: ((ms: number) => void) | null = null
    const bench: Window['__bench'] = {
      tasks: [],
      recentrings: 0,
      shown(day, since) {
        const reply = () =>
          performance
            .getEntriesByType('resource')
            .find(
              (e) => e.name.includes('/location/findHistoryByDay') && e.name.includes(day) && e.startTime > since,
            ) as PerformanceResourceTiming
        return new Promise((resolve) => {
          onDay = (at) => {
            onDay = null
            const first = at - reply().responseEnd
            // From the start of the fit's task to the frame showing it.
            onMove = (fit) => resolve({ first, fit })
          }
        })
      },
    }
    new MutationObserver(() => {
      bench.recentrings++
      const from = timerAt
      const done = onMove
      onMove = null
      if (done) void painted().then((t) => done(t - from))
    }).observe(document.querySelector('#map-traces .leaflet-proxy')!, { attributes: true, attributeFilter: ['style'] })
    window.__bench = bench
    // The app has filled the default buffer of 250 by now.
    performance.clearResourceTimings()
    performance.setResourceTimingBufferSize(10000)
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.tasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: false })
  }, POINTS)
  // A phone's round trip on every request: on a local service a reply would otherwise end while
  // the page is still drawing the tap that asked for it, and the clock, which starts at the
  // reply's end, would charge the page for it.
  await mobileProfile(context, page, 'round trip')

  const yesterday = await page.evaluate(() => {
    const d = new Date()
    d.setDate(d.getDate() - 1)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
  })
  const dayOf = (day: string) => (POINTS === 2880 ? restingDay(day, 2880) : denseDay(day, POINTS))
  if (POINTS !== 2880) {
    const res = await fetch(`${simulated}/__sim/trace`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ imei: SEED_IMEIS.collarA, day: yesterday, points: dayOf(yesterday) }),
    })
    if (!res.ok) throw new Error(`the day of ${POINTS} points was refused: ${await res.text()}`)
  }
  // The control, in the same context under the same slowdown: the same reply, fetched as the
  // page fetches it (its text decoded, then read), as one polyline.
  const reply = JSON.stringify({ status: 200, statusMsg: '操作成功', data: dayOf(yesterday) })
  const control = await context.newPage()
  await plainGround(control)
  await control.route('**/trace-control/day.json', (r) => r.fulfill({ contentType: 'application/json', body: reply }))
  await control.goto(`${origin}/trace-control/`)
  await mobileProfile(context, control, 'round trip')

  // --profile FILE: a Chrome trace of the loads (the page's and the control's), for the
  // browser's performance panel; BENCH_CATS adds trace categories (comma-separated).
  const profile = process.argv[process.argv.indexOf('--profile') + 1]
  if (process.argv.includes('--profile') && profile)
    await browser.startTracing(page, {
      path: profile,
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink',
        'disabled-by-default-v8.cpu_profiler',
        ...(process.env.BENCH_CATS ?? '').split(',').filter(Boolean),
      ],
    })
  // Load by load in turns, so a machine growing busier or quieter meanwhile moves both sides.
  const loads: { first: number; fit: number }[] = []
  const controls: { first: number; fit: number }[] = []
  // One page at a time in front, as on a phone: a page behind gets no frames.
  for (let i = 0; i < LOADS; i++) {
    await page.bringToFront()
    if (i > 0) {
      await top.getByRole('button', { name: '后一天' }).click()
      await settle(5)
    }
    const since = await page.evaluate(() => performance.now())
    const shown = page.evaluate(
      ([day, since]) => window.__bench.shown(day as string, since as number),
      [yesterday, since],
    )
    await top.getByRole('button', { name: '前一天' }).click()
    loads.push(await shown)
    await settle(POINTS)
    await control.bringToFront()
    controls.push(
      await control.evaluate(
        (url) => (window as unknown as { draw(url: string): Promise<{ first: number; fit: number }> }).draw(url),
        '/trace-control/day.json',
      ),
    )
  }
  await page.waitForTimeout(500)
  if (process.argv.includes('--profile') && profile) await browser.stopTracing()
  await control.close()
  await page.bringToFront()
  const loadTasks = await page.evaluate(() => window.__bench.tasks.splice(0))

  // From here on the buttons are tapped where they are, as a finger taps them: a locator's own
  // work (its role queries, and its check that the button is what receives the tap) runs in the
  // page's tasks and would be charged to playback. They are found before each timed stretch. A
  // touch, not a mouse click: a click's move, press and release arrive at once, and the browser
  // runs them with the next frame in one task, which no finger does.
  const centre = async (name: string) => {
    const b = (await top.getByRole('button', { name }).boundingBox())!
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
  }
  const tap = (p: { x: number; y: number }) => page.touchscreen.tap(p.x, p.y)
  const speed = await centre('速度')
  // Play and pause are one button, in one place.
  const play = await centre('播放')
  const pointNumber = async () => Number(await top.locator('.traces__badge').textContent())

  // Playback at the fast speed from the night at rest.
  await page.evaluate(() => window.__bench.tasks.splice(0))
  await tap(speed)
  await tap(play)
  await page.waitForTimeout(30 * 750 + 300)
  await tap(play)
  const tickTasks = await page.evaluate(() => window.__bench.tasks.splice(0))
  if ((await pointNumber()) < 20) throw new Error('the day was not played back')

  // Dragged to the morning walk.
  const thumb = (await top.locator('.van-slider__button').boundingBox())!
  const track = (await top.locator('.van-slider').boundingBox())!
  const y = thumb.y + thumb.height / 2
  await page.evaluate(() => window.__bench.tasks.splice(0))
  await page.mouse.move(thumb.x + thumb.width / 2, y)
  await page.mouse.down()
  const to = track.x + track.width * 0.33
  for (let i = 1; i <= 20; i++) await page.mouse.move(thumb.x + ((to - thumb.x) * i) / 20, y)
  await page.mouse.up()
  await page.waitForTimeout(600)
  const dragTasks = await page.evaluate(() => window.__bench.tasks.splice(0))

  // Zoomed in on the walk, playing until the page has recentred three times.
  const map = (await top.locator('.traces__map').boundingBox())!
  await page.mouse.move(map.x + map.width / 2, map.y + map.height / 2)
  for (let i = 0; i < 4; i++) {
    await page.mouse.wheel(0, -400)
    await page.waitForTimeout(400)
  }
  await page.waitForTimeout(600)
  // The user's own zoom is no recentring and no playback: told apart, not in the verdict.
  const zoomTasks = await page.evaluate(() => window.__bench.tasks.splice(0))
  await page.evaluate(() => (window.__bench.recentrings = 0))
  await tap(play)
  await page.waitForFunction(() => window.__bench.recentrings >= 3, undefined, { timeout: 60000, polling: 200 })
  await page.waitForTimeout(300)
  await tap(play)
  const recentrings = await page.evaluate(() => window.__bench.recentrings)
  const moveTasks = await page.evaluate(() => window.__bench.tasks.splice(0))
  if ((await markerCount()) !== POINTS + 1) throw new Error('the day was not on the map during playback')

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
  const longest = (xs: number[]) => Math.max(0, ...xs)
  const first = median(loads.map((l) => l.first))
  const fit = median(loads.map((l) => l.fit))
  const controlFirst = median(controls.map((l) => l.first))
  const controlFit = median(controls.map((l) => l.fit))
  const playing = longest([...tickTasks, ...dragTasks, ...moveTasks])
  const ms = (x: number) => `${x.toFixed(1)} ms`
  console.log(
    `trace day: ${POINTS} points on the built app, 4x CPU slowdown, ${tiles ? "the simulated service's tiles" : 'plain ground'}`,
  )
  console.log(
    `  reply to the frame showing the day: ${ms(first)} (median of ${LOADS}; ${loads.map((l) => l.first.toFixed(0)).join(', ')}), ` +
      `plain Leaflet's polyline ${ms(controlFirst)} (${controls.map((l) => l.first.toFixed(0)).join(', ')}), ratio ${(first / controlFirst).toFixed(2)}, goal ${DRAW_GOAL_RATIO}`,
  )
  console.log(
    `  the fit, frame to frame: ${ms(fit)} (${loads.map((l) => l.fit.toFixed(0)).join(', ')}), ` +
      `plain Leaflet's ${ms(controlFit)}, ratio ${(fit / controlFit).toFixed(2)}, goal ${DRAW_GOAL_RATIO}`,
  )
  console.log(`  longest task while loading: ${longest(loadTasks) > 0 ? ms(longest(loadTasks)) : 'none over 50 ms'}`)
  // Only tasks over 50 ms are reported to the page: none is the goal met.
  const task = (x: number) => (x > 0 ? ms(x) : 'none over 50 ms')
  console.log(
    `  playback: longest task ${task(playing)} (30 ticks: ${task(longest(tickTasks))}, slider drag: ${task(longest(dragTasks))}, ` +
      `${recentrings} recentrings zoomed in: ${task(longest(moveTasks))}), ` +
      (POINTS > 2880 ? 'no goal at this length' : `goal ${TASK_GOAL_MS} ms`),
  )
  const recentring = longest(moveTasks)
  console.log(
    `  recentring zoomed in: longest task ${task(recentring)}, goal ${POINTS > 2880 ? RECENTRE_GOAL_MS : TASK_GOAL_MS} ms`,
  )
  console.log(`  zooming in before it (the map's own gesture, no goal): longest task ${task(longest(zoomTasks))}`)
  const missed =
    first / controlFirst > DRAW_GOAL_RATIO ||
    fit / controlFit > DRAW_GOAL_RATIO ||
    (POINTS > 2880 ? recentring > RECENTRE_GOAL_MS : playing > TASK_GOAL_MS)
  if (process.argv.includes('--check') && missed) process.exitCode = 1
} finally {
  await browser.close()
  await server.close()
}
