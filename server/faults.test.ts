// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONE } from './seed'
import { postJson, quietServer } from './test-helpers'

/**
 * Arms faults through the control API and checks how they change the replies of ordinary requests.
 * A fault waits until a request matches its path, is used up by its count and then lets replies
 * return to normal, so many tests end with a plain request that must answer 200. The timeout tests
 * also watch `app.sim.held`, where a held reply stays until the server closes or the client
 * leaves.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await quietServer()
})
afterEach(() => app.close())

/**
 * Both requests work without a token, so a status other than 200 comes from the fault and not from
 * a missing sign-in.
 */
const VERSION = '/api/appUpdate/getNewVersion?phoneType=1&appVersion=1.1.14&appVersionCode=1114'
const SMS = `/user/sendSmsCode?phoneNum=${DEMO_PHONE}&type=4`
const arm = (fault: object) => postJson(app, '/__sim/fault', fault)
const envelopeStatus = async (url: string) => (await app.inject(url)).json().status

describe('faults', () => {
  it.each([
    ['status0', 200, { status: 0, statusMsg: '设备忙' }],
    ['status-1', 200, { status: -1, statusMsg: '设备忙' }],
    ['status-123', 200, { status: -123 }],
    ['http500', 500, {}],
  ])('answers the next request as %s', async (kind, code, body) => {
    // `times` is left out and defaults to 1, so the second request below must succeed.
    await arm({ path: '/api/', kind, message: '设备忙' })
    const res = await app.inject(VERSION)
    expect(res.statusCode).toBe(code)
    expect(res.json()).toMatchObject(body)
    expect(await envelopeStatus(VERSION)).toBe(200)
  })

  it('answers badjson with a body that does not parse', async () => {
    await arm({ path: '/', kind: 'badjson' })
    const res = await app.inject(VERSION)
    expect(res.statusCode).toBe(200)
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it('uses a fault `times` times, only on paths under its own, in the order armed', async () => {
    // The two SMS requests use up the first fault, though "/" would match them too. The version
    // request skips "/user/" and takes "/", after which nothing is left for the last SMS request.
    await arm({ path: '/user/', kind: 'status0', times: 2 })
    await arm({ path: '/', kind: 'status-1' })
    expect(await envelopeStatus(SMS)).toBe(0)
    expect(await envelopeStatus(SMS)).toBe(0)
    expect(await envelopeStatus(VERSION)).toBe(-1)
    expect(await envelopeStatus(SMS)).toBe(200)
  })

  it('hits unknown operations too, but never the control API', async () => {
    await arm({ path: '/', kind: 'http500', times: 2 })
    // If this request used up a fault, only one of the two would remain and the last expectation
    // would fail.
    expect((await app.inject('/__sim/demo')).json()).toEqual({ phone: DEMO_PHONE })
    expect((await app.inject('/device/getAllDevices')).statusCode).toBe(500)
    expect((await app.inject(VERSION)).statusCode).toBe(500)
  })

  it('still logs a faulted request', async () => {
    await arm({ path: '/', kind: 'status0' })
    await app.inject(VERSION)
    // Array matching also requires equal length, so the control request that armed the fault must
    // be absent from the log.
    expect((await app.inject('/__sim/log')).json()).toMatchObject([
      { method: 'GET', path: '/api/appUpdate/getNewVersion' },
    ])
  })

  it.each([
    [{ kind: 'status0' }],
    [{ path: 'user', kind: 'status0' }],
    [{ path: '/', kind: 'teapot' }],
    [{ path: '/', kind: 'status0', times: 0 }],
  ])('refuses to arm %j', async (fault) => {
    expect((await arm(fault)).code).toBe(400)
    // A normal reply shows that the refused fault was not armed all the same.
    expect(await envelopeStatus(VERSION)).toBe(200)
  })
})

describe('timeout fault', () => {
  it('holds the reply until the server closes', async () => {
    await arm({ path: '/', kind: 'timeout' })
    let settled = false
    // Not awaited, because the reply comes only when the server closes; `settled` makes an early
    // one visible.
    const pending = app.inject(VERSION).then((res) => {
      settled = true
      return res
    })
    // Waits until the request has reached the hold; checking `settled` sooner would pass even
    // without a fault.
    await expect.poll(() => app.sim.held.size).toBe(1)
    expect(settled).toBe(false)
    await app.close()
    expect((await pending).statusCode).toBeGreaterThanOrEqual(500)
  })

  it('lets go of the reply when the client gives up', async () => {
    await arm({ path: '/', kind: 'timeout' })
    // A real connection is needed, since the hold is dropped on the close event of the socket's
    // response; port 0 takes any free port.
    const base = await app.listen({ host: '127.0.0.1', port: 0 })
    // gives up only once the reply is held, so the fault is spent on this request
    const client = new AbortController()
    const request = fetch(base + VERSION, { signal: client.signal })
    await expect.poll(() => app.sim.held.size).toBe(1)
    client.abort()
    await expect(request).rejects.toThrow()
    // The server learns of the closed connection a little after the client aborts, hence the
    // polling.
    await expect.poll(() => app.sim.held.size).toBe(0)
    expect((await fetch(base + VERSION)).status).toBe(200)
  })
})
