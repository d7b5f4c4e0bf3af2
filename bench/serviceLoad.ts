// The simulated service under load, on loopback only: 40,000 API requests from 200 callers
// at once while 50 sockets each take every push. Prints p50/p95 latency and lost frames.
import { fork } from 'node:child_process'
import { get } from 'node:http'
import { once } from 'node:events'
import { performance } from 'node:perf_hooks'
import { WebSocket } from 'ws'
import { DEMO_PHONE, SEED_IDS } from '../server/seed'

const REQUESTS = 40_000
const CONCURRENCY = 200
const SOCKETS = 50
/** One push to every socket for this many requests. */
const PUSH_EVERY = 200
/** A request, and the whole run, give up after these. */
const REQUEST_TIMEOUT_MS = 10_000
const DEADLINE_MS = 180_000

/**
 * The service runs in a process of its own, so its work does not hold up the event loop that times
 * the requests. The tsx import lets that process load a TypeScript file.
 */
const service = fork(new URL('./loadServer.ts', import.meta.url), { execArgv: ['--import', 'tsx'] })
/**
 * The first message carries the origin; every address below is built from it, so nothing can be
 * requested before it arrives.
 */
const [{ origin }] = (await once(service, 'message')) as [{ origin: string }]
const deadline = Date.now() + DEADLINE_MS

async function call(path: string, init: RequestInit = {}): Promise<unknown> {
  // Checked only before a request starts, so one already under way may end up to
  // REQUEST_TIMEOUT_MS past the deadline. The error rejects the whole run, which still passes
  // through the finally block.
  if (Date.now() > deadline) throw new Error('service load: out of time')
  const res = await fetch(origin + path, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) })
  return res.json()
}

const json = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
})

/** A GET from `from`, one of the loopback's addresses: the service limits sign-in codes per address. */
function callFrom(from: string, path: string): Promise<unknown> {
  const { hostname, port } = new URL(origin)
  return new Promise((resolve, reject) => {
    // fetch has no option for the local address, hence node:http here.
    const req = get({ host: hostname, port, path, localAddress: from, timeout: REQUEST_TIMEOUT_MS }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => {
        try {
          resolve(JSON.parse(text))
        } catch (e) {
          reject(e)
        }
      })
    })
    // The timeout event only reports an idle socket. Destroying the request with an error is what
    // reaches the error handler and rejects the promise.
    req.on('timeout', () => req.destroy(new Error(`${path}: no answer`)))
    req.on('error', reject)
  })
}

/** Each account signs in from a phone of its own, at an address of its own. */
async function signIn(phone: string, caller: number): Promise<string> {
  const from = `127.0.${Math.floor(caller / 250)}.${(caller % 250) + 2}`
  await callFrom(from, `/user/sendSmsCode?phoneNum=${phone}&type=4`)
  const { code } = (await call(`/__sim/sms/${phone}`)) as { code: string }
  const reply = (await callFrom(from, `/user/loginBySmsCode?phoneNum=${phone}&code=${code}`)) as {
    data: { token: string } | null
    statusMsg?: string
  }
  if (!reply.data) throw new Error(`${phone} was not signed in: ${reply.statusMsg ?? 'no reason given'}`)
  return reply.data.token
}

/** One socket per account: each session holds only a few. */
async function openSockets(): Promise<{ received: number[]; close: () => void }> {
  const received = new Array<number>(SOCKETS).fill(0)
  const sockets: WebSocket[] = []
  for (let i = 0; i < SOCKETS; i++) {
    // Caller 0 is the demo account, so the sockets start at 1: i = 7 signs in 13900000007 from
    // 127.0.0.9.
    const token = await signIn(`139${String(i).padStart(8, '0')}`, i + 1)
    const socket = new WebSocket(`${origin.replace(/^http/, 'ws')}/websocket/${token}`)
    // Attached before the wait for open, so a frame arriving right after the handshake is counted
    // too.
    socket.on('message', () => received[i]!++)
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
    sockets.push(socket)
  }
  return { received, close: () => sockets.forEach((s) => s.terminate()) }
}

/**
 * Expects ascending order. With 40,000 values, p = 0.95 reads index 38,000; the clamp keeps p = 1
 * inside the array.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!

try {
  const token = await signIn(DEMO_PHONE, 0)
  const auth = { authorization: `Bearer ${token}` }
  const peers = await openSockets()
  const requests: (() => Promise<unknown>)[] = [
    () => call(`/device/getDeviceDetail?deviceId=${SEED_IDS.collarA}`, { headers: auth }),
    () => call('/device/getAllDevices?needShare=true', { method: 'POST', headers: auth }),
    () => call('/api/alert/getUnread', { method: 'POST', headers: auth }),
    () => call(`/api/motion/getMotionState?deviceId=${SEED_IDS.collarA}&date=2026-12-28`, { headers: auth }),
  ]
  const latencies: number[] = []
  let next = 0
  let pushes = 0
  const started = performance.now()
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < REQUESTS) {
        // No await stands between the check and the increment, so no two callers take the same
        // number and none goes past REQUESTS.
        const n = next++
        const t0 = performance.now()
        // True for n = 0, 200, up to 39,800: 200 pushes, so 10,000 frames are expected over 50
        // sockets.
        if (n % PUSH_EVERY === 0) {
          pushes++
          await call('/__sim/push', json({ frame: { type: 99, data: { n } } }))
        } else {
          await requests[n % requests.length]!()
        }
        latencies.push(performance.now() - t0)
      }
    }),
  )
  const seconds = (performance.now() - started) / 1000
  // frames still on their way get a moment
  const expected = pushes * SOCKETS
  // Waits at most 100 times 20 ms, about two seconds, and stops as soon as the total is reached.
  for (let i = 0; i < 100 && peers.received.reduce((a, b) => a + b, 0) < expected; i++)
    await new Promise((r) => setTimeout(r, 20))
  const lost = expected - peers.received.reduce((a, b) => a + b, 0)
  peers.close()
  latencies.sort((a, b) => a - b)
  const ms = (v: number) => `${v.toFixed(1)} ms`
  console.log(
    `service load: ${REQUESTS} requests at ${CONCURRENCY} concurrent in ${seconds.toFixed(1)} s, ` +
      `p50 ${ms(percentile(latencies, 0.5))}, p95 ${ms(percentile(latencies, 0.95))}; ` +
      `${pushes} pushes to ${SOCKETS} sockets, ${lost} frames lost`,
  )
} finally {
  service.send('close')
  await once(service, 'exit')
}
