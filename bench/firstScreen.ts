// First-screen JavaScript: the entry chunk, what it imports statically, and the
// home page, gzipped, from a production build's manifest.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, type InlineConfig, type Plugin } from 'vite'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
}

export const BUDGET_KIB = 160
/** The first screen over the same libraries built alone. */
export const MAX_RATIO = 1.35

/** Addresses for a production build; the build refuses anything but https/wss. */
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

export function firstScreenBytes(outDir: string, homeSrc?: string): { files: string[]; gzip: number } {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    manifest[key]?.imports?.forEach(visit)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  if (homeSrc && manifest[homeSrc]) visit(homeSrc)
  const files = [...seen].map((k) => manifest[k]!.file).filter((f) => f.endsWith('.js'))
  const gzip = files.reduce((n, f) => n + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length, 0)
  return { files, gzip }
}

export const HOME_SRC = 'src/pages/index/index.vue'
