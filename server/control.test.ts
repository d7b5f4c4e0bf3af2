// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app'
import { collarsOf, deviceView } from './model'
import { LOG_MAX_BODY, LOG_MAX_BYTES } from './requestLog'
import { DEMO_PHONE, DEMO_PLACE, SEED_IDS, SEED_IMEIS } from './seed'
import { getJson, postJson, quietServer, signIn } from './test-helpers'

let app: FastifyInstance
beforeEach(async () => {
  app = await quietServer()
})
// Real timers come back before the server closes, even when the test that fakes the clock fails
// midway. Returning the promise makes the runner wait for the close.
afterEach(() => {
  vi.useRealTimers()
  return app.close()
})

describe('control API', () => {
  it('names the demo account', async () => {
    expect(await getJson(app, '/__sim/demo')).toEqual({ phone: DEMO_PHONE })
  })

  it('answers 404 JSON for a number that was sent no code', async () => {
    const res = await app.inject('/__sim/sms/13800000009')
    expect(res.statusCode).toBe(404)
    expect(res.json()).toHaveProperty('error')
  })

  it('logs API requests newest last, without headers, control calls or pictures', async () => {
    // Signing in goes through the public API, which accounts for the first two entries expected in
    // the log.
    const token = await signIn(app, DEMO_PHONE)
    await app.inject('/Orvane/pub/img-loginBg.png')
    // This request declares JSON but carries no body. It must still be accepted, and its log entry
    // shows an empty object.
    await app.inject({
      method: 'PUT',
      url: '/share/invitedOperations?id=301&type=0',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json;charset=UTF-8' },
    })
    await app.inject({
      method: 'POST',
      url: '/device/getAllDevices',
      headers: { authorization: `Bearer ${token}` },
      payload: { a: 1 },
    })
    const res = await app.inject('/__sim/log')
    // The raw text is searched, so a token would be found in whatever field it had slipped into.
    expect(res.body).not.toContain(token)
    const log = res.json() as { method: string; path: string; query: object; body: unknown }[]
    expect(log.map((e) => `${e.method} ${e.path}`)).toEqual([
      'GET /user/sendSmsCode',
      'GET /user/loginBySmsCode',
      'PUT /share/invitedOperations',
      'POST /device/getAllDevices',
    ])
    expect(log[0]!.query).toEqual({ phoneNum: DEMO_PHONE, type: '4' })
    expect(log[2]).toMatchObject({ query: { id: '301', type: '0' }, body: {} })
    expect(log[3]!.body).toEqual({ a: 1 })
  })

  // The declared type is JSON, so the request passes the guard's 415 check and fails only when the
  // body is parsed.
  it('answers a body that is not JSON with HTTP 400', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/__sim/push',
      headers: { 'content-type': 'application/json' },
      payload: '{',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ error: 'malformed request' })
  })

  it('goes back to the seed at reset', async () => {
    // This number has no seeded account, so signing in creates one and raises the user count from
    // 4 to 5.
    const newcomer = await signIn(app, '13912345678')
    const demo = await signIn(app, DEMO_PHONE)
    // The fault covers paths from the root and has five uses, so it would still spoil the calls
    // after the reset if the reset left it in place.
    await postJson(app, '/__sim/fault', { path: '/', kind: 'status0', times: 5 })
    await postJson(app, '/__sim/update', { isUpdate: true, url: 'https://example.com/a.apk', updateContent: 'x' })
    await postJson(app, `/__sim/device/${SEED_IMEIS.collarA}`, { battery: 1 })
    expect(app.sim.model.users.size).toBe(5)

    expect((await postJson(app, '/__sim/reset', {})).body).toEqual({ ok: true })
    // Both tokens must be dead, the seeded account's as well as the newcomer's: -123 is the reply
    // to a caller who is not signed in.
    for (const token of [newcomer, demo]) expect((await getJson(app, '/api/user/logout', token)).status).toBe(-123)
    expect((await app.inject('/__sim/sms/13912345678')).statusCode).toBe(404)
    expect(app.sim.model.users.size).toBe(4)
    expect(app.sim.model.collars.get(SEED_IDS.collarA)!.battery).not.toBe(1)
    expect((await getJson(app, '/api/appUpdate/getNewVersion')).data.isUpdate).toBe(false)
    // the logout attempts above ran unfaulted and are the whole log
    const paths = (await getJson(app, '/__sim/log')).map((e: { path: string }) => e.path)
    expect(paths).toEqual(['/api/user/logout', '/api/user/logout', '/api/appUpdate/getNewVersion'])
  })

  it.each([
    [
      'a text body',
      { method: 'POST', url: '/__sim/reset', headers: { 'content-type': 'text/plain' }, payload: '{}' },
      415,
    ],
    ['no body', { method: 'POST', url: '/__sim/drop' }, 415],
    ['a foreign Host', { method: 'GET', url: '/__sim/demo', headers: { host: 'sim.example.com' } }, 403],
    [
      'a rebound name',
      { method: 'POST', url: '/__sim/reset', headers: { host: 'attacker.example:8787' }, payload: {} },
      403,
    ],
    [
      'a foreign Origin',
      { method: 'POST', url: '/__sim/reset', headers: { origin: 'http://evil.example' }, payload: {} },
      403,
    ],
    [
      'a page of another local port',
      {
        method: 'POST',
        url: '/__sim/reset',
        headers: { host: '127.0.0.1:8787', origin: 'http://localhost:5173' },
        payload: {},
      },
      403,
    ],
  ] as const)('refuses a control call with %s', async (_, request, code) => {
    // Battery 1 is a marker that differs from the seed, so a reset that got through in spite of
    // the refusal would show.
    await postJson(app, `/__sim/device/${SEED_IMEIS.collarA}`, { battery: 1 })
    const res = await app.inject(request)
    expect(res.statusCode).toBe(code)
    expect(app.sim.model.collars.get(SEED_IDS.collarA)!.battery).toBe(1)
    // The same reset succeeds when the origin without its scheme equals the Host, which shows that
    // the refusals came from the request's form and not from the operation.
    const local = await app.inject({
      method: 'POST',
      url: '/__sim/reset',
      headers: { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:8787' },
      payload: {},
    })
    expect(local.statusCode).toBe(200)
  })

  it('adds a timed period that the collar then reports in force, refusing a malformed one', async () => {
    // Only Date is faked, so real timers keep serving the requests. The text has no zone and is
    // read as local time, which puts 10:00 inside the period wherever the test runs.
    vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00'), toFake: ['Date'] })
    const period = { imei: SEED_IMEIS.collarA, type: 1, startTime: '00:00', endTime: '23:59' }
    // Each entry spoils one field of a valid period: a type other than 0 or 1, an hour without its
    // leading zero, an hour past 23, a weekday past 6. The unknown collar gives 404 and the others
    // 400, hence the loose bound.
    for (const wrong of [{ type: 2 }, { startTime: '7:00' }, { endTime: '25:00' }, { repeat: [7] }, { imei: 'x' }])
      expect((await postJson(app, '/__sim/timedConfig', { ...period, ...wrong })).code).toBeGreaterThanOrEqual(400)
    expect(app.sim.model.timedConfigs.size).toBe(0)
    // The period names no weekdays, so the handler fills in all seven and the weekday of the faked
    // date does not matter. It also sets switchOn itself.
    expect((await postJson(app, '/__sim/timedConfig', period)).body).toMatchObject({
      deviceId: SEED_IDS.collarA,
      switchOn: true,
    })
    const token = await signIn(app, DEMO_PHONE)
    const span = await getJson(app, `/deviceSetting/getMuteShutdownSpan?deviceId=${SEED_IDS.collarA}`, token)
    expect(span.data.muteTimeSpan).toBe('00:00-23:59')
  })

  it('lets local development origins call across ports', async () => {
    // Asks as a browser does before a cross-origin PUT. Without the allow-origin header in the
    // answer, the browser would not send the real request.
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/user/sendSmsCode',
        headers: { origin, 'access-control-request-method': 'PUT' },
      })
    expect((await preflight('http://localhost:5173')).headers['access-control-allow-origin']).toBe(
      'http://localhost:5173',
    )
    expect((await preflight('http://evil.example')).headers['access-control-allow-origin']).toBeUndefined()
  })

  it('lets no other local page read live tokens or codes, but the app and its development server', async () => {
    // A second server is needed because the development origins are fixed when it is built.
    // afterEach closes only app, so the test closes this one itself.
    const dev = await buildServer({ quiet: true, devOrigins: ['http://127.0.0.1:5173'] })
    // Signing in leaves a code on record for this number; without it the code lookup would answer
    // 404 even to an allowed origin.
    await signIn(dev, DEMO_PHONE)
    const read = (url: string, origin: string) =>
      dev.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8787', origin } })
    for (const url of ['/__sim/sockets', `/__sim/sms/${DEMO_PHONE}`]) {
      // Port 9000 passes the local-origin pattern but is neither the request's own host nor in
      // devOrigins, so the guard answers 403.
      const other = await read(url, 'http://127.0.0.1:9000')
      expect([other.statusCode, other.headers['access-control-allow-origin']]).toEqual([403, undefined])
      expect(other.body).not.toMatch(/code|token/)
      for (const origin of ['http://127.0.0.1:8787', 'http://127.0.0.1:5173']) {
        const res = await read(url, origin)
        expect([res.statusCode, res.headers['access-control-allow-origin']]).toEqual([200, origin])
      }
    }
    await dev.close()
  })
})

describe('staying up', () => {
  // Fields with their own rule fail on range or kind: 91 is just past the latitude limit, and '5'
  // is text even though it reads as a number. The charge and name values fail because their type
  // differs from the stored one, and noSuchField because the collar has no such key.
  it.each([
    ['lat', 'abc'],
    ['lat', 91],
    ['lon', null],
    ['status', 9],
    ['battery', '5'],
    ['charge', 1],
    ['name', { x: 1 }],
    ['noSuchField', 1],
  ])('refuses %s = %j for a collar with 400 naming it, and changes nothing', async (field, value) => {
    // A text snapshot cannot change with the collar, which the control API edits in place.
    const before = JSON.stringify(app.sim.model.collars.get(SEED_IDS.collarA))
    // The valid battery 3 comes before the wrong field, so a handler that wrote while still
    // checking would leave it behind. In the battery row the wrong value simply replaces it.
    const { code, body } = await postJson(app, `/__sim/device/${SEED_IMEIS.collarA}`, { battery: 3, [field]: value })
    expect(code).toBe(400)
    expect(body).toMatchObject({ field })
    expect(JSON.stringify(app.sim.model.collars.get(SEED_IDS.collarA))).toBe(before)
    expect((await getJson(app, '/__sim/demo')).phone).toBe(DEMO_PHONE)
  })

  it('keeps answering after a delayed step throws', async () => {
    let ran = false
    // The flag is set before the throw, so the poll below ends once the step has run, and the
    // request after it shows that the server outlived the error.
    app.sim.later(0, () => {
      ran = true
      throw new Error('collar gone wrong')
    })
    await expect.poll(() => ran).toBe(true)
    expect((await getJson(app, '/__sim/demo')).phone).toBe(DEMO_PHONE)
  })
})

describe('request log', () => {
  // Takes the body as raw text, so a test controls exactly what is sent.
  const post = (url: string, payload: string) =>
    app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload })

  it('stays under its byte cap through 200 bodies of 1 MB and answers', async () => {
    const big = JSON.stringify({ filler: 'x'.repeat(1_000_000) })
    // Each round sends one body to an unknown path and one to a real operation, so only 100 of the
    // 200 can reach the log.
    for (let i = 0; i < 100; i++) {
      await post('/no/such/operation', big)
      await post('/device/getAllDevices', big)
    }
    expect(app.sim.requests.byteSize).toBeLessThanOrEqual(LOG_MAX_BYTES)
    const res = await app.inject('/__sim/log')
    expect(res.statusCode).toBe(200)
    const log = res.json() as { path: string; body: unknown }[]
    // only requests to an operation are logged, each body cut
    expect(new Set(log.map((e) => e.path))).toEqual(new Set(['/device/getAllDevices']))
    // All 100 entries survive because bodies are cut before they count towards the cap; whole ones
    // would come to about 100 MB.
    expect(log).toHaveLength(100)
    for (const e of log) expect(String(e.body).length).toBeLessThanOrEqual(LOG_MAX_BODY)
  })

  it('keeps a body too deep to write back as the start of its text', async () => {
    // The nesting is valid JSON that can be read, but turning it back into text recurses once per
    // level and would overflow the stack. The log therefore falls back to the first LOG_MAX_BODY
    // characters, here all opening brackets.
    const deep = '['.repeat(200_000) + ']'.repeat(200_000)
    await post('/device/getAllDevices', deep)
    const res = await app.inject('/__sim/log')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual([expect.objectContaining({ body: '['.repeat(LOG_MAX_BODY) })])
  })

  it('never holds a sign-in code', async () => {
    await signIn(app, DEMO_PHONE)
    // The code can still be looked up after the sign-in, which gives the test the real value to
    // search for.
    const code = (await getJson(app, `/__sim/sms/${DEMO_PHONE}`)).code as string
    const login = (await getJson(app, '/__sim/log')).find((e: { path: string }) => e.path === '/user/loginBySmsCode')
    expect(login.query).toMatchObject({ phoneNum: DEMO_PHONE, code: '***' })
    // Searching for the code in quotes avoids a chance match with the same digits inside a phone
    // number or a time.
    expect(JSON.stringify(login)).not.toContain(`"${code}"`)
  })
})

describe('seed', () => {
  // Treats the ground as flat, which is accurate enough over a few hundred metres. A degree of
  // longitude shrinks with the cosine of the latitude; 0.001 degrees of latitude comes to about
  // 111 m.
  const metresFromDemoPlace = (lat: number, lon: number) => {
    const k = Math.PI / 180
    const dx = (lon - DEMO_PLACE.lon) * k * Math.cos(DEMO_PLACE.lat * k)
    const dy = (lat - DEMO_PLACE.lat) * k
    return Math.hypot(dx, dy) * 6_371_000
  }

  it('puts both collars a few hundred metres from the demo place', () => {
    for (const c of app.sim.model.collars.values()) {
      // Twelve upper-case hex digits is the form in which bind stores numbers, so a seeded number
      // in another form could not be matched.
      expect(c.imei).toMatch(/^[0-9A-F]{12}$/)
      expect(metresFromDemoPlace(c.lat, c.lon)).toBeGreaterThan(100)
      expect(metresFromDemoPlace(c.lat, c.lon)).toBeLessThan(1000)
    }
  })

  it('shows the demo account its own dog collar and the friend’s shared cat collar', () => {
    const m = app.sim.model
    // The same collar looks different to each viewer, so the view takes the user id. The last
    // argument is the origin placed in front of picture paths.
    const views = (userId: number) => collarsOf(m, userId, true).map((c) => deviceView(m, c, userId, 'http://sim'))
    // The array match also fixes length and order: the own collar first, then the shared one.
    expect(views(SEED_IDS.demoUser)).toMatchObject([
      {
        id: SEED_IDS.collarA,
        petName: '豆豆',
        share: false,
        userShare: true,
        petAvatar: 'http://sim/Orvane/pub/avatar-dog-doudou.png',
      },
      { id: SEED_IDS.collarB, petName: '咪咪', share: true, userShare: false },
    ])
    // For its owner, the same collar B has both flags the other way round.
    expect(views(SEED_IDS.friendUser)).toMatchObject([{ id: SEED_IDS.collarB, share: false, userShare: true }])
    expect(collarsOf(m, SEED_IDS.demoUser, false).map((c) => c.id)).toEqual([SEED_IDS.collarA])
  })
})

describe('static app', () => {
  it('serves the built app beside the API', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velkin-static-'))
    await mkdir(join(dir, 'assets'))
    await writeFile(join(dir, 'index.html'), '<!DOCTYPE html><title>Velkin</title>')
    await writeFile(join(dir, 'assets', 'app.js'), 'console.log(1)')
    // The files are written before the server is built, so it starts with a complete directory.
    const served = await buildServer({ quiet: true, staticDir: dir })
    try {
      expect((await served.inject('/')).body).toContain('<title>Velkin</title>')
      expect((await served.inject('/assets/app.js')).headers['content-type']).toMatch(/javascript/)
      // A missing asset must be a real 404; answering with the index page would hand the browser
      // HTML where it expects a script.
      expect((await served.inject('/assets/missing.js')).statusCode).toBe(404)
      expect((await served.inject('/__sim/demo')).json()).toEqual({ phone: DEMO_PHONE })
      expect((await served.inject('/api/user/logout')).json().status).toBe(-123)
    } finally {
      // The server closes before its directory is deleted, and finally does both even when an
      // expectation fails.
      await served.close()
      await rm(dir, { recursive: true })
    }
  })
})
