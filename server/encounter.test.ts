// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { localDate } from './routes/motion'
import { SEED_IDS, SEED_IMEIS } from './seed'
import { seededParties } from './test-helpers'

/**
 * Tests the meetings between collars, the switch that plays a voice at a meeting, and the activity
 * figures by hour and month, all through HTTP against a freshly seeded app. Requests carry their
 * parameters in the query and a user's token in the header; results are checked in the reply
 * envelope or directly in the collar of the model. The demo user owns collar A and sees B as a
 * sharee, which is why the same token serves for both allowed and refused calls.
 */
const A = SEED_IDS.collarA
const B = SEED_IDS.collarB
const IMEI_A = SEED_IMEIS.collarA

let app: FastifyInstance
let demo: string
let friend: string
let stranger: string
beforeEach(async () => {
  ;({ app, demo, friend, stranger } = await seededParties())
})
afterEach(async () => {
  // Some tests below freeze `Date`; restoring it here, even after a failed test, keeps the frozen
  // clock out of the next one.
  vi.useRealTimers()
  await app.close()
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { status: number; statusMsg: string; data: any }
async function send(method: 'GET' | 'POST', url: string, token: string) {
  const res = await app.inject({ method, url, headers: { authorization: `Bearer ${token}` } })
  return res.json() as Reply
}
/**
 * Uses the server's own `localDate`, so test and route name the same local day, also in hours when
 * the UTC date differs.
 */
const today = () => localDate(new Date())
/**
 * Steps by calendar day and lets `setDate` roll over months: 7 days before 5 March 2026 sets day
 * -2, which is 26 February.
 */
const daysAgo = (n: number) => {
  const d = new Date()
  d.setDate(d.getDate() - n)
  return localDate(d)
}
const records = (token: string, query: string) => send('POST', `/api/encounter/getRecords?${query}`, token)
const mode = (token: string, query: string) => send('POST', `/api/encounter/changeEncounterMode?${query}`, token)
/**
 * Compared with `toEqual`, so a refusal must carry exactly this message and null data, not merely
 * a failing status.
 */
const refusal = (statusMsg: string) => ({ status: -1, statusMsg, data: null })

describe('POST /api/encounter/getRecords', () => {
  it('gives today three named pets at named places, latest first, the second without voice or owner', async () => {
    const reply = await records(demo, `imei=${IMEI_A}&startDay=${today()}&endDay=${today()}`)
    expect(reply.status).toBe(200)
    expect(reply.data).toHaveLength(3)
    const [first, second, third] = reply.data
    // Equal times are allowed; only a later meeting placed after an earlier one fails.
    expect([first.time >= second.time, second.time >= third.time]).toEqual([true, true])
    expect(second).toMatchObject({ audioUrl: '', userId: '', petName: '团子' })
    expect(first).toMatchObject({ audioUrl: expect.stringMatching(/\.mp3$/), userId: SEED_IDS.niangaoUser })
    for (const r of reply.data)
      expect([r.petName !== '', r.location.startsWith('上海市'), r.lat !== 0]).toEqual([true, true, true])
  })

  it('groups half a year per pet, counting every meeting', async () => {
    // Both ends count, so 179 days ago up to today spans 180 days.
    const reply = await records(demo, `imei=${IMEI_A}&startDay=${daysAgo(179)}&endDay=${today()}`)
    expect(reply.data.length).toBeGreaterThan(3)
    // As many distinct imeis as rows means that no pet appears twice.
    expect(new Set(reply.data.map((r: { imei: string }) => r.imei)).size).toBe(reply.data.length)
    // At least one row must stand for several meetings, which shows that repeats were folded into
    // a count and not dropped.
    expect(reply.data.some((r: { count: number }) => r.count > 1)).toBe(true)
  })

  // With an empty `q` the query holds just the two days, which makes the case without an imei.
  const day = (q: string) => `${q}&startDay=${today()}&endDay=${today()}`
  // Tokens and queries are functions because the table is built while tests are collected, before
  // `beforeEach` has signed anyone in; they are called inside the test.
  it.each([
    ['a stranger', () => stranger, () => day(`imei=${IMEI_A}`), '设备不存在或无权查看'],
    ['a sharee', () => demo, () => day(`imei=${SEED_IMEIS.collarB}`), '分享的设备无权使用此功能'],
    ['no imei', () => demo, () => day(''), '缺少参数imei'],
    [
      'a start after the end',
      () => demo,
      () => `imei=${IMEI_A}&startDay=${today()}&endDay=${daysAgo(1)}`,
      '开始日期不能晚于结束日期',
    ],
    [
      'a day that does not exist',
      () => demo,
      () => `imei=${IMEI_A}&startDay=2025-02-30&endDay=2025-03-01`,
      '日期格式错误',
    ],
  ])('refuses %s', async (_, token, query, message) => {
    expect(await records(token(), query())).toEqual(refusal(message))
  })
})

describe('POST /api/encounter/changeEncounterMode', () => {
  // Looks the collar up anew on each call, so an expectation after a request sees the current
  // state.
  const collar = (id: number) => app.sim.model.collars.get(id)!

  it('switches on with a system voice and off keeping it', async () => {
    expect((await mode(demo, `deviceId=${A}&open=true&audioId=1&isSystem=true`)).status).toBe(200)
    expect(collar(A)).toMatchObject({
      encounterSwitch: 1,
      encounterAudioName: '回家啦',
      encounterAudioId: 1,
      isAudioSystem: true,
    })
    // Switching off needs no voice, and the chosen one must survive, so the name is checked again
    // after the switch reads 0.
    expect((await mode(demo, `deviceId=${A}&open=false`)).status).toBe(200)
    expect(collar(A)).toMatchObject({ encounterSwitch: 0, encounterAudioName: '回家啦' })
  })

  it('takes an own voice of the user', async () => {
    expect((await mode(demo, `deviceId=${A}&open=true&audioId=11&isSystem=false`)).status).toBe(200)
    expect(collar(A)).toMatchObject({ encounterAudioName: '豆豆快回来', isAudioSystem: false })
  })

  // Voices are looked up by id together with `isSystem`: 1 is a system voice and 11 an own voice
  // of the demo user, so either id with the wrong flag is refused as not existing. The friend owns
  // B, so that case fails on the voice and not on access to the collar.
  it.each([
    ['switching on without a voice', () => demo, `deviceId=${A}&open=true`, '请先选择语音'],
    [
      'an own voice named as a system one',
      () => demo,
      `deviceId=${A}&open=true&audioId=11&isSystem=true`,
      '语音不存在',
    ],
    [
      'a system voice named as an own one',
      () => demo,
      `deviceId=${A}&open=true&audioId=1&isSystem=false`,
      '语音不存在',
    ],
    ['a voice nobody has', () => demo, `deviceId=${A}&open=true&audioId=999&isSystem=false`, '语音不存在'],
    ['another user’s own voice', () => friend, `deviceId=${B}&open=true&audioId=11&isSystem=false`, '语音不存在'],
    ['a sharee', () => demo, `deviceId=${B}&open=false`, '分享的设备无权使用此功能'],
    ['a stranger', () => stranger, `deviceId=${A}&open=false`, '设备不存在或无权操作'],
    ['no switch', () => demo, `deviceId=${A}`, '缺少参数open'],
  ])('refuses %s and changes nothing', async (_, token, query, message) => {
    // A copy is needed: if the route changed the collar in place, a kept reference would change
    // with it and the comparison would prove nothing.
    const before = { ...collar(A) }
    expect(await mode(token(), query)).toEqual(refusal(message))
    expect(collar(A)).toEqual(before)
  })
})

describe('activity by hour and active days', () => {
  const hours = (token: string, id: number, date: string) =>
    send('GET', `/api/motion/getMotionByHour?deviceId=${id}&date=${date}`, token)
  const summary = (token: string, id: number, date: string) =>
    send('GET', `/api/motion/getMotionState?deviceId=${id}&date=${date}`, token)
  type Hour = { hour: number; step: number; seconds: number }

  it.each([
    ['a past day', '2026-12-20T10:30:00', '2026-12-20', 23],
    ['today up to the current hour', '2026-12-28T14:30:00', '2026-12-28', 14],
    ['today just after midnight', '2026-12-28T00:10:00', '2026-12-28', 0],
  ])('adds the hours of %s up to the day', async (_, now, date, lastHour) => {
    // Only `Date` is faked, so real timers still drive the request while the server reads a fixed
    // time.
    vi.useFakeTimers({ now: new Date(now), toFake: ['Date'] })
    const list: Hour[] = (await hours(demo, A, date)).data
    // No hour may lie beyond the last one allowed: at 14:30 today that is hour 14. An hour also
    // cannot hold more than 3600 seconds of motion.
    expect(list.every((h) => h.hour >= 0 && h.hour <= lastHour && h.seconds <= 3600)).toBe(true)
    const day = (await summary(demo, A, date)).data
    // The day's summary and the hourly list come from separate routes and must agree exactly, also
    // on a day that is still running.
    expect(day.steps).toBe(list.reduce((n, h) => n + h.step, 0))
    const seconds = list.reduce((n, h) => n + h.seconds, 0)
    // Turns the duration text back into seconds for the comparison: "01:02:03" gives 3600 + 120 +
    // 3 = 3723.
    const [hh, mm, ss] = day.motionDuration.split(':').map(Number)
    expect(hh * 3600 + mm * 60 + ss).toBe(seconds)
  })

  it('marks active days of a month up to today, for a sharee too', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-10T12:00:00'), toFake: ['Date'] })
    const reply = await send('GET', `/api/motion/getDayOfMonth?deviceId=${B}&monthStr=2026-12`, demo)
    expect(reply.status).toBe(200)
    expect(reply.data.length).toBeGreaterThan(0)
    // With the clock at 10 December, days up to and including the 10th may be marked and later
    // ones may not.
    expect(reply.data.every((d: string) => /^2026-12-(0\d|10)$/.test(d))).toBe(true)
    // A month without a leading zero is accepted, and one that has not begun gives an empty list
    // instead of a refusal.
    const next = await send('GET', `/api/motion/getDayOfMonth?deviceId=${B}&monthStr=2027-1`, demo)
    expect(next.data).toEqual([])
    const nov = await send('GET', `/api/motion/getDayOfMonth?deviceId=${A}&monthStr=2026-11`, demo)
    // Now and then a day at rest goes unmarked.
    expect(nov.data.length).toBeGreaterThan(15)
    // November has 30 days, all past by then, so between 16 and 29 marked days pass and a fully
    // marked month fails.
    expect(nov.data.length).toBeLessThan(30)
  })

  it.each([
    ['a stranger', () => stranger, `deviceId=${A}&monthStr=2026-12`, '设备不存在或无权查看'],
    ['month 13', () => demo, `deviceId=${A}&monthStr=2026-13`, '参数monthStr格式错误'],
    ['a month with a day', () => demo, `deviceId=${A}&monthStr=2026-12-01`, '参数monthStr格式错误'],
  ])('refuses the active days for %s', async (_, token, query, message) => {
    expect(await send('GET', `/api/motion/getDayOfMonth?${query}`, token())).toEqual(refusal(message))
  })
})
