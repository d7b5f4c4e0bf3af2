// Production builds for the size benchmarks, and what a page of one fetches.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { build, type InlineConfig, type Plugin } from 'vite'

/** Scripts and stylesheets of the signed-in first screen, gzipped: no more than it fetched when first counted so. */
export const BUDGET_KIB = 162.5
/** The first screen over the same libraries built alone. */
export const MAX_RATIO = 1.35

/** Addresses for a production build; the build refuses anything but https/wss. */
export const PRODUCTION_HOSTS = ['service.invalid', 'assets.invalid']
const PRODUCTION_ENV = {
  VITE_VERSION: 'production',
  VITE_BASE_URL: 'https://service.invalid',
  VITE_OSS_URL: 'https://assets.invalid/Orvane/pub/',
  VITE_WS_URL: 'wss://service.invalid/websocket',
  // a local service's plain tile address, left by an earlier build in the same run, is no production one
  VITE_MAP_TILES: '',
}

/** Collects the source modules that ended up in the build's chunks. */
function moduleList(into: string[]): Plugin {
  return {
    name: 'velkin-module-list',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        for (const [id, m] of Object.entries(item.modules)) if (m.renderedLength > 0) into.push(id)
      }
    },
  }
}

/** A production build; answers the source modules it carries. */
export async function buildForSize(outDir: string, extra: InlineConfig = {}): Promise<string[]> {
  Object.assign(process.env, PRODUCTION_ENV)
  const modules: string[] = []
  await build({
    mode: 'production',
    logLevel: 'error',
    ...extra,
    plugins: [...(extra.plugins ?? []), moduleList(modules)],
    build: { outDir, emptyOutDir: true, manifest: true, ...extra.build },
  })
  return modules
}

/** The simulated phone's modules among a build's: none may reach a production build. */
export function simulatedModules(modules: readonly string[]): string[] {
  return modules.filter((id) => id.replace(/\\/g, '/').includes('/src/platform/sim/'))
}

/**
 * Loads `url` with an empty cache and answers the scripts and stylesheets of the page's own
 * origin that it fetched until `done`, with their gzipped size from the build in `outDir`.
 */
export async function fetchedBytes(
  page: Page,
  url: string,
  outDir: string,
  done: () => Promise<unknown>,
): Promise<{ files: string[]; gzip: number }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await page.goto('about:blank')
  await page.goto(url)
  await done()
  // What the first screen asks for a moment after it shows still counts.
  await page.waitForLoadState('networkidle')
  const names = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name))
      .filter((u) => u.origin === location.origin && /\.(js|css)$/.test(u.pathname))
      .map((u) => u.pathname.slice(1)),
  )
  const files = [...new Set(names)].sort()
  const gzip = files.reduce((n, f) => n + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length, 0)
  return { files, gzip }
}
