// A cold load of the signed-in app until the home map shows the collars, next to a bare
// page of the same libraries drawing three markers from one request, under a mobile
// profile (4x CPU, 150 ms RTT, 1.6 Mbps down, 750 Kbps up). Medians; the ratio is the figure.
import { resolve } from 'node:path'
import { launchChromium } from '../e2e/browser'
import { mobileProfile, serveApp, signInDemo } from './serve'

const GOAL = 1.3
const RUNS = Number(process.env.COLD_RUNS ?? 5)

const { origin, server } = await serveApp('.bench/cold', (out) => [
  {
    root: resolve('bench/bare-map'),
    base: '/bare/',
    logLevel: 'error',
    build: { outDir: resolve(out, 'bare'), emptyOutDir: true },
  },
])

const browser = await launchChromium()
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
const page = await context.newPage()

await signInDemo(page, origin)
await mobileProfile(context, page)

const appLoaded = () =>
  page.waitForFunction(
    () => {
      const m = (window as unknown as { __drawn?: Record<string, { markers: { id: number }[] }> }).__drawn?.map1
        ?.markers
      return Boolean(m?.some((x) => x.id === 101) && m.some((x) => x.id === 102))
    },
    undefined,
    { polling: 20, timeout: 120000 },
  )

async function time(url: string, done: () => Promise<unknown>): Promise<number> {
  const start = Date.now()
  await page.goto(url, { waitUntil: 'commit' })
  await done()
  return Date.now() - start
}

const app: number[] = []
const bare: number[] = []
for (let i = 0; i < RUNS; i++) {
  app.push(await time(`${origin}/#/pages/index/index`, appLoaded))
  bare.push(
    await time(`${origin}/bare/`, () =>
      page.waitForFunction(() => (window as unknown as { __done?: boolean }).__done === true, undefined, {
        polling: 20,
        timeout: 120000,
      }),
    ),
  )
}
if (process.env.COLD_TRACE) {
  await time(`${origin}/#/pages/index/index`, appLoaded)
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
const ratio = median(app) / median(bare)
console.log(
  `cold load to the home map: app ${median(app)} ms, bare page ${median(bare)} ms (medians of ${RUNS}), ratio ${ratio.toFixed(2)}, goal ${GOAL}`,
)
await browser.close()
await server.close()
process.exitCode = ratio <= GOAL ? 0 : 1
