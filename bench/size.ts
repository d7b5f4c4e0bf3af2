// The signed-in first screen's size: every script and stylesheet the home map fetches on a cold
// load of the production build, gzipped, against the budget and against the same libraries built
// alone. The build's service and picture host are answered by the simulated service.
// With --check it fails when the app is over budget or too far above the libraries.
import { resolve } from 'node:path'
import { launchChromium } from '../e2e/browser'
import { buildServer } from '../server/app'
import { BUDGET_KIB, buildForSize, fetchedBytes, MAX_RATIO, PRODUCTION_HOSTS, simulatedModules } from './firstScreen'
import { signInDemo } from './serve'

const check = process.argv.includes('--check')
const kib = (n: number) => (n / 1024).toFixed(1)

const modules = await buildForSize('.bench/app')
const simulated = simulatedModules(modules)
if (simulated.length) throw new Error(`the production build carries the simulated phone: ${simulated.join(', ')}`)
await buildForSize('.bench/baseline', {
  root: resolve('bench/baseline'),
  build: { outDir: resolve('.bench/baseline') },
})

const server = await buildServer({ staticDir: '.bench/app', quiet: true })
const origin = await server.listen({ host: '127.0.0.1', port: 0 })
const bare = await buildServer({ staticDir: '.bench/baseline', quiet: true })
const bareOrigin = await bare.listen({ host: '127.0.0.1', port: 0 })
const browser = await launchChromium()
let app: { files: string[]; gzip: number }
let libs: { files: string[]; gzip: number }
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  // The build's hosts, answered by the simulated service (the socket stays unanswered).
  await context.route(
    (url) => PRODUCTION_HOSTS.includes(url.host),
    async (route) => {
      const req = route.request()
      const url = new URL(req.url())
      const reply = await server.inject({
        method: req.method() as 'GET',
        url: url.pathname + url.search,
        headers: await req.allHeaders(),
        payload: req.postDataBuffer() ?? undefined,
      })
      await route.fulfill({
        status: reply.statusCode,
        headers: reply.headers as Record<string, string>,
        body: reply.rawPayload,
      })
    },
  )
  const page = await context.newPage()
  await signInDemo(page, origin)
  app = await fetchedBytes(page, `${origin}/#/pages/index/index`, '.bench/app', async () => {
    await page.waitForFunction(
      () => {
        const c = document.querySelector<HTMLCanvasElement>('#map1 canvas.vk-map-markers')
        return Number(c?.dataset.markers) >= 4 && c?.dataset.loading === '0'
      },
      undefined,
      { timeout: 60000 },
    )
  })
  libs = await fetchedBytes(page, `${bareOrigin}/`, '.bench/baseline', () =>
    page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted !== undefined),
  )
} finally {
  await browser.close()
  await server.close()
  await bare.close()
}

console.log(`first screen: ${kib(app.gzip)} KiB gzipped, budget ${BUDGET_KIB} KiB; ${app.files.join(', ')}`)
const ratio = app.gzip / libs.gzip
console.log(`same libraries alone: ${kib(libs.gzip)} KiB gzipped`)
console.log(`ratio app / libraries: ${ratio.toFixed(2)} (goal ${MAX_RATIO})`)

if (check && app.gzip > BUDGET_KIB * 1024) {
  console.error(`first screen is over budget: ${kib(app.gzip)} KiB > ${BUDGET_KIB} KiB`)
  process.exitCode = 1
}
if (check && ratio > MAX_RATIO) {
  console.error(`first screen is ${ratio.toFixed(2)}x the libraries alone, over ${MAX_RATIO}x`)
  process.exitCode = 1
}
