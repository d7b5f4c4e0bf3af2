// A cold load of the signed-in app until the home map shows the collars, next to a bare
// page of the same libraries drawing three markers from one request, under a mobile
// profile (4x CPU, 150 ms RTT, 1.6 Mbps down, 750 Kbps up). Medians; the ratio is the figure.
import { createServer } from 'node:net'
import { resolve } from 'node:path'
import { build } from 'vite'
import { buildServer } from '../server/app'
import { launchChromium } from '../e2e/browser'
import type { Page } from 'playwright-core'

const GOAL = 1.3
const RUNS = Number(process.env.COLD_RUNS ?? 5)

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => done(port))
    })
  })
}

const port = await freePort()
const origin = `http://127.0.0.1:${port}`
Object.assign(process.env, {
  VELKIN_BROWSER_BUILD: '1',
  VITE_VERSION: 'development',
  VITE_BASE_URL: origin,
  VITE_OSS_URL: `${origin}/Orvane/pub/`,
  VITE_WS_URL: `ws://127.0.0.1:${port}/websocket`,
})
const out = resolve('.bench/cold')
await build({ mode: 'development', logLevel: 'error', build: { outDir: out, emptyOutDir: true } })
await build({
  root: resolve('bench/bare-map'),
  base: '/bare/',
  logLevel: 'error',
  build: { outDir: resolve(out, 'bare'), emptyOutDir: true },
})
const server = await buildServer({ staticDir: out, quiet: true })
await server.listen({ host: '127.0.0.1', port })

const browser = await launchChromium()
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
const page = await context.newPage()

async function throttle(p: Page): Promise<void> {
  const cdp = await context.newCDPSession(p)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

// Sign the demo account in once; the session stays in this context's storage.
const demo = (await (await fetch(`${origin}/__sim/demo`)).json()) as { phone: string }
await page.goto(`${origin}/#/pages/login/login`)
await page.getByPlaceholder('请输入手机号码').fill(demo.phone)
await page.getByText('获取验证码').click()
await new Promise((r) => setTimeout(r, 500))
const { code } = (await (await fetch(`${origin}/__sim/sms/${demo.phone}`)).json()) as { code: string }
await page.getByPlaceholder('请输入验证码').fill(code)
await page.getByRole('checkbox').click()
await page.getByRole('button', { name: '登录', exact: true }).click()
await page.waitForFunction(() => location.hash === '#/pages/index/index')
await throttle(page)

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
      .map((e) => `${Math.round(e.startTime)}-${Math.round((e as PerformanceResourceTiming).responseEnd)} ${e.name.replace(location.origin, '')}`),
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
