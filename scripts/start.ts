// Builds the app against the local simulated service and serves both on one origin.
import { build } from 'vite'

const port = Number(process.env.PORT ?? 8787)
const origin = `http://127.0.0.1:${port}`
Object.assign(process.env, {
  VITE_VERSION: 'development',
  VITE_BASE_URL: origin,
  VITE_OSS_URL: `${origin}/Orvane/pub/`,
  VITE_WS_URL: `ws://127.0.0.1:${port}/websocket`,
})

await build({ mode: 'development', logLevel: 'warn' })
process.env.STATIC_DIR = 'dist'
process.env.PORT = String(port)
await import('../server/main.ts')
