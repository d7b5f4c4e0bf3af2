// The simulated service (PORT, default 8787) and Vite's dev server with hot reload
// (DEV_PORT, default 5173), in one process.
import { createServer } from 'vite'
import { buildServer } from '../server/app'
import { DEMO_PHONE } from '../server/seed'
import { useLocalService } from './localService'

const port = Number(process.env.PORT ?? 8787)
const vitePort = Number(process.env.DEV_PORT ?? 5173)
useLocalService(port)

// the dev server's pages drive the control API too
const service = await buildServer({ devOrigins: [`http://127.0.0.1:${vitePort}`, `http://localhost:${vitePort}`] })
await service.listen({ host: '127.0.0.1', port })
const vite = await createServer({
  mode: 'development',
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: vitePort, strictPort: true },
})
await vite.listen()
console.log(`Velkin (hot reload) at http://127.0.0.1:${vitePort}/`)
console.log(`demo account: ${DEMO_PHONE} (the SMS code is printed here when requested)`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([vite.close(), service.close()]).then(() => process.exit(0))
  })
}
