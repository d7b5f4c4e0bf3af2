// Builds the app for a free local port and serves it with the simulated service, for the
// benchmarks that drive a browser, gzipped as a host would. Pictures come from their own host
// name, as in production, so they never queue with the service's calls.
import { execFileSync } from 'node:child_process'
import { createHash, X509Certificate } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import type { Server } from 'node:http'
import { join, resolve } from 'node:path'
import { createServer as createTlsServer } from 'node:tls'
import { gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import type { BrowserContext, Page } from 'playwright-core'
import { build, type InlineConfig } from 'vite'
import { buildServer } from '../server/app'
import { freePort, useLocalService } from '../scripts/localService'

export interface ServedApp {
  /** Where the browser opens the app. */
  origin: string
  server: FastifyInstance
  /** Where this process reaches the service and its control API. */
  control: string
  /** The switches a browser needs to trust the production build's https front. */
  browserArgs: string[]
}

/**
 * The development build by default. `production`: the build a phone gets (no simulated phone, no
 * developer panel), which only speaks https and wss, so the service is served behind an https
 * front on a certificate made for the run, which the browser is told to trust.
 */
export async function serveApp(
  outDir: string,
  extra: (out: string) => InlineConfig[] = () => [],
  { production = false }: { production?: boolean } = {},
): Promise<ServedApp> {
  const port = await freePort()
  let origin = useLocalService(port, 'localhost')
  const control = origin
  const front = production ? await tlsFront(resolve(`${outDir}-tls`)) : null
  if (front) origin = productionHosts(front.port)
  process.env.VELKIN_BROWSER_BUILD = '1'
  const out = resolve(outDir)
  // BENCH_MINIFY=0 keeps the code's own names, for reading a profile.
  const minify = process.env.BENCH_MINIFY === '0' ? { minify: false } : {}
  await build({
    mode: production ? 'production' : 'development',
    logLevel: 'error',
    build: { outDir: out, emptyOutDir: true, ...minify },
  })
  for (const config of extra(out)) await build(config)
  gzipBeside(out)
  const server = await buildServer({ staticDir: out, quiet: true })
  if (front) {
    front.serve(server.server)
    server.addHook('onClose', async () => front.close())
  }
  await server.listen({ host: '127.0.0.1', port })
  return { origin, server, control, browserArgs: front?.browserArgs ?? [] }
}

/** The build of a page of the benchmarks' own (`bench/<dir>/`), served beside the app at `/<path>/`. */
export function benchPage(out: string, dir: string, path = dir): InlineConfig {
  return {
    root: resolve('bench', dir),
    base: `/${path}/`,
    logLevel: 'error',
    build: { outDir: resolve(out, path), emptyOutDir: true },
  }
}

/** The production build's addresses on the https front; answers the app's origin. */
function productionHosts(port: number): string {
  const origin = `https://127.0.0.1:${port}`
  const pictures = `https://localhost:${port}`
  Object.assign(process.env, {
    VITE_VERSION: 'production',
    VITE_BASE_URL: origin,
    VITE_OSS_URL: `${pictures}/Orvane/pub/`,
    VITE_WS_URL: `wss://127.0.0.1:${port}/websocket`,
    VITE_MAP_TILES: `${pictures}/tiles/{z}/{x}/{y}.svg`,
    VITE_MAP_SATELLITE_TILES: `${pictures}/satellite-tiles/{z}/{x}/{y}.svg`,
    VITE_GEOCODER_URL: '',
    VITE_SYSTEM_MAP_URL: '',
  })
  return origin
}

/**
 * TLS on a free port, its connections handed to the service's own server once `serve` names it:
 * the service then sees https, as behind a real host, and the addresses of the pictures it
 * sends say https too. Its certificate (made with openssl) is trusted by its key's hash alone,
 * so the browser sees a secure origin, not an error.
 */
async function tlsFront(
  dir: string,
): Promise<{ port: number; browserArgs: string[]; serve(server: Server): void; close: () => Promise<void> }> {
  mkdirSync(dir, { recursive: true })
  const key = join(dir, 'key.pem')
  const cert = join(dir, 'cert.pem')
  try {
    const subject = ['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost']
    const made = ['-keyout', key, '-out', cert, '-days', '2']
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', ...made, ...subject], { stdio: 'ignore' })
  } catch (e) {
    throw new Error(`the production build's https front needs openssl: ${(e as Error).message}`)
  }
  const pem = readFileSync(cert)
  const spki = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' })
  const open = new Set<{ destroy(): void }>()
  let service: Server | null = null
  const front = createTlsServer({ key: readFileSync(key), cert: pem }, (socket) => {
    if (!service) return socket.destroy()
    open.add(socket)
    socket.on('close', () => open.delete(socket))
    service.emit('connection', socket)
  })
  const frontPort = await freePort()
  await new Promise<void>((done) => front.listen(frontPort, '127.0.0.1', done))
  return {
    port: frontPort,
    browserArgs: [`--ignore-certificate-errors-spki-list=${createHash('sha256').update(spki).digest('base64')}`],
    serve: (server) => (service = server),
    close: () =>
      new Promise((done) => {
        front.close(() => done())
        for (const socket of open) socket.destroy()
      }),
  }
}

/** A gzipped copy beside every text file of a build, served in its place as a static host would. */
export function gzipBeside(dir: string): void {
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|css|html|svg)$/.test(entry.name)) continue
    const file = join(entry.parentPath, entry.name)
    writeFileSync(`${file}.gz`, gzipSync(readFileSync(file), { level: 9 }))
  }
}

/**
 * Signs the demo account in through the sign-in page; the session stays in the context.
 * `control`: where this process reaches the control API, when not at the app's origin.
 */
export async function signInDemo(page: Page, origin: string, control = origin): Promise<void> {
  const demo = (await (await fetch(`${control}/__sim/demo`)).json()) as { phone: string }
  await page.goto(`${origin}/#/pages/login/login`)
  await page.getByPlaceholder('请输入手机号码').fill(demo.phone)
  await page.getByText('获取验证码').click()
  await new Promise((r) => setTimeout(r, 500))
  const { code } = (await (await fetch(`${control}/__sim/sms/${demo.phone}`)).json()) as { code: string }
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
