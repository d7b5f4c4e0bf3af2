// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inForce, spanText, TRACK_MODE_DELAY_MS } from './routes/track'
import { SYSTEM_LIGHT_MODES } from './routes/light'
import { SEED_IDS, SEED_IMEIS } from './seed'
import { seededParties } from './test-helpers'
import type { TimedConfig } from './model'

const A = SEED_IDS.collarA
const B = SEED_IDS.collarB

let app: FastifyInstance
let demo: string
let friend: string
let stranger: string
beforeEach(async () => {
  ;({ app, demo, friend, stranger } = await seededParties(true))
})
afterEach(async () => {
  // Real timers come back before the app closes, and they do so here because a failing test would
  // never reach a restore at its own end.
  vi.useRealTimers()
  await app.close()
})

interface Reply {
  status: number
  statusMsg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

/**
 * The payload is optional, so the GET calls below send no body at all.
 */
async function send(method: 'GET' | 'POST', url: string, token: string, payload?: object) {
  const res = await app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload })
  return res.json() as Reply
}

const model = () => app.sim.model
const track = (token: string, body: object) => send('POST', '/deviceSetting/changeTrackMode', token, body)
/**
 * Builds a complete start command. extra is spread last, so a case can override a single field,
 * such as workMode: 3, and leave the rest valid; a refusal then has only one possible cause.
 */
const start = (deviceId: number, imei: string, extra: object = {}) => ({
  deviceId,
  trackingSwitch: 2,
  imei,
  bleSwitch: true,
  lightSwitch: true,
  workMode: 1,
  audioSwitch: true,
  lightName: '彩虹旋涡',
  ...extra,
})
const refusal = (statusMsg: string) => ({ status: -1, statusMsg, data: null })

describe('POST /deviceSetting/changeTrackMode', () => {
  it('starts a search on an own collar and keeps what the command asked for', async () => {
    const reply = await track(demo, start(A, SEED_IMEIS.collarA, { lightUserId: SEED_IDS.lightDemo }))
    expect(reply.status).toBe(200)
    // The stored record is matched on these fields only and may hold more. voiceId is expected as
    // null although the command left it out.
    expect(model().tracking.get(A)).toMatchObject({
      userId: SEED_IDS.demoUser,
      trackingSwitch: 2,
      lightSwitch: true,
      audioSwitch: true,
      workMode: 1,
      voiceId: null,
      lightUserId: SEED_IDS.lightDemo,
      lightName: '彩虹旋涡',
    })
  })

  // Collar B belongs to friend and is shared to demo. The same command passes without a voice and
  // is refused once voiceId is added, so the sharing rule hangs on the voice and not on the search
  // itself.
  it('lets a sharee seek a shared collar, but not with a voice', async () => {
    expect((await track(demo, start(B, SEED_IMEIS.collarB))).status).toBe(200)
    expect(await track(demo, start(B, SEED_IMEIS.collarB, { voiceId: 1, isSystemVoice: true }))).toEqual(
      refusal('分享的设备无权使用此功能'),
    )
  })

  // Each row spoils one thing in an otherwise valid command. The light mode row uses friend on
  // friend's own collar, so access to the collar passes and the foreign lightUserId is what gets
  // refused.
  it.each([
    ['a stranger', () => stranger, start(A, SEED_IMEIS.collarA), '设备不存在或无权查看'],
    ['another collar number', () => demo, start(A, SEED_IMEIS.collarB), '设备编号与设备不符'],
    [
      'an unknown switch',
      () => demo,
      start(A, SEED_IMEIS.collarA, { trackingSwitch: 3 }),
      '参数trackingSwitch格式错误',
    ],
    ['an unknown mode', () => demo, start(A, SEED_IMEIS.collarA, { workMode: 3 }), '参数workMode格式错误'],
    [
      "another account's light mode",
      () => friend,
      start(B, SEED_IMEIS.collarB, { lightUserId: SEED_IDS.lightDemo }),
      '灯光模式不存在',
    ],
  ])('refuses %s', async (_name, who, body, msg) => {
    expect(await track(who(), body)).toEqual(refusal(msg))
    // Checking happens before anything is stored: a refused command must leave no search behind.
    expect(model().tracking.size).toBe(0)
  })

  // The first start runs while the collar still has its seeded status, so there is a search to
  // end. Only afterwards does the status change, which blocks a new start but not trackingSwitch
  // 0.
  it.each([0, 4, -1])('refuses to start on a collar with status %i, and always lets a search end', async (status) => {
    await track(demo, start(A, SEED_IMEIS.collarA))
    // This changes the model's own record in place, so the next request already sees the new
    // status.
    model().collars.get(A)!.status = status
    expect(await track(demo, start(A, SEED_IMEIS.collarA))).toEqual(refusal('设备不在线，无法寻宠'))
    const end = { deviceId: A, trackingSwitch: 0, imei: SEED_IMEIS.collarA, bleSwitch: false }
    expect((await track(demo, end)).status).toBe(200)
    expect(model().tracking.has(A)).toBe(false)
  })

  it('reports a mode change during a search once the collar has switched, to the owner and every sharee', async () => {
    // Only the timeout functions are faked. Faking everything could stall the awaited requests,
    // which run through Fastify's own asynchronous steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const frames = vi.spyOn(app.sim, 'sendFrame')
    await track(demo, start(A, SEED_IMEIS.collarA))
    // The search was started with workMode 1, and this command repeats it with trackingSwitch 1.
    // The full delay then has to pass without a frame, which shows that only a changed mode
    // schedules one.
    await track(demo, { ...start(A, SEED_IMEIS.collarA), trackingSwitch: 1 })
    vi.advanceTimersByTime(TRACK_MODE_DELAY_MS)
    // Same mode again: nothing to report.
    expect(frames).not.toHaveBeenCalled()
    await track(demo, { ...start(A, SEED_IMEIS.collarA), trackingSwitch: 1, workMode: 2 })
    // Checks the delay from both sides: nothing at one millisecond before the end, the frame at
    // the last one.
    vi.advanceTimersByTime(TRACK_MODE_DELAY_MS - 1)
    expect(frames).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // positionModeType carries the new workMode, 2. The last argument lists the user ids that
    // receive the frame.
    expect(frames).toHaveBeenCalledWith(
      { type: 5, data: { imei: SEED_IMEIS.collarA, deviceSettingDto: { positionModeType: 2 } }, deviceId: A },
      [SEED_IDS.demoUser],
    )
  })

  it('drops the report of a search that ended before the collar switched', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const frames = vi.spyOn(app.sim, 'sendFrame')
    await track(demo, start(A, SEED_IMEIS.collarA))
    // Going from mode 1 to mode 0 would normally be reported after the delay. The search is ended
    // inside that delay, so the pending report has to be dropped and not sent for a search that no
    // longer exists.
    await track(demo, { ...start(A, SEED_IMEIS.collarA), trackingSwitch: 1, workMode: 0 })
    await track(demo, { deviceId: A, trackingSwitch: 0, imei: SEED_IMEIS.collarA })
    vi.advanceTimersByTime(TRACK_MODE_DELAY_MS)
    expect(frames).not.toHaveBeenCalled()
  })
})

describe('GET /deviceSetting/getMuteShutdownSpan', () => {
  // The defaults describe a period from 08:00 to 10:00 on all seven weekdays and switched on. Each
  // case changes only what it is about.
  const period = (fields: Partial<TimedConfig>): TimedConfig => ({
    id: 1,
    deviceId: A,
    type: 1,
    startTime: '08:00',
    endTime: '10:00',
    repeat: [0, 1, 2, 3, 4, 5, 6],
    switchOn: true,
    ...fields,
  })

  // 2026-12-28 is a Monday (weekday 0).
  it.each([
    ['inside a day period', period({}), '2026-12-28T09:00:00', true],
    ['at its end', period({}), '2026-12-28T10:00:00', false],
    ['switched off', period({ switchOn: false }), '2026-12-28T09:00:00', false],
    ['on a day it does not repeat', period({ repeat: [1] }), '2026-12-28T09:00:00', false],
    [
      'before midnight of a night period',
      period({ startTime: '23:00', endTime: '06:00', repeat: [0] }),
      '2026-12-28T23:30:00',
      true,
    ],
    [
      'after midnight, started the day before',
      period({ startTime: '23:00', endTime: '06:00', repeat: [6] }),
      '2026-12-28T05:59:00',
      true,
    ],
    [
      'after midnight, not started the day before',
      period({ startTime: '23:00', endTime: '06:00', repeat: [0] }),
      '2026-12-28T05:00:00',
      false,
    ],
    ['ending at "24:00"', period({ startTime: '22:00', endTime: '24:00', repeat: [0] }), '2026-12-28T23:59:00', true],
  ])('a period %s: %s', (_n, config, at, expected) => {
    // The end is exclusive: 10:00 is already outside 08:00-10:00. A start later than the end wraps
    // past midnight, and repeat names the weekday on which the period starts. So 23:00-06:00 with
    // repeat [6] still holds on Monday at 05:59, because it began on Sunday, while repeat [0] does
    // not hold on Monday at 05:00. The date strings carry no zone and are read as local time.
    expect(inForce(config, new Date(at))).toBe(expected)
  })

  it('reports the texts of the periods in force for the collar, by type', async () => {
    const now = new Date()
    const hh = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
    // The route reads the real clock, so the period is laid one hour to either side of now. Close
    // to midnight it becomes a night period: at 00:30 it runs from 23:30 to 01:30, which still
    // holds because repeat has all weekdays.
    const from = hh(new Date(now.getTime() - 3600_000))
    const to = hh(new Date(now.getTime() + 3600_000))
    model().timedConfigs.set(1, period({ startTime: from, endTime: to, type: 1 }))
    // Type 1 fills the mute text and type 0 the shutdown text. Putting them on different collars
    // also proves that a period on one collar does not leak into the answer for the other.
    model().timedConfigs.set(2, period({ id: 2, deviceId: B, startTime: from, endTime: to, type: 0 }))
    expect((await send('GET', `/deviceSetting/getMuteShutdownSpan?deviceId=${A}`, demo)).data).toEqual({
      muteTimeSpan: `${from}-${to}`,
      shutdownTimeSpan: '',
    })
    // demo only shares collar B, and reading its spans is still allowed; the stranger below is
    // refused.
    expect((await send('GET', `/deviceSetting/getMuteShutdownSpan?deviceId=${B}`, demo)).data).toEqual({
      muteTimeSpan: '',
      shutdownTimeSpan: `${from}-${to}`,
    })
    expect(await send('GET', `/deviceSetting/getMuteShutdownSpan?deviceId=${A}`, stranger)).toEqual(
      refusal('设备不存在或无权查看'),
    )
    // With no periods at all the text is an empty string, not null or undefined.
    expect(spanText([], A, 1, now)).toBe('')
  })
})

describe('light modes and voice lists', () => {
  it("lists only the account's own light modes, and the system modes without ids", async () => {
    const own = await send('GET', '/api/lightRing/getUserAll', demo)
    expect(own.data).toEqual([expect.objectContaining({ id: SEED_IDS.lightDemo, name: '豆豆的晚安灯' })])
    // The owner's id is kept in the model but must not leave the server.
    expect(own.data[0]).not.toHaveProperty('ownerId')
    expect((await send('GET', '/api/lightRing/getUserAll', friend)).data).toEqual([])
    const system = (await send('GET', '/api/lightRing/getAllSystem', friend)).data
    expect(system.map((m: { name: string }) => m.name)).toEqual(SYSTEM_LIGHT_MODES.map((m) => m.name))
    // System modes are matched by name and carry no id key at all, so a client cannot refer to one
    // by id.
    expect(system.every((m: object) => !('id' in m))).toBe(true)
  })

  it('marks the voices stored on the collar, lists own voices per account and hides strangers', async () => {
    const m = model()
    // The seeded voices are removed first, so the lists below can be compared exactly with just
    // these three entries.
    m.voices.clear()
    m.voices.set(1, { id: 1, ownerId: null, name: '回家', duration: 3 })
    m.voices.set(2, { id: 2, ownerId: SEED_IDS.demoUser, name: '豆豆快回来', duration: 4 })
    m.voices.set(3, { id: 3, ownerId: SEED_IDS.friendUser, name: '咪咪', duration: 2 })
    // Only voice 2 is on the collar, so it is the one marked isDownload. Voice 1 has ownerId null
    // and appears in the system list; voice 3 belongs to friend and must be in neither of demo's
    // answers.
    m.collarVoices.set(A, [2])
    const system = await send('GET', `/api/voice/getAllSystem/v2?imei=${SEED_IMEIS.collarA}`, demo)
    // A voice stored without a cover is answered with an empty pic, so the field is present either
    // way.
    expect(system.data).toEqual([{ id: 1, name: '回家', pic: '', duration: 3, isDownload: false }])
    const own = await send('GET', `/api/voice/getAll/v2?imei=${SEED_IMEIS.collarA}`, demo)
    expect(own.data).toEqual([{ id: 2, name: '豆豆快回来', pic: '', duration: 4, isDownload: true }])
    expect(await send('GET', `/api/voice/getAll/v2?imei=${SEED_IMEIS.collarA}`, stranger)).toEqual(
      refusal('设备不存在或无权查看'),
    )
  })
})
