// Runs the simulated service: PORT (default 8787), STATIC_DIR (the built app, optional).

import { buildServer } from './app'
import { DEMO_PHONE } from './seed'

/**
 * Starts the simulated service on the loopback address only, and on a signal closes it before the
 * process exits.
 */
const port = Number(process.env.PORT ?? 8787)
/**
 * `||` rather than `??`, so an empty STATIC_DIR counts as unset too.
 */
const app = await buildServer({ staticDir: process.env.STATIC_DIR || undefined })
const address = await app.listen({ host: '127.0.0.1', port })
console.log(`Velkin simulated service at ${address}`)
console.log(`demo account: ${DEMO_PHONE} (the SMS code is printed here when requested)`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
