// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { DEMO_PHONE, FRIEND_PHONE, SEED_IDS, SEED_IMEIS } from './seed'
import { quietServer, signIn } from './test-helpers'

// The demo user owns collar A and is shared collar B; the friend owns collar B.
let app: FastifyInstance
/**
 * These hold bearer tokens, not user ids. The `it.each` tables wrap them as `() => demo` because a
 * table is built while tests are collected, before `beforeEach` has assigned anything.
 */
let demo: string
let friend: string
// The simulator is reset before the two sign-ins, so both tokens are issued on the state that the
// test then reads through `model()`.
beforeEach(async () => {
  app = await quietServer()
  app.sim.reset(true)
  demo = await signIn(app, DEMO_PHONE)
  friend = await signIn(app, FRIEND_PHONE)
})
// Returning the promise makes Vitest wait for the close, which also ends the listening server that
// the WebSocket test starts.
afterEach(() => app.close())

/**
 * Returns the parsed body only, so every `status` checked through it is the field inside the JSON,
 * not the HTTP code. A null token sends no authorization header at all.
 */
async function send(method: 'GET' | 'POST', url: string, token: string | null, payload?: object) {
  const res = await app.inject({
    method,
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(payload ? { payload } : {}),
  })
  return res.json() as { status: number; statusMsg: string; data: unknown }
}

/**
 * A function rather than a constant, because `app` is replaced before each test and the model has
 * to be read from the current one.
 */
const model = () => app.sim.model
const A = { deviceId: SEED_IDS.collarA, imei: SEED_IMEIS.collarA }
const B = { deviceId: SEED_IDS.collarB, imei: SEED_IMEIS.collarB }

/**
 * `more` is spread last and can override any default. A key set to `undefined` disappears when the
 * payload is serialised to JSON, which is how the "no position" case sends a body without `lat`.
 */
function report(imei: string, more: object = {}) {
  return { rssi: -67, gpsValid: true, lon: 121.4725, lat: 31.2291, accuracy: 15, imei, type: 1, uploadTime: 1, ...more }
}

describe('POST /location/uploadPhoneLoc', () => {
  it.each([
    ['the owner', () => demo, SEED_IMEIS.collarA, SEED_IDS.collarA],
    ['a sharee', () => demo, SEED_IMEIS.collarB, SEED_IDS.collarB],
    ['the owner, imei in lower case', () => friend, SEED_IMEIS.collarB.toLowerCase(), SEED_IDS.collarB],
  ])('keeps the last report of %s beside the collar', async (_, token, imei, collarId) => {
    // The first report carries uploadTime 5 and the second the default 1. The second must still
    // win, so what counts is the order of arrival and not the phone's timestamp.
    expect((await send('POST', '/location/uploadPhoneLoc', token(), report(imei, { uploadTime: 5 }))).status).toBe(200)
    expect((await send('POST', '/location/uploadPhoneLoc', token(), report(imei, { rssi: -80 }))).status).toBe(200)
    // The request names the collar by imei only, but the report is stored under the collar id,
    // together with the user behind the token.
    expect(model().phoneReports.get(collarId)).toMatchObject({
      userId: model().tokens.get(token()),
      rssi: -80,
      lat: 31.2291,
      lon: 121.4725,
      accuracy: 15,
      gpsValid: true,
      uploadTime: 1,
    })
  })

  it('takes a reading without a signal', async () => {
    // Destructuring removes the key entirely instead of sending a null.
    const { rssi: _, ...silent } = report(SEED_IMEIS.collarA)
    expect((await send('POST', '/location/uploadPhoneLoc', demo, silent)).status).toBe(200)
    // `toBeNull` also fails on `undefined`, so this proves both that a report was stored and that
    // its missing signal was normalised to null.
    expect(model().phoneReports.get(SEED_IDS.collarA)?.rssi).toBeNull()
  })

  it.each([
    ['a collar the user cannot see', () => friend, report(SEED_IMEIS.collarA), '设备不存在或无权查看'],
    ['an unknown collar', () => demo, report('000000000000'), '设备不存在或无权查看'],
    ['a position off the globe', () => demo, report(SEED_IMEIS.collarA, { lat: 91 }), '位置信息错误'],
    ['no position', () => demo, report(SEED_IMEIS.collarA, { lat: undefined }), '缺少参数lat'],
  ])('refuses %s', async (_, token, body, message) => {
    // `toEqual` pins the whole envelope, including `data: null`. A latitude of 91 fails because
    // the range ends at 90.
    expect(await send('POST', '/location/uploadPhoneLoc', token(), body)).toEqual({
      status: -1,
      statusMsg: message,
      data: null,
    })
    // The map starts empty for each test, so a size of 0 shows that the refusal came before any
    // write.
    expect(model().phoneReports.size).toBe(0)
  })

  it('asks for a sign-in without a token', async () => {
    // A missing sign-in has its own code, -123, distinct from the -1 of a refused request.
    expect((await send('POST', '/location/uploadPhoneLoc', null, report(SEED_IMEIS.collarA))).status).toBe(-123)
  })
})

describe('POST /deviceSetting/changePerception', () => {
  const change = (token: string, body: object) => send('POST', '/deviceSetting/changePerception', token, body)

  // Range goes 0 after switching on, 2 after the alert call, stays 2 when the same switch-on is
  // repeated, and returns to 0 on switching off. A repeat that rebuilt the leash from scratch
  // would lose the 2.
  it('records the owner’s switch, and the keep-alive keeps the range history', async () => {
    expect((await change(demo, { ...A, perceptionSwitch: 1, runType: 2 })).status).toBe(200)
    expect(model().leashes.get(A.deviceId)).toMatchObject({ perceptionSwitch: 1, runType: 2, range: 0 })
    await send('POST', `/api/alert/updatePerception?deviceId=${A.deviceId}&type=2`, demo)
    await change(demo, { ...A, perceptionSwitch: 1, runType: 2 })
    expect(model().leashes.get(A.deviceId)).toMatchObject({ perceptionSwitch: 1, range: 2 })
    await change(demo, { ...A, perceptionSwitch: 0, runType: 0 })
    expect(model().leashes.get(A.deviceId)).toMatchObject({ perceptionSwitch: 0, runType: 0, range: 0 })
  })

  // The imei row pairs collar A's id with collar B's imei: each exists, but they must belong
  // together.
  it.each([
    ['a collar shared to the user', () => demo, { ...B, perceptionSwitch: 1, runType: 2 }, '分享的设备无权使用此功能'],
    ['a collar the user cannot see', () => friend, { ...A, perceptionSwitch: 1, runType: 0 }, '设备不存在或无权操作'],
    ['an imei of another collar', () => demo, { ...A, imei: B.imei, perceptionSwitch: 1 }, '设备编号与设备不符'],
    [
      'a switch other than 0 or 1',
      () => demo,
      { ...A, perceptionSwitch: 2, runType: 0 },
      '参数perceptionSwitch格式错误',
    ],
  ])('refuses %s', async (_, token, body, message) => {
    expect(await change(token(), body)).toMatchObject({ status: -1, statusMsg: message })
    expect(model().leashes.size).toBe(0)
  })
})

describe('POST /api/alert/updatePerception', () => {
  // `type` also accepts a string so that a case can pass '' and produce `type=`, which the route
  // answers as a missing parameter rather than a malformed one.
  const range = (token: string, deviceId: number, type: number | string) =>
    send('POST', `/api/alert/updatePerception?deviceId=${deviceId}&type=${type}`, token)

  it.each([
    [2, '豆豆离开了电子牵引范围，请及时关注！'],
    [1, '豆豆回到了电子牵引范围，请及时关注！'],
  ])('type %s puts a leash alert in the owner’s inbox', async (type, content) => {
    expect((await range(demo, A.deviceId, type)).status).toBe(200)
    // Comparing with a one-element array also proves that no second alert was raised. The alert's
    // `type` is 9 in both cases; the direction, 2 for leaving and 1 for returning, is in
    // `typeEea`.
    expect(model().alerts).toEqual([
      expect.objectContaining({
        userId: SEED_IDS.demoUser,
        deviceId: A.deviceId,
        imei: A.imei,
        type: 9,
        typeEea: type,
        content,
        read: false,
      }),
    ])
    expect(model().leashes.get(A.deviceId)).toMatchObject({ range: type })
  })

  it('takes the body-less request the app sends with a JSON content type', async () => {
    // Injected directly because `send` adds no content type when there is no payload. Fastify's
    // default JSON parser rejects an empty body under this header, so the server has to allow for
    // it.
    const res = await app.inject({
      method: 'POST',
      url: `/api/alert/updatePerception?deviceId=${A.deviceId}&type=2`,
      headers: { authorization: `Bearer ${demo}`, 'content-type': 'application/json' },
    })
    expect(res.json().status).toBe(200)
  })

  it('names the collar when its pet has no name', async () => {
    const collar = model().collars.get(A.deviceId)!
    // Edits the stored collar in place, so the next request sees a collar without a pet and the
    // text falls back to the imei.
    collar.petId = null
    await range(demo, A.deviceId, 2)
    expect(model().alerts[0]?.content).toBe(`${A.imei}离开了电子牵引范围，请及时关注！`)
  })

  it.each([
    ['a collar shared to the user', () => demo, B.deviceId, 2, '分享的设备无权使用此功能'],
    ['a collar the user cannot see', () => friend, A.deviceId, 2, '设备不存在或无权操作'],
    ['a type other than 1 or 2', () => demo, A.deviceId, 3, '参数type格式错误'],
    ['no type', () => demo, A.deviceId, '', '缺少参数type'],
  ])('refuses %s and raises nothing', async (_, token, deviceId, type, message) => {
    expect(await range(token(), deviceId, type)).toMatchObject({ status: -1, statusMsg: message })
    expect(model().alerts).toEqual([])
  })

  it('sends the new unread count to the owner and to the sharee', async () => {
    // `inject` opens no socket, so a real listener is needed here. Port 0 lets the system pick a
    // free port, and the returned http address is turned into a ws one.
    const base = (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/^http/, 'ws')
    // Each promise resolves only once its socket is open, and the message handler is attached
    // before that. Both peers are therefore listening before the first alert is raised.
    const peers = await Promise.all(
      [friend, demo].map(
        (token) =>
          new Promise<{ socket: WebSocket; frames: unknown[] }>((resolve, reject) => {
            const socket = new WebSocket(`${base}/websocket/${token}`)
            const frames: unknown[] = []
            socket.on('message', (data) => frames.push(JSON.parse(String(data))))
            socket.once('open', () => resolve({ socket, frames }))
            socket.once('error', reject)
          }),
      ),
    )
    // Awaited one after the other, so the counts must come as 1 and then 2.
    await range(friend, B.deviceId, 2)
    await range(friend, B.deviceId, 1)
    for (const peer of peers) {
      // Frames arrive independently of the HTTP replies, hence the polling. The exact list also
      // rules out extra frames.
      await expect
        .poll(() => peer.frames)
        .toEqual([
          { type: 15, data: { count: 1 } },
          { type: 15, data: { count: 2 } },
        ])
      peer.socket.close()
    }
    // Each event writes one alert for the owner and then one for the sharee. Four alerts exist,
    // but each user has two of them, which is why both peers count 1, 2.
    expect(model().alerts.map((a) => [a.userId, a.typeEea])).toEqual([
      [SEED_IDS.friendUser, 2],
      [SEED_IDS.demoUser, 2],
      [SEED_IDS.friendUser, 1],
      [SEED_IDS.demoUser, 1],
    ])
  })
})

describe('GET /api/voice/playVoice', () => {
  const play = (token: string, q: Record<string, string | number | boolean>) =>
    send(
      'GET',
      `/api/voice/playVoice?${new URLSearchParams(Object.entries(q).map(([k, v]): [string, string] => [k, String(v)]))}`,
      token,
    )

  // Runs after the outer `beforeEach`, so it fills the model that was just reset. A null `ownerId`
  // marks a system voice.
  beforeEach(() => {
    const voices = model().voices
    voices.set(1, { id: 1, ownerId: null, name: '回家', duration: 3 })
    voices.set(2, { id: 2, ownerId: SEED_IDS.demoUser, name: '豆豆快回来', duration: 4 })
    voices.set(3, { id: 3, ownerId: SEED_IDS.friendUser, name: '咪咪', duration: 2 })
  })

  // Id 99 is in no map entry and is still accepted and recorded, unlike id 3 below, which is known
  // to belong to someone else.
  it.each([
    ['a system voice', 1, true],
    ['the user’s own voice', 2, false],
    ['a voice the service does not know yet', 99, false],
  ])('records the play of %s on the owner’s collar', async (_, id, isSystemVoice) => {
    expect((await play(demo, { ...A, id, isSystemVoice })).status).toBe(200)
    expect(model().voicePlays.get(A.deviceId)).toMatchObject({ voiceId: id, isSystemVoice, userId: SEED_IDS.demoUser })
  })

  // Ownership and flag must agree: voice 2 belongs to the demo user, yet it is refused when sent
  // with `isSystemVoice: true`.
  it.each([
    ['a collar shared to the user', { ...B, id: 1, isSystemVoice: true }, '分享的设备无权使用此功能'],
    ['another user’s voice', { ...A, id: 3, isSystemVoice: false }, '语音不存在'],
    ['an own voice sent as a system voice', { ...A, id: 2, isSystemVoice: true }, '语音不存在'],
    ['an imei of another collar', { ...A, imei: B.imei, id: 1, isSystemVoice: true }, '设备编号与设备不符'],
    ['a flag that is no flag', { ...A, id: 1, isSystemVoice: 'yes' }, '参数isSystemVoice格式错误'],
  ])('refuses %s', async (_, query, message) => {
    expect(await play(demo, query)).toMatchObject({ status: -1, statusMsg: message })
    expect(model().voicePlays.size).toBe(0)
  })

  // Kept out of the table above because those cases all play as the demo user.
  it('refuses a collar the user cannot see', async () => {
    expect(await play(friend, { ...A, id: 1, isSystemVoice: true })).toMatchObject({
      status: -1,
      statusMsg: '设备不存在或无权操作',
    })
  })
})
