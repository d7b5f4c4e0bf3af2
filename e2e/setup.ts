// Builds the app for a free local port and serves it with the simulated service; starts the one
// Chromium this run's test files share. Each run builds into a folder of its own, so shards and
// parallel copies of the suite never read each other's files.
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import { buildServer } from '../server/app'
import { useLocalService } from '../scripts/localService'
import { launchChromiumServer } from './browser'

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const runDir = `.e2e-artifacts/run-${process.pid}`
  const outDir = `${runDir}/app`
  // The service holds its port from the start, so no other shard can take it during the build,
  // which bakes the port into the app.
  mkdirSync(outDir, { recursive: true })
  const app = await buildServer({ staticDir: outDir, quiet: true })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const origin = useLocalService((app.server.address() as AddressInfo).port)
  process.env.VELKIN_BROWSER_BUILD = '1'
  // the icon font the build extracts is this build's own
  process.env.VELKIN_CACHE_DIR = `${runDir}/cache`
  // Test pages under e2e/fixtures/ (not part of the app) are built beside it: /e2e/fixtures/<name>.html.
  const fixtures = readdirSync('e2e/fixtures').filter((f) => f.endsWith('.html'))
  const input = Object.fromEntries([
    ['index', resolve('index.html')],
    ...fixtures.map((f) => [`fixture-${f.slice(0, -5)}`, resolve('e2e/fixtures', f)]),
  ])
  const [browser] = await Promise.all([
    launchChromiumServer(),
    build({
      mode: 'development',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rolldownOptions: { input } },
    }),
  ])
  project.provide('origin', origin)
  project.provide('browserEndpoint', browser.wsEndpoint())
  return async () => {
    await Promise.all([app.close(), browser.close()])
    rmSync(runDir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string
    /** The shared Chromium's address, for `chromium.connect`. */
    browserEndpoint: string
  }
}
