// Builds the app against the local simulated service and serves both on one origin.
import { build } from 'vite'
import { useLocalService } from './localService'

const port = Number(process.env.PORT ?? 8787)
useLocalService(port)

await build({ mode: 'development', logLevel: 'warn' })
process.env.STATIC_DIR = 'dist'
process.env.PORT = String(port)
await import('../server/main.ts')
