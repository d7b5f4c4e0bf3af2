// Updating a day's trace of 2,880 markers by id on the browser's map, under a 4x CPU
// slowdown, from the call until the frame that shows it; the goal is for a playback tick.
// With --check it fails over the goal.
import { resolve } from 'node:path'
import { buildServer } from '../server/app'
import { launchChromium } from '../e2e/browser'
import type { MapFixture } from '../e2e/fixtures/map'
import { buildForSize } from './firstScreen'

const GOAL_MS = 100
const MARKERS = 2880
const RUNS = 15

declare global {
  interface Window {
    fixture: MapFixture
  }
}

await buildForSize('.bench/map', {
  build: { rolldownOptions: { input: { map: resolve('e2e/fixtures/map.html') } } },
})
const server = await buildServer({ staticDir: '.bench/map', quiet: true })
const address = await server.listen({ host: '127.0.0.1', port: 0 })
const browser = await launchChromium()
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.goto(`${address}/e2e/fixtures/map.html`)
  await page.evaluate(() => window.fixture.loaded)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  type Timing = { total: number; script: number }
  const median = (xs: Timing[], k: keyof Timing) =>
    xs.map((x) => x[k]).sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
  // As the trace page does: the day's markers, then the view fitted to all of them.
  await page.evaluate(async (n) => {
    const markers = window.fixture.traceMarkers(n)
    window.fixture.view.setMarkers(markers)
    await window.fixture.context.includePoints(markers, [120, 30, 50, 30])
  }, MARKERS)
  // Once the picture has loaded, a day drawn afresh.
  await page.waitForTimeout(500)
  await page.evaluate(() => window.fixture.timed(() => window.fixture.view.setMarkers([])))
  const first = await page.evaluate(
    (n) => window.fixture.timed(() => window.fixture.view.setMarkers(window.fixture.traceMarkers(n))),
    MARKERS,
  )
  const moves: Timing[] = []
  const ticks: Timing[] = []
  for (let i = 1; i <= RUNS; i++) {
    // Every marker moves.
    moves.push(
      await page.evaluate(
        ([n, i]) => {
          const all = window.fixture.traceMarkers(n, i)
          return window.fixture.timed(() => window.fixture.view.setMarkers(all))
        },
        [MARKERS, i],
      ),
    )
    // A playback tick: the whole list again, by id; only the current point's marker is swapped
    // for the moving pair.
    ticks.push(
      await page.evaluate(
        ([n, i]) => {
          const tick = window.fixture.tickMarkers(n, i)
          return window.fixture.timed(() => window.fixture.view.setMarkers(tick))
        },
        [MARKERS, i],
      ),
    )
  }
  const result = {
    first,
    move: { total: median(moves, 'total'), script: median(moves, 'script') },
    tick: { total: median(ticks, 'total'), script: median(ticks, 'script') },
  }

  const ms = (x: number) => `${x.toFixed(1)} ms`
  const ratio = (x: number) => (x / GOAL_MS).toFixed(2)
  console.log(`map markers: a trace of ${MARKERS}, 4x CPU slowdown, median of ${RUNS}, until the frame shows it`)
  console.log(
    `  update by id (a playback tick: the whole list again, one marker swapped for two): ${ms(result.tick.total)}` +
      ` (script ${ms(result.tick.script)}), goal ${GOAL_MS} ms, ratio ${ratio(result.tick.total)}`,
  )
  console.log(
    `  update by id, every marker moved: ${ms(result.move.total)} (script ${ms(result.move.script)}), ratio ${ratio(result.move.total)}`,
  )
  console.log(
    `  first draw of the day: ${ms(result.first.total)} (script ${ms(result.first.script)}), ratio ${ratio(result.first.total)}`,
  )
  if (process.argv.includes('--check') && result.tick.total > GOAL_MS) process.exitCode = 1
} finally {
  await browser.close()
  await server.close()
}
