// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { LOCATE_DELAY_MS } from './routes/device'
import { DEMO_PHONE, DEMO_PLACE, FRIEND_PHONE, SEED_IDS, SEED_IMEIS } from './seed'
import { postJson, quietServer, seededParties, signIn, STRANGER_PHONE } from './test-helpers'

// The demo user owns collar A and is shared collar B; the friend owns collar B;
// the stranger has an account and no collars.
const A = SEED_IDS.collarA
const B = SEED_IDS.collarB

/**
 * Filled in before each test. The it.each tables below are built while the tests are being
 * collected, when these are still undefined, so their rows hold functions such as () => demo,
 * which read the token once the test runs.
 */
let app: FastifyInstance
let demo: string
let friend: string
let stranger: string
beforeEach(async () => {
  ;({ app, demo, friend, stranger } = await seededParties(true))
})
// Real timers come back before the close, and here rather than in the test bodies, so that a
// failed assertion cannot leave a held clock to the next test. One test closes the app itself, so
// close may run twice on the same instance.
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

/**
 * The envelope of the app's own routes. Its status travels in the body: 200 for success, -1 for a
 * refusal, -123 for a missing sign-in. send drops the HTTP code, so tests that need that one go
 * through postJson instead.
 */
interface Reply {
  status: number
  statusMsg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

/**
 * Runs the request through Fastify without opening a port. A null token leaves the authorization
 * header out altogether, and without a payload no body is sent. The cast checks nothing, so it is
 * up to the tests to look at the shape.
 */
async function send(method: 'GET' | 'POST' | 'PUT', url: string, token: string | null, payload?: object) {
  const res = await app.inject({
    method,
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(payload ? { payload } : {}),
  })
  return res.json() as Reply
}

const devices = (token: string, query = '?needShare=true') => send('POST', `/device/getAllDevices${query}`, token)
const detail = (token: string, id: number) => send('GET', `/device/getDeviceDetail?deviceId=${id}`, token)
const invitations = (token: string) => send('GET', '/share/invitedList', token)
/**
 * The type here is a decision: 1 accepts, 2 refuses, 0 stops viewing an accepted share. It is not
 * the type stored on the share, where 1 is pending and 2 is accepted, so accepting sends 1 and
 * leaves 2 behind.
 */
const decide = (token: string, id: number, type: number) =>
  send('PUT', `/share/invitedOperations?id=${id}&type=${type}`, token)
const locate = (token: string, id: number) => send('GET', `/device/getLocation?deviceId=${id}`, token)
const unread = (token: string) => send('POST', '/api/alert/getUnread', token)
/**
 * Needs no token, as both people are named by phone number. It gives back { code, body } with the
 * HTTP code, not a Reply.
 */
const invite = (fromPhone: string, toPhone: string, imei: string) =>
  postJson(app, '/__sim/invite', { fromPhone, toPhone, imei })

/**
 * Compared with toEqual, so a refusal must carry data: null and this exact message, not just a
 * status of -1.
 */
const refusal = (statusMsg: string) => ({ status: -1, statusMsg, data: null })

/** Metres between two points, flat-earth: fine at these distances. */
function metres(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const k = Math.PI / 180
  // A degree of longitude shrinks with the cosine of the latitude. A difference of 0.001 degrees
  // is about 111 m along a meridian, but only about 56 m from west to east at latitude 60.
  const dx = (b.lon - a.lon) * k * Math.cos(a.lat * k) * 6_371_000
  const dy = (b.lat - a.lat) * k * 6_371_000
  return Math.hypot(dx, dy)
}

/** The ring as the app reads it: every "lon lat" pair, the closing one included. */
function ring(wkt: string): { lat: number; lon: number }[] {
  // The slicing below counts on this exact form, with one space inside a pair and a comma and a
  // space between pairs. 'POLYGON((1 2, 3 4))' becomes lat 2, lon 1 and then lat 4, lon 3.
  expect(wkt).toMatch(/^POLYGON\(\(-?[\d.]+ -?[\d.]+(, -?[\d.]+ -?[\d.]+)+\)\)$/)
  return wkt
    .slice('POLYGON(('.length, -2)
    .split(', ')
    .map((pair) => {
      // Longitude stands first in the text. Swapping the two names would still parse, but would
      // put the fence somewhere else.
      const [lon, lat] = pair.split(' ').map(Number)
      return { lat: lat!, lon: lon! }
    })
}

/**
 * Counts the edges that a line from p towards greater longitudes crosses; an odd count means
 * inside. With a square from 0 to 2 both ways and p at 1, 1, the edge at lon 0 lies behind p and
 * the edge at lon 2 is crossed, so one flip gives true.
 */
function inside(p: { lat: number; lon: number }, corners: { lat: number; lon: number }[]): boolean {
  let hit = false
  // j trails i by one and starts at the last corner, which closes the shape even when the list
  // does not repeat its first point.
  for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
    const a = corners[i]!
    const b = corners[j]!
    // The first half holds when the two ends lie on different sides of p's latitude. An edge with
    // both ends at the same latitude fails it, so the division after it never has a zero divisor.
    if (a.lat > p.lat !== b.lat > p.lat && p.lon < ((b.lon - a.lon) * (p.lat - a.lat)) / (b.lat - a.lat) + a.lon) {
      hit = !hit
    }
  }
  return hit
}

describe('every home operation', () => {
  it.each([
    ['POST', '/device/getAllDevices?needShare=true'],
    ['GET', `/device/getDeviceDetail?deviceId=${A}`],
    ['GET', `/api/motion/getMotionState?deviceId=${A}&date=2024-05-01`],
    ['POST', '/api/freqLocation/getFreqLocations'],
    ['GET', `/eeaLoc/getDeviceEeaList?deviceId=${A}`],
    ['GET', '/share/invitedList'],
    ['PUT', `/share/invitedOperations?id=${SEED_IDS.share}&type=1`],
    ['POST', '/api/alert/getUnread'],
    ['GET', `/device/getLocation?deviceId=${A}`],
  ] as const)('%s %s asks for a sign-in without a token', async (method, url) => {
    // Being signed out has a code of its own. A route that looked at its parameters first and
    // refused them with -1 would fail here.
    expect((await send(method, url, null)).status).toBe(-123)
  })
})

describe('POST /device/getAllDevices', () => {
  it('lists own collars first, then shared ones, each as the viewer sees it', async () => {
    const mine = await devices(demo)
    expect(mine.status).toBe(200)
    // share says the viewer has the collar from someone else, userShare that the viewer's own
    // collar is shared out. One share of collar B therefore shows as true, false to the demo user
    // and as false, true to the friend.
    expect(mine.data.map((d: Reply['data']) => [d.id, d.imei, d.share, d.userShare, d.petName])).toEqual([
      [A, SEED_IMEIS.collarA, false, false, '豆豆'],
      [B, SEED_IMEIS.collarB, true, false, '咪咪'],
    ])
    expect(mine.data[0]).not.toHaveProperty('ownerId')
    expect(mine.data[0].petAvatar).toMatch(/^http:\/\/[^/]+\/Orvane\/pub\/avatar-dog-doudou\.png$/)
    expect((await devices(friend)).data.map((d: Reply['data']) => [d.id, d.share, d.userShare])).toEqual([
      [B, false, true],
    ])
  })

  it.each([
    ['absent', ''],
    ['false', '?needShare=false'],
  ])('lists own collars only with needShare %s', async (_, query) => {
    expect((await devices(demo, query)).data.map((d: Reply['data']) => d.id)).toEqual([A])
  })

  it('is empty for an account without collars', async () => {
    expect((await devices(stranger)).data).toEqual([])
  })
})

describe('GET /device/getDeviceDetail', () => {
  it.each([
    ['its owner', () => demo, A, false],
    ['a sharee', () => demo, B, true],
    ['the owner of a shared collar', () => friend, B, false],
  ])('shows a collar to %s, as in the list', async (_, token, id, share) => {
    const reply = await detail(token(), id)
    expect(reply.status).toBe(200)
    expect(reply.data).toMatchObject({ id, share })
    const listed = (await devices(token())).data.find((d: Reply['data']) => d.id === id)
    // The detail must equal the list entry in full, so a field added to one reply has to be added
    // to the other. The check of id and share before it catches a mistake that both replies have
    // in common.
    expect(reply.data).toEqual(listed)
  })

  it.each([
    ['a collar of someone else', () => stranger, `deviceId=${A}`, '设备不存在或无权查看'],
    ['a collar of someone else, shared to others', () => stranger, `deviceId=${B}`, '设备不存在或无权查看'],
    ['an unknown collar', () => demo, 'deviceId=999', '设备不存在或无权查看'],
    ['no collar', () => demo, '', '缺少参数deviceId'],
    ['a collar id that is no number', () => demo, 'deviceId=abc', '参数deviceId格式错误'],
  ])('refuses %s', async (_, token, query, message) => {
    // Someone else's collar and an unknown id get the same message, so the reply does not tell
    // whether the id exists. A missing id and a malformed one are told apart.
    expect(await send('GET', `/device/getDeviceDetail?${query}`, token())).toEqual(refusal(message))
  })
})

describe('GET /api/motion/getMotionState', () => {
  const motion = (token: string, id: number, date: string) =>
    send('GET', `/api/motion/getMotionState?deviceId=${id}&date=${date}`, token)

  it('gives a day’s activity that repeats for the same collar and date, on any server', async () => {
    const first = await motion(demo, A, '2024-05-01')
    expect(first.status).toBe(200)
    expect(first.data).toEqual({
      steps: expect.any(Number),
      calorie: expect.any(Number),
      motionDuration: expect.stringMatching(/^\d{2}:[0-5]\d:[0-5]\d$/),
    })
    expect(first.data.steps).toBeGreaterThan(0)
    expect((await motion(demo, A, '2024-05-01')).data).toEqual(first.data)

    // A second server shares no model with the first. Equal figures here show that they follow
    // from the collar and the date, not from something the first server remembered or drew at
    // random.
    const other = await quietServer()
    try {
      const token = await signIn(other, DEMO_PHONE)
      const res = await other.inject({
        url: `/api/motion/getMotionState?deviceId=${A}&date=2024-05-01`,
        headers: { authorization: `Bearer ${token}` },
      })
      expect(res.json().data).toEqual(first.data)
    } finally {
      await other.close()
    }
  })

  it('differs between days and between collars', async () => {
    const days = ['2024-05-01', '2024-05-02', '2024-05-03']
    const steps = await Promise.all(days.map(async (d) => (await motion(demo, A, d)).data.steps))
    // Asks only that the three days are not all alike; two of them may still match. The collars
    // are compared as whole lists for the same reason, so one equal day does not fail the test.
    expect(new Set(steps).size).toBeGreaterThan(1)
    const other = await Promise.all(days.map(async (d) => (await motion(demo, B, d)).data.steps))
    expect(other).not.toEqual(steps)
  })

  it('serves today for a shared collar, and nothing for a day still to come', async () => {
    // an afternoon of a busy day: early hours and days at rest have no steps yet
    const now = new Date(2026, 5, 10, 15, 0, 0)
    // Only Date is held. Timers stay real, so whatever the request needs to finish still runs.
    vi.useFakeTimers({ toFake: ['Date'], now })
    const p = (n: number) => String(n).padStart(2, '0')
    // Built from local fields. toISOString would give the UTC day, which can be the one before or
    // after, depending on the zone of the machine.
    const day = (d: Date) => `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
    expect((await motion(demo, B, day(now))).data.steps).toBeGreaterThan(0)
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
    // A day to come is a normal reply with zeros, not a refusal.
    expect((await motion(demo, B, day(tomorrow))).data).toEqual({ steps: 0, calorie: 0, motionDuration: '00:00:00' })
  })

  it.each([
    ['a collar of someone else', () => stranger, `deviceId=${A}&date=2024-05-01`, '设备不存在或无权查看'],
    ['no date', () => demo, `deviceId=${A}`, '缺少参数date'],
    ['a date without leading zeros', () => demo, `deviceId=${A}&date=2024-5-1`, '日期格式错误'],
    ['a day that does not exist', () => demo, `deviceId=${A}&date=2023-02-29`, '日期格式错误'],
    ['a date with a time', () => demo, `deviceId=${A}&date=2024-05-01%2000:00:00`, '日期格式错误'],
  ])('refuses %s', async (_, token, query, message) => {
    // 2023 is no leap year, so 2023-02-29 fits the pattern and must still be refused. A bare Date
    // would roll it over to 1 March.
    expect(await send('GET', `/api/motion/getMotionState?${query}`, token())).toEqual(refusal(message))
  })
})

describe('POST /api/freqLocation/getFreqLocations', () => {
  const places = (token: string) => send('POST', '/api/freqLocation/getFreqLocations', token, {})

  it('gives the demo account its home near the demo place and a place a few hundred metres off', async () => {
    const { status, data } = await places(demo)
    expect(status).toBe(200)
    expect(data.map((p: Reply['data']) => [p.id, p.name, p.type])).toEqual([
      [SEED_IDS.placeHome, '家', 0],
      [SEED_IDS.placeClinic, '宠物医院中心', 1],
    ])
    // Taking the two by position relies on the order checked just above.
    const [home, other] = data
    expect(metres(DEMO_PLACE, home)).toBeLessThan(150)
    expect(metres(DEMO_PLACE, other)).toBeGreaterThan(200)
    expect(metres(DEMO_PLACE, other)).toBeLessThan(800)
    // Spreading counts characters by code point, where length would count UTF-16 units. The
    // clinic's name has six.
    expect([...other.name].length).toBeGreaterThan(4)
  })

  it('carries every field of a place, the Wi-Fi list as JSON text', async () => {
    const { data } = await places(demo)
    for (const p of data) {
      // Both sides are sorted, so the order of the fields is free, but a missing or an extra one
      // fails.
      expect(Object.keys(p).sort()).toEqual(
        [
          'id',
          'name',
          'type',
          'ssidMain',
          'macMain',
          'ssidList',
          'baseStation',
          'address',
          'lat',
          'lon',
          'floor',
          'floorTotal',
          'building',
        ].sort(),
      )
      expect(Array.isArray(JSON.parse(p.ssidList))).toBe(true)
    }
    // The main network must also be an entry of its own list, where o holds the network name and p
    // its MAC address.
    expect(JSON.parse(data[0].ssidList)).toContainEqual({ o: data[0].ssidMain, p: data[0].macMain })
  })

  it('gives each account its own places only', async () => {
    expect((await places(friend)).data.map((p: Reply['data']) => p.id)).toEqual([SEED_IDS.placeFriendHome])
    expect((await places(stranger)).data).toEqual([])
  })
})

describe('GET /eeaLoc/getDeviceEeaList', () => {
  const fences = (token: string, id: number) => send('GET', `/eeaLoc/getDeviceEeaList?deviceId=${id}`, token)

  it('gives collar A an enabled fence around the demo place and a disabled one', async () => {
    const { status, data } = await fences(demo, A)
    expect(status).toBe(200)
    expect(data.map((f: Reply['data']) => [f.id, f.enable])).toEqual([
      [SEED_IDS.fenceYard, true],
      [SEED_IDS.fencePark, false],
    ])
    const corners = ring(data[0].wkt)
    // Four corners and the first one repeated to close the ring.
    expect(corners).toHaveLength(5)
    expect(corners.at(-1)).toEqual(corners[0])
    // Dropping the repeated point leaves each corner in the list once; inside closes the shape by
    // itself.
    expect(inside(DEMO_PLACE, corners.slice(1))).toBe(true)
    expect(ring(data[1].wkt).at(-1)).toEqual(ring(data[1].wkt)[0])
  })

  it('describes each fence whole, its centre inside it', async () => {
    const { data } = await fences(demo, A)
    for (const f of data) {
      expect(f).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        enable: expect.any(Boolean),
        type: expect.any(Number),
        lat: expect.any(Number),
        lon: expect.any(Number),
        location: expect.any(String),
        wkt: expect.any(String),
        deviceIds: String(A),
      })
      expect([0, 1, 2]).toContain(f.type)
      // The fence itself serves as the point, as it carries the lat and lon of its centre.
      expect(inside(f, ring(f.wkt).slice(1))).toBe(true)
    }
  })

  it('gives the owner of collar B their fence', async () => {
    expect((await fences(friend, B)).data.map((f: Reply['data']) => [f.id, f.enable])).toEqual([
      [SEED_IDS.fenceFriend, true],
    ])
  })

  it.each([
    ['a sharee', () => demo, B, '分享的设备无权使用此功能'],
    ['someone the collar is not shared with', () => stranger, A, '设备不存在或无权操作'],
    ['an unknown collar', () => demo, 999, '设备不存在或无权操作'],
  ])('refuses %s', async (_, token, id, message) => {
    // Fences belong to the owner alone, even for reading. A sharee may see the collar and so gets
    // a message of its own, while a stranger and an unknown id share the other one.
    expect(await fences(token(), id)).toEqual(refusal(message))
  })
})

describe('invitations', () => {
  it('lists the accepted share addressed to the demo account, and no pending one', async () => {
    expect((await invitations(demo)).data).toEqual([
      {
        id: SEED_IDS.share,
        type: 2,
        imei: SEED_IMEIS.collarB,
        petName: '咪咪',
        inviterPhone: FRIEND_PHONE,
        inviteePhone: DEMO_PHONE,
      },
    ])
    // The friend sent this share, and the list holds what is addressed to the viewer, so the
    // inviter's stays empty.
    expect((await invitations(friend)).data).toEqual([])
  })

  it('accepts a pending invitation made through the control API: the collar joins the list, read-only', async () => {
    // The IMEI is sent in lower case, and the share must come back with it as seeded.
    const { code, body } = await invite(DEMO_PHONE, STRANGER_PHONE, SEED_IMEIS.collarA.toLowerCase())
    expect(code).toBe(200)
    expect(body.share).toMatchObject({ type: 1, imei: SEED_IMEIS.collarA, petName: '豆豆', inviterPhone: DEMO_PHONE })
    const { id } = body.share

    // While the invitation is pending it shows in the list but opens nothing: the collar is
    // neither listed nor readable for the invitee.
    expect((await invitations(stranger)).data).toEqual([body.share])
    expect((await devices(stranger)).data).toEqual([])
    expect(await detail(stranger, A)).toEqual(refusal('设备不存在或无权查看'))

    expect(await decide(stranger, id, 1)).toEqual({ status: 200, statusMsg: '操作成功', data: null })
    // Accepting changes the stored type from 1 to 2 and keeps the id and the other fields.
    expect((await invitations(stranger)).data).toEqual([{ ...body.share, type: 2 }])
    expect((await devices(stranger)).data.map((d: Reply['data']) => [d.id, d.share])).toEqual([[A, true]])
    expect((await detail(stranger, A)).data).toMatchObject({ id: A, share: true })
    expect((await devices(demo)).data[0]).toMatchObject({ id: A, userShare: true })
    expect(await send('GET', `/eeaLoc/getDeviceEeaList?deviceId=${A}`, stranger)).toEqual(
      refusal('分享的设备无权使用此功能'),
    )
  })

  it('keeps an invitation to a number without an account until it signs up', async () => {
    const newcomer = '13700000004'
    // The invitation comes before the first sign-in on purpose. At this point there is no account
    // to attach it to, so the phone number has to be what links the two afterwards.
    const { body } = await invite(FRIEND_PHONE, newcomer, SEED_IMEIS.collarB)
    const token = await signIn(app, newcomer)
    expect((await invitations(token)).data).toEqual([body.share])
  })

  it('lists the newest invitation first', async () => {
    // The invitations are awaited one after the other so that their order is certain. They use
    // different collars because a second one for the same collar and number is turned down with
    // 409.
    const older = (await invite(DEMO_PHONE, STRANGER_PHONE, SEED_IMEIS.collarA)).body.share.id
    const newer = (await invite(FRIEND_PHONE, STRANGER_PHONE, SEED_IMEIS.collarB)).body.share.id
    expect((await invitations(stranger)).data.map((s: Reply['data']) => s.id)).toEqual([newer, older])
  })

  it('drops a refused invitation on both sides, and it can no longer be accepted', async () => {
    const { id } = (await invite(DEMO_PHONE, STRANGER_PHONE, SEED_IMEIS.collarA)).body.share
    expect((await decide(stranger, id, 2)).status).toBe(200)
    expect((await invitations(stranger)).data).toEqual([])
    // The share is removed from the model, not marked as refused. Accepting it afterwards
    // therefore gets the same message as an unknown id.
    expect(app.sim.model.shares.has(id)).toBe(false)
    expect(await decide(stranger, id, 1)).toEqual(refusal('邀请不存在或无权操作'))
    expect((await devices(stranger)).data).toEqual([])
  })

  it('lets a sharee stop viewing an accepted share', async () => {
    expect((await decide(demo, SEED_IDS.share, 0)).status).toBe(200)
    expect((await devices(demo)).data.map((d: Reply['data']) => d.id)).toEqual([A])
    expect(await detail(demo, B)).toEqual(refusal('设备不存在或无权查看'))
    // This was the one share of collar B, so the owner's userShare falls back to false when the
    // sharee leaves.
    expect((await devices(friend)).data[0]).toMatchObject({ id: B, userShare: false })
  })

  it.each([
    ['an invitation addressed to someone else', () => friend, () => SEED_IDS.share, 1, '邀请不存在或无权操作'],
    ['its own share as the owner', () => friend, () => SEED_IDS.share, 0, '邀请不存在或无权操作'],
    ['an unknown invitation', () => demo, () => 999, 1, '邀请不存在或无权操作'],
    ['accepting one already accepted', () => demo, () => SEED_IDS.share, 1, '该邀请已处理'],
    ['refusing one already accepted', () => demo, () => SEED_IDS.share, 2, '该邀请已处理'],
    ['an unknown decision', () => demo, () => SEED_IDS.share, 5, '参数type格式错误'],
  ])('refuses %s', async (_, token, id, type, message) => {
    expect(await decide(token(), id(), type)).toEqual(refusal(message))
    // The seeded share must still be accepted after each refusal, including the row where the
    // owner tries to end it with type 0; on this route that belongs to the invitee.
    expect(app.sim.model.shares.get(SEED_IDS.share)?.type).toBe(2)
  })

  it('refuses to stop viewing an invitation still pending', async () => {
    const { id } = (await invite(DEMO_PHONE, STRANGER_PHONE, SEED_IMEIS.collarA)).body.share
    // Type 0 applies to accepted shares. A pending invitation is turned down with type 2 instead,
    // and here it stays pending.
    expect(await decide(stranger, id, 0)).toEqual(refusal('尚未接受该共享'))
    expect(app.sim.model.shares.get(id)?.type).toBe(1)
  })

  it('refuses a decision without an id', async () => {
    expect(await send('PUT', '/share/invitedOperations?type=1', demo)).toEqual(refusal('缺少参数id'))
  })

  it.each([
    ['an unknown inviter', '13700000009', STRANGER_PHONE, SEED_IMEIS.collarA, 404],
    ['a collar the inviter does not own', DEMO_PHONE, STRANGER_PHONE, SEED_IMEIS.collarB, 404],
    ['an unknown collar', DEMO_PHONE, STRANGER_PHONE, '000000000000', 404],
    ['a number that is no mobile number', DEMO_PHONE, '12345', SEED_IMEIS.collarA, 400],
    ['the inviter’s own number', DEMO_PHONE, DEMO_PHONE, SEED_IMEIS.collarA, 400],
    ['a number the collar is already shared with', FRIEND_PHONE, DEMO_PHONE, SEED_IMEIS.collarB, 409],
  ])('the control API refuses an invitation from %s', async (_, from, to, imei, code) => {
    // The count before and after shows that a refused invitation leaves no share behind. The codes
    // separate what is not found (404), what is malformed or makes no sense (400) and what is
    // already there (409).
    const before = app.sim.model.shares.size
    const reply = await invite(from, to, imei)
    expect(reply.code).toBe(code)
    expect(reply.body).toHaveProperty('error')
    expect(app.sim.model.shares.size).toBe(before)
  })

  it('the control API refuses a second invitation of the same number to the same collar', async () => {
    expect((await invite(DEMO_PHONE, STRANGER_PHONE, SEED_IMEIS.collarA)).code).toBe(200)
    // A pending invitation blocks a second one just as an accepted share does.
    expect((await invite(DEMO_PHONE, STRANGER_PHONE, SEED_IMEIS.collarA)).code).toBe(409)
  })
})

describe('POST /api/alert/getUnread', () => {
  it('counts each user’s unread alerts', async () => {
    expect((await unread(demo)).data).toBe(0)
    await postJson(app, '/__sim/alert', { imei: SEED_IMEIS.collarB, type: 1 })
    await postJson(app, '/__sim/alert', { imei: SEED_IMEIS.collarA, type: 4 })
    // The alert on collar B counts for its owner and its sharee, the one on collar A for the demo
    // user alone, hence 2, 1 and 0.
    expect([(await unread(demo)).data, (await unread(friend)).data, (await unread(stranger)).data]).toEqual([2, 1, 0])
    // filter gives a new array of the same alert objects, so setting read here changes the model.
    // The demo user's count drops from 2 to 1, as the alert on B stays unread.
    app.sim.model.alerts.filter((a) => a.deviceId === A).forEach((a) => (a.read = true))
    expect((await unread(demo)).data).toBe(1)
  })
})

describe('GET /device/getLocation, with the clock held', () => {
  beforeEach(() => {
    // Only these two are held. Date stays real, so the new location time can be compared with now,
    // and requests can still finish. The outer beforeEach has run by then, so the server was built
    // on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Looks the collar up afresh at each call, so it also finds the right one after a reset.
  const collar = (id: number) => app.sim.model.collars.get(id)!
  // Copies the three values into a new object. Keeping the collar itself would let a later move
  // change the snapshot too, and before would equal after.
  const spot = (id: number) => ({ lat: collar(id).lat, lon: collar(id).lon, locationTime: collar(id).locationTime })

  it.each([
    ['its owner', () => demo, A],
    ['a sharee', () => demo, B],
  ])('answers %s at once and moves the collar a few metres a moment later', async (_, token, id) => {
    const before = spot(id)
    expect(await locate(token(), id)).toEqual({ status: 200, statusMsg: '操作成功', data: null })
    // Stops one millisecond short, where nothing may have moved, and then takes the last one. The
    // held clock runs due callbacks before it returns, so there is nothing to await.
    vi.advanceTimersByTime(LOCATE_DELAY_MS - 1)
    expect(spot(id)).toEqual(before)
    vi.advanceTimersByTime(1)
    const after = spot(id)
    expect(metres(before, after)).toBeGreaterThan(2)
    expect(metres(before, after)).toBeLessThan(10)
    // The stored time has a space between date and time. With a T in its place it parses as local
    // time, and it must lie less than two seconds back.
    expect(Date.now() - new Date(after.locationTime.replace(' ', 'T')).getTime()).toBeLessThan(2000)
  })

  it('moves the same way on every run', async () => {
    await locate(demo, A)
    // The first server's move is finished before the second one exists, as both would run on the
    // same held clock.
    vi.advanceTimersByTime(LOCATE_DELAY_MS)
    const other = await quietServer()
    try {
      const token = await signIn(other, DEMO_PHONE)
      await other.inject({ url: `/device/getLocation?deviceId=${A}`, headers: { authorization: `Bearer ${token}` } })
      vi.advanceTimersByTime(LOCATE_DELAY_MS)
      const moved = other.sim.model.collars.get(A)!
      // Compares the coordinates exactly, not by distance, so the direction and length of a step
      // must not depend on chance.
      expect([moved.lat, moved.lon]).toEqual([collar(A).lat, collar(A).lon])
    } finally {
      await other.close()
    }
  })

  it('moves the collar again at each command', async () => {
    for (let i = 0; i < 3; i++) {
      // Measured from the last position each time. A move to one fixed spot would pass the first
      // round and fail the second with a distance of 0.
      const before = spot(A)
      await locate(demo, A)
      vi.advanceTimersByTime(LOCATE_DELAY_MS)
      expect(metres(before, spot(A))).toBeGreaterThan(2)
    }
  })

  it.each([
    ['offline', 0],
    ['switched off', 4],
    ['expired', -1],
  ])('takes the command for a collar %s, which never answers it', async (_, status) => {
    // Set straight on the model, so the command meets a collar in this state. The caller still
    // gets 200, and twice the usual delay passes without a move.
    collar(A).status = status
    const before = spot(A)
    expect((await locate(demo, A)).status).toBe(200)
    vi.advanceTimersByTime(LOCATE_DELAY_MS * 2)
    expect(spot(A)).toEqual(before)
  })

  it('drops a pending move at reset', async () => {
    await locate(demo, A)
    await postJson(app, '/__sim/reset', {})
    // Taken after the reset, so it holds the seeded position. A timer left over from before would
    // shift the collar from here.
    const seeded = spot(A)
    vi.advanceTimersByTime(LOCATE_DELAY_MS)
    expect(spot(A)).toEqual(seeded)
  })

  it('drops a pending move when the server closes', async () => {
    await locate(demo, A)
    const before = spot(A)
    await app.close()
    // Counting timers shows that the move was cancelled. The unchanged position alone would also
    // fit a timer that is still waiting.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(LOCATE_DELAY_MS)
    expect(spot(A)).toEqual(before)
  })

  it.each([
    ['a collar of someone else', () => stranger, A],
    ['an unknown collar', () => demo, 999],
  ])('refuses %s and moves nothing', async (_, token, id) => {
    expect(await locate(token(), id)).toEqual(refusal('设备不存在或无权查看'))
    // No timer was started, so there is no need to advance the clock to see that nothing moves.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('GET /device/getLocation, over the socket', () => {
  it('pushes the moved collar as type 2 to its owner and its sharee, each with their view', async () => {
    // Sockets need a real port; 0 lets the system pick a free one, and listen returns the address
    // with it. The clock is real in this block, so the delay is waited out.
    const base = (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/^http/, 'ws')
    const peers = await Promise.all(
      [friend, demo].map(
        (token) =>
          new Promise<{ frames: { at: number; frame: Reply['data'] }[] }>((resolve, reject) => {
            const socket = new WebSocket(`${base}/websocket/${token}`)
            const frames: { at: number; frame: Reply['data'] }[] = []
            // Attached before the socket opens, so no early frame is missed. The promise resolves
            // with this same array, which goes on filling afterwards.
            socket.on('message', (data) => frames.push({ at: Date.now(), frame: JSON.parse(String(data)) }))
            socket.once('open', () => resolve({ frames }))
            socket.once('error', reject)
          }),
      ),
    )
    // A copy, because the model's own collar may be changed in place by the move.
    const before = { ...app.sim.model.collars.get(B)! }
    const asked = Date.now()
    expect((await locate(demo, B)).status).toBe(200)
    for (const peer of peers) await expect.poll(() => peer.frames.length, { timeout: 4000 }).toBe(1)

    // Promise.all keeps the order of the tokens, so the friend, who owns collar B, comes first and
    // the demo user second.
    const [owner, sharee] = peers.map((p) => p.frames[0]!)
    for (const { at, frame } of [owner!, sharee!]) {
      // Allows 50 ms for timers and clock readings that do not line up exactly.
      expect(at - asked).toBeGreaterThanOrEqual(LOCATE_DELAY_MS - 50)
      expect(frame).toMatchObject({ type: 2, deviceId: B, data: { id: B, imei: SEED_IMEIS.collarB } })
      expect(metres(before, frame.data)).toBeGreaterThan(2)
      expect(metres(before, frame.data)).toBeLessThan(10)
      expect(frame.data.locationTime).not.toBe(before.locationTime)
    }
    expect([owner!.frame.data.share, sharee!.frame.data.share]).toEqual([false, true])
    // What was pushed must also be what is stored: the sharee's detail shows the position from the
    // owner's frame.
    expect((await detail(demo, B)).data).toMatchObject({
      lat: owner!.frame.data.lat,
      lon: owner!.frame.data.lon,
      locationTime: owner!.frame.data.locationTime,
    })
  })
})
