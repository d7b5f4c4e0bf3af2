// Builds the app for a free local port and serves it with the simulated service.
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import { buildServer } from '../server/app'
import { freePort, useLocalService } from '../scripts/localService'

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const port = await freePort()
  const origin = useLocalService(port)
  process.env.VELKIN_BROWSER_BUILD = '1'
  // Test pages under e2e/fixtures/ (not part of the app) are built beside it: /e2e/fixtures/<name>.html.
  const fixtures = readdirSync('e2e/fixtures').filter((f) => f.endsWith('.html'))
  const input = Object.fromEntries([
    ['index', resolve('index.html')],
    ...fixtures.map((f) => [`fixture-${f.slice(0, -5)}`, resolve('e2e/fixtures', f)]),
  ])
  await build({
    mode: 'development',
    logLevel: 'warn',
    build: { outDir: '.e2e-artifacts/app', emptyOutDir: true, rolldownOptions: { input } },
  })
  const app = await buildServer({ staticDir: '.e2e-artifacts/app', quiet: true })
  await app.listen({ host: '127.0.0.1', port })
  project.provide('origin', origin)
  return () => app.close()
}

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string
  }
}
