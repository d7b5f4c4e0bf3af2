// The simulated service in a process of its own for the load benchmark, so the load
// it measures is not its own: tells its parent the address, and closes on the parent's word.
import { buildServer } from '../server/app'

const app = await buildServer({ quiet: true })
const origin = await app.listen({ host: '127.0.0.1', port: 0 })
process.send?.({ origin })
process.once('message', () => void app.close().then(() => process.exit(0)))
process.once('disconnect', () => process.exit(0))
