// Builds the app for a free local port and serves it with the simulated service.
import { createServer } from 'node:net'
import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import { buildServer } from '../server/app'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  Object.assign(process.env, {
    VITE_VERSION: 'development',
    VITE_BASE_URL: origin,
    VITE_OSS_URL: `${origin}/Orvane/pub/`,
    VITE_WS_URL: `ws://127.0.0.1:${port}/websocket`,
  })
  await build({ mode: 'development', logLevel: 'warn', build: { outDir: '.e2e-artifacts/app', emptyOutDir: true } })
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
