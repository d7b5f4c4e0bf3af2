// Builds the app for a free local port and serves it with the simulated service, for the
// benchmarks that drive a browser, gzipped as a host would. Pictures come from their own host
// name, as in production, so they never queue with the service's calls.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import type { BrowserContext, Page } from 'playwright-core'
import { build, type InlineConfig } from 'vite'
import { buildServer } from '../server/app'
import { freePort, useLocalService } from '../scripts/localService'

export async function serveApp(
  outDir: string,
  extra: (out: string) => InlineConfig[] = () => [],
): Promise<{ origin: string; server: FastifyInstance }> {
  const port = await freePort()
  const origin = useLocalService(port, 'localhost')
  process.env.VELKIN_BROWSER_BUILD = '1'
  const out = resolve(outDir)
  // BENCH_MINIFY=0 keeps the code's own names, for reading a profile.
  const minify = process.env.BENCH_MINIFY === '0' ? { minify: false } : {}
  await build({ mode: 'development', logLevel: 'error', build: { outDir: out, emptyOutDir: true, ...minify } })
  for (const config of extra(out)) await build(config)
  gzipBeside(out)
  const server = await buildServer({ staticDir: out, quiet: true })
  await server.listen({ host: '127.0.0.1', port })
  return { origin, server }
}

/** A gzipped copy beside every text file of a build, served in its place as a static host would. */
export function gzipBeside(dir: string): void {
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|css|html|svg)$/.test(entry.name)) continue
    const file = join(entry.parentPath, entry.name)
    writeFileSync(`${file}.gz`, gzipSync(readFileSync(file), { level: 9 }))
  }
}

/** Signs the demo account in through the sign-in page; the session stays in the context. */
export async function signInDemo(page: Page, origin: string): Promise<void> {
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
}

/**
 * Lighthouse's mobile profile: 4x CPU, 150 ms RTT, 1.6 Mbps down, 750 Kbps up, no cache.
 * `'round trip'` keeps only the phone's 150 ms on every request, with no cap on its speed;
 * `false`, the CPU alone.
 */
export async function mobileProfile(
  context: BrowserContext,
  page: Page,
  network: boolean | 'round trip' = true,
): Promise<void> {
  const cdp = await context.newCDPSession(page)
  if (network) {
    const full = network === true
    await cdp.send('Network.enable')
    if (full) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: full ? (1.6 * 1024 * 1024) / 8 : -1,
      uploadThroughput: full ? (750 * 1024) / 8 : -1,
    })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}
