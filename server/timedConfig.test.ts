// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEED_IDS } from './seed'
import { seededParties } from './test-helpers'

/**
 * Exercises the timed period routes of a collar: adding, listing, editing, deleting and the span
 * read. Requests go through `send` with the token of one of three signed-in parties, while
 * `periods` looks straight into the simulator's store to see what a request really changed. Every
 * test gets a freshly seeded server, and the expectations rely on that seed holding no periods.
 * The demo user owns collar A and only shares B, which is what the permission cases turn on.
 */
const A = SEED_IDS.collarA
const B = SEED_IDS.collarB

let app: FastifyInstance
let demo: string
let friend: string
let stranger: string
beforeEach(async () => {
  ;({ app, demo, friend, stranger } = await seededParties())
})
afterEach(() => app.close())

interface Reply {
  status: number
  statusMsg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

/**
 * The method follows from the URL: the two reads go out as GET, everything else as POST, including
 * the delete with its id in the query. A further read route has to be added to the pattern.
 * Callers see only the JSON body, so `status` in the tests is the body's field, not the HTTP code.
 */
async function send(url: string, token: string, payload?: object) {
  const method = /findAll|getMuteShutdownSpan/.test(url) ? 'GET' : 'POST'
  const res = await app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload })
  return res.json() as Reply
}

/**
 * Records come in the order they were added, and they are the live objects of the store, not
 * copies.
 */
const periods = () => [...app.sim.model.timedConfigs.values()]
const list = (deviceId: number, type: number, token = demo) =>
  send(`/deviceSetting/findAllTimedConfig?deviceId=${deviceId}&type=${type}`, token)
/**
 * A valid request by default, so a case overrides just the field it is about. The collar id is
 * text here, though the list returns it as a number.
 */
const body = (fields: object = {}) => ({
  startTime: '23:00',
  endTime: '06:00',
  repeat: [0, 1, 2, 3, 4, 5, 6],
  type: 1,
  deviceId: String(A),
  switchOn: true,
  ...fields,
})
const add = (fields: object = {}, token = demo) => send('/deviceSetting/addTimedConfig', token, body(fields))
const refusal = (statusMsg: string) => ({ status: -1, statusMsg, data: null })

describe('adding periods', () => {
  it('adds a period that the list then shows, the collar id as a number, and that the span read sees', async () => {
    // Local wall-clock time as HH:MM. An hour either side puts now inside the period; at 23:30 it
    // runs from 22:30 to 00:30, past midnight.
    const hh = (ms: number) => new Date(Date.now() + ms).toTimeString().slice(0, 5)
    const [from, to] = [hh(-3600_000), hh(3600_000)]
    expect((await add({ startTime: from, endTime: to })).status).toBe(200)
    expect((await add({ type: 0, repeat: [2, 0] })).status).toBe(200)
    const [mute, shutdown] = periods()
    expect((await list(A, 1)).data).toEqual([
      {
        id: mute!.id,
        deviceId: A,
        type: 1,
        startTime: from,
        endTime: to,
        repeat: [0, 1, 2, 3, 4, 5, 6],
        switchOn: true,
      },
    ])
    // `[2, 0]` is deliberately unsorted: the weekdays come back in the order sent.
    expect((await list(A, 0)).data).toEqual([expect.objectContaining({ id: shutdown!.id, repeat: [2, 0] })])
    const span = await send(`/deviceSetting/getMuteShutdownSpan?deviceId=${A}`, demo)
    expect(span.data.muteTimeSpan).toBe(`${from}-${to}`)
  })

  it('holds six periods of each type per collar and refuses a seventh', async () => {
    for (let i = 0; i < 6; i++) expect((await add({ startTime: `0${i}:00` })).status).toBe(200)
    expect(await add({ startTime: '07:00' })).toEqual(refusal('最多只能设置6条时间段'))
    // The other type still has room, so the limit counts each type separately.
    expect((await add({ type: 0 })).status).toBe(200)
    expect((await list(A, 1)).data).toHaveLength(6)
  })

  it.each([
    ['an hour past 24', { startTime: '25:00' }, '参数startTime格式错误'],
    ['past "24:00"', { endTime: '24:01' }, '参数endTime格式错误'],
    ['a time without minutes', { endTime: '6' }, '参数endTime格式错误'],
    ['no weekday', { repeat: [] }, '请至少选择一天'],
    ['a weekday 7', { repeat: [7] }, '参数repeat格式错误'],
    ['weekdays as text', { repeat: '0,1' }, '请至少选择一天'],
    ['a type 2', { type: 2 }, '参数type格式错误'],
    ["a collar shared to the user (the friend's B)", { deviceId: B }, '分享的设备无权使用此功能'],
    ['an unknown collar', { deviceId: 999 }, '设备不存在或无权操作'],
  ])('refuses %s and stores nothing', async (_n, fields, message) => {
    expect(await add(fields)).toEqual(refusal(message))
    expect(periods()).toEqual([])
  })

  // The owner has to add this period, since the demo user may read B's list but not write to it.
  it('lets a sharee read the list of a shared collar, and nobody else', async () => {
    await add({ deviceId: B }, friend)
    expect((await list(B, 1, demo)).data).toHaveLength(1)
    expect(await list(B, 1, stranger)).toEqual(refusal('设备不存在或无权查看'))
  })
})

describe('editing and deleting', () => {
  let id: number
  // Runs after the outer hook, so the server and tokens already exist.
  beforeEach(async () => {
    await add()
    id = periods()[0]!.id
  })
  const edit = (fields: object, token = demo) =>
    send('/deviceSetting/editTimedConfig', token, { ...body(), id, ...fields })

  it('takes the times, weekdays and switch of an echoed record, never its collar, type or other fields', async () => {
    const echoed = { startTime: '22:30', endTime: '07:00', repeat: [5, 6], switchOn: false }
    expect((await edit({ ...echoed, deviceId: B, type: 0, ownerId: 1, extra: 'x' })).status).toBe(200)
    expect(periods()).toEqual([{ id, deviceId: A, type: 1, ...echoed }])
  })

  it('keeps the switch when an edit leaves it out', async () => {
    await edit({ switchOn: false })
    // Bypasses `edit`, whose defaults would put `switchOn: true` back into the request.
    const { switchOn: _, ...rest } = body()
    await send('/deviceSetting/editTimedConfig', demo, { ...rest, id, startTime: '21:00' })
    expect(periods()[0]).toMatchObject({ startTime: '21:00', switchOn: false })
  })

  // Tokens are passed as functions because this table is built before the hooks sign anyone in; a
  // plain `demo` would still be undefined.
  it.each([
    ['the sharee', () => demo, B, '分享的设备无权使用此功能'],
    ['a stranger', () => stranger, A, '设备不存在或无权操作'],
  ])("refuses %s an edit or delete of the owner's period", async (_n, token, collar, message) => {
    // Moves the period in the store, as the demo user cannot add one to B. The edit still names
    // collar A, so the sharee's refusal has to come from the stored collar.
    app.sim.model.timedConfigs.get(id)!.deviceId = collar
    // Kept as text, because the live records would change along with the store and hide a
    // difference.
    const before = JSON.stringify(periods())
    expect(await edit({ startTime: '01:00' }, token())).toEqual(refusal(message))
    expect(await send(`/deviceSetting/deleteTimedConfig?id=${id}`, token())).toEqual(refusal(message))
    expect(JSON.stringify(periods())).toBe(before)
  })

  it('deletes a period, and refuses an unknown one', async () => {
    expect((await send(`/deviceSetting/deleteTimedConfig?id=${id}`, demo)).status).toBe(200)
    expect(periods()).toEqual([])
    expect(await send(`/deviceSetting/deleteTimedConfig?id=${id}`, demo)).toEqual(refusal('时间段不存在或无权操作'))
    expect(await edit({})).toEqual(refusal('时间段不存在或无权操作'))
  })
})
