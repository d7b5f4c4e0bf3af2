// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dayOf, restingDay, traceKey } from './model'
import { SEED_IDS, SEED_IMEIS } from './seed'
import { seededParties } from './test-helpers'

const A = SEED_IDS.collarA
const B = SEED_IDS.collarB

let app: FastifyInstance
let demo: string
let friend: string
let stranger: string
beforeEach(async () => {
  ;({ app, demo, friend, stranger } = await seededParties())
})
afterEach(async () => {
  await app.close()
})

interface Reply {
  status: number
  statusMsg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

async function send(method: 'GET' | 'POST', url: string, token: string) {
  // app.inject hands the request to Fastify in process, so no port is opened. The empty payload
  // goes along with GET and POST alike.
  const res = await app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload: {} })
  return res.json() as Reply
}

const today = dayOf(new Date())
const now = new Date()
/**
 * Going back through the calendar fields keeps this right at a month's start: on 1 March getDate()
 * - 1 is 0, which the Date constructor turns into the last day of February. Subtracting 24 hours
 * could miss the day when the clocks change.
 */
const yesterday = dayOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))
const day = (token: string, deviceId: number | string, d: string) =>
  send('POST', `/location/findHistoryByDay?deviceId=${deviceId}&day=${d}`, token)
const month = (token: string, deviceId: number, m: string) =>
  send('GET', `/location/getDayOfMonth?deviceId=${deviceId}&monthStr=${m}`, token)

describe('POST /location/findHistoryByDay', () => {
  // The token column holds functions because this table is built while the suite loads, before
  // beforeEach has assigned demo and friend. 2880 is a full day at one point per 30 s: 24 × 120.
  // 29 February 2020 is a real date, so it is answered with status 200 and an empty list, not
  // refused.
  it.each([
    ['own collar today', () => demo, A, today, 5],
    ['own collar yesterday, every 30 s', () => demo, A, yesterday, 2880],
    ['a collar shared to the user', () => demo, B, today, 3],
    ['its owner', () => friend, B, today, 3],
    ['a day without positions', () => demo, A, '2020-02-29', 0],
  ])('%s', async (_, who, id, d, count) => {
    const reply = await day(who(), id, d)
    expect(reply.status).toBe(200)
    expect(reply.data).toHaveLength(count)
    const times = (reply.data as { locationTime: string }[]).map((p) => p.locationTime)
    // sort() works in place, so a copy is sorted; sorting times itself would compare the array
    // with itself and pass in any order. Plain string order equals time order because every field
    // of the timestamp has a fixed width.
    expect([...times].sort()).toEqual(times)
    expect(times.every((t) => t.startsWith(d))).toBe(true)
  })

  it('answers some points with an address and leaves the others to the phone', async () => {
    const points = (await day(demo, A, today)).data as { location?: string }[]
    expect(points.map((p) => Boolean(p.location))).toEqual([true, false, false, false, true])
  })

  // The two date cases fail for different reasons: 2026-02-30 has the right shape but does not
  // exist in the calendar, while 2026-3-01 lacks the leading zero. Both get the same message. 'A1'
  // is why the day helper also accepts a string id.
  it.each([
    ['a stranger', () => stranger, A, today, '设备不存在或无权查看'],
    ['a collar the user neither owns nor shares', () => friend, A, today, '设备不存在或无权查看'],
    ['no such day', () => demo, A, '2026-02-30', '参数day格式错误'],
    ['a day not written yyyy-mm-dd', () => demo, A, '2026-3-01', '参数day格式错误'],
    ['a device id that is no number', () => demo, 'A1', today, '参数deviceId格式错误'],
  ])('refuses %s', async (_, who, id, d, statusMsg) => {
    expect(await day(who(), id, d)).toEqual({ status: -1, statusMsg, data: null })
  })
})

describe('GET /location/getDayOfMonth', () => {
  // Both spellings must name the same month: 2026-3 is accepted here, although findHistoryByDay
  // refuses a day written with a one-digit month.
  it.each([
    ['two digits', 2],
    ['one digit', 1],
  ])('names the days with positions, month in %s', async (_, width) => {
    app.sim.model.traces.set(traceKey(A, '2026-03-01'), restingDay('2026-03-01', 3))
    app.sim.model.traces.set(traceKey(A, '2026-03-15'), restingDay('2026-03-15', 1))
    // A stored but empty day must not be named, and the trace of 1 April checks that the filter
    // stops at the month's end. That leaves 1 and 15 March out of the four entries.
    app.sim.model.traces.set(traceKey(A, '2026-03-20'), [])
    app.sim.model.traces.set(traceKey(A, '2026-04-01'), restingDay('2026-04-01', 1))
    const reply = await month(demo, A, `2026-${width === 2 ? '03' : '3'}`)
    expect(reply.data).toEqual(['2026-03-01', '2026-03-15'])
  })

  // Month 13 fails the format check, whereas a full date is turned down for its length, with a
  // message of its own.
  it.each([
    ['a stranger', () => stranger, '2026-03', '设备不存在或无权查看'],
    ['month 13', () => demo, '2026-13', '参数monthStr格式错误'],
    ['a day instead of a month', () => demo, '2026-03-01', '参数monthStr过长'],
  ])('refuses %s', async (_, who, m, statusMsg) => {
    expect(await month(who(), A, m)).toEqual({ status: -1, statusMsg, data: null })
  })
})

describe('POST /__sim/trace', () => {
  // The control route is called without a token. It answers with bare JSON and real HTTP codes, so
  // these tests look at statusCode and not at a status field in the body.
  const control = (payload: object) => app.inject({ method: 'POST', url: '/__sim/trace', payload })

  it('sets a day by count or by points', async () => {
    expect((await control({ imei: SEED_IMEIS.collarB, day: '2026-03-01', count: 4 })).json()).toEqual({ count: 4 })
    const points = [{ lat: 31.2, lon: 121.4, locationTime: '2026-03-02 08:00:00' }]
    await control({ imei: SEED_IMEIS.collarB, day: '2026-03-02', points })
    // The traces are read back through the public route as friend, collar B's owner, which proves
    // that the control route and the app's route share one model. Given points come back
    // unchanged.
    expect((await day(friend, B, '2026-03-01')).data).toHaveLength(4)
    expect((await day(friend, B, '2026-03-02')).data).toEqual(points)
  })

  // An unknown imei gives 404. A malformed day, a negative count and a latitude that is not a
  // number each give 400.
  it.each([
    [{ imei: '000000000000', day: '2026-03-01', count: 1 }, 404],
    [{ imei: SEED_IMEIS.collarA, day: '1 March', count: 1 }, 400],
    [{ imei: SEED_IMEIS.collarA, day: '2026-03-01', count: -1 }, 400],
    [{ imei: SEED_IMEIS.collarA, day: '2026-03-01', points: [{ lat: 'x', lon: 1, locationTime: '' }] }, 400],
  ])('refuses %j', async (payload, code) => {
    expect((await control(payload)).statusCode).toBe(code)
  })
})

it('seeds a resting day that stays within metres of home outside its two walks', () => {
  const points = restingDay('2026-03-01', 2880)
  // With 2880 points in the day, one hour is 120 points, so the first 720 cover midnight to 06:00.
  const night = points.slice(0, 6 * 120)
  const spread = (xs: number[]) => Math.max(...xs) - Math.min(...xs)
  // One degree of latitude is about 111,320 m, which turns the spread into metres. The night must
  // stay under 8 m, while the whole day must exceed 500 m, so the walks have to show up in it.
  expect(spread(night.map((p) => p.lat)) * 111_320).toBeLessThan(8)
  expect(spread(points.map((p) => p.lat)) * 111_320).toBeGreaterThan(500)
})
