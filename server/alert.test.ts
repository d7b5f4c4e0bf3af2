// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEED_IDS, SEED_IMEIS } from './seed'
import { postJson, seededParties } from './test-helpers'

const A = SEED_IDS.collarA
const B = SEED_IDS.collarB

let app: FastifyInstance
let demo: string
let friend: string
beforeEach(async () => {
  ;({ app, demo, friend } = await seededParties(true))
})
afterEach(() => app.close())

interface Reply {
  status: number
  statusMsg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

/**
 * Returns just the parsed body. The HTTP code is dropped, because these tests judge a reply by the
 * status field inside it.
 */
async function send(method: 'POST' | 'DELETE', url: string, token: string, payload?: object) {
  const res = await app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload })
  return res.json() as Reply
}

const raise = (body: object) => postJson(app, '/__sim/alert', body)
/**
 * The defaults name the four kinds raised in this block but no collars, so each caller says which
 * deviceIds it means. Values in body replace the defaults.
 */
const list = (token: string, body: object) =>
  send('POST', '/api/alert/findAlertList', token, { currentPage: 1, pageSize: 10, typeList: [1, 2, 4, 9], ...body })
/**
 * Reads the model directly, so a check of what was stored does not depend on the list route under
 * test.
 */
const alertsOf = (userId: number) => app.sim.model.alerts.filter((a) => a.userId === userId)

describe('POST /api/alert/findAlertList', () => {
  // Makes 1 + 3 + 1 + 1 = 6 alerts for collar A. With a page size of 4 that is two pages, one of
  // four and one of two.
  beforeEach(async () => {
    await raise({ imei: SEED_IMEIS.collarA, type: 1 })
    await raise({ imei: SEED_IMEIS.collarA, type: 2, battery: 8, count: 3 })
    await raise({ imei: SEED_IMEIS.collarA, type: 4, typeEea: 2, eeaName: '小区' })
    await raise({ imei: SEED_IMEIS.collarA, type: 9, typeEea: 1 })
  })

  it('pages the user’s own alerts newest first, with the fields the inbox shows', async () => {
    const first = await list(demo, { deviceIds: [A], pageSize: 4 })
    expect(first.status).toBe(200)
    expect(first.data.pages).toBe(2)
    expect(first.data.records.map((r: { type: number }) => r.type)).toEqual([9, 4, 2, 2])
    // An exact comparison: a field added to the reply fails here as well as one that is lost.
    // battery must be present as null for a kind raised without it.
    expect(first.data.records[1]).toEqual({
      id: expect.any(Number),
      type: 4,
      isRead: false,
      petName: '豆豆',
      petImg: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/Orvane\/pub\/.+/),
      imei: SEED_IMEIS.collarA,
      alertTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      battery: null,
      typeEea: 2,
      eeaName: '小区',
    })
    const second = await list(demo, { deviceIds: [A], pageSize: 4, currentPage: 2 })
    expect(second.data.records.map((r: { type: number; battery: number }) => [r.type, r.battery])).toEqual([
      [2, 8],
      [1, null],
    ])
  })

  // The 3 in the first row is the count of battery alerts raised above. Empty lists of collars or
  // kinds mean nothing at all, not everything.
  it.each([
    ['only the named kinds', { deviceIds: [A], typeList: [2] }, 3],
    ['nothing without collars', { deviceIds: [] }, 0],
    ['nothing without kinds', { deviceIds: [A], typeList: [] }, 0],
    ['nothing for a collar only shared to the user', { deviceIds: [B] }, 0],
  ])('lists %s', async (_, body, n) => {
    // Gives collar B an alert first, so that the last row's zero is not simply due to B having
    // none.
    await raise({ imei: SEED_IMEIS.collarB, type: 1 })
    expect((await list(demo, body)).data.records).toHaveLength(n)
  })

  // Naming a foreign collar is answered with an empty page and 0 pages, not with an error that
  // would tell the two cases apart.
  it('keeps another account’s alerts out, even when its collar is named', async () => {
    expect((await list(friend, { deviceIds: [A] })).data).toEqual({ records: [], pages: 0 })
  })

  // Each row spoils one parameter of a request that is otherwise valid, so the message must name
  // that one. Lists are taken strictly: a comma-separated string is no list, and a collar id
  // written as text is no number.
  it.each([
    ['pageSize', { pageSize: 0 }],
    ['pageSize', { pageSize: 51 }],
    ['currentPage', { currentPage: 0 }],
    ['typeList', { typeList: '1,2' }],
    ['deviceIds', { deviceIds: [String(A)] }],
  ])('refuses a bad %s', async (name, body) => {
    expect(await list(demo, { deviceIds: [A], ...body })).toEqual({
      status: -1,
      statusMsg: `参数${name}格式错误`,
      data: null,
    })
  })
})

describe('read marks and deletion', () => {
  let mine: number
  let theirs: number
  // Leaves the demo user with three alerts: two from collar A and one from collar B, which is
  // shared to them. The friend, who owns B, has one. The ids are read back from the model as they
  // are given out at run time.
  beforeEach(async () => {
    await raise({ imei: SEED_IMEIS.collarA, type: 1, count: 2 })
    await raise({ imei: SEED_IMEIS.collarB, type: 4, typeEea: 1, eeaName: '公园' })
    mine = alertsOf(SEED_IDS.demoUser)[0]!.id
    theirs = alertsOf(SEED_IDS.friendUser)[0]!.id
  })

  // The calls are wrapped in functions because the table is built before beforeEach has set mine
  // and theirs. The deletion names one own and one foreign alert, and the foreign one is enough to
  // refuse the whole call.
  it.each([
    ['markRead', () => send('POST', `/api/alert/markRead?id=${theirs}`, demo)],
    ['deleteIds', () => send('DELETE', '/api/alert/deleteIds', demo, { alertIds: [mine, theirs] })],
  ])('%s of another account’s alert is refused and changes nothing', async (_, call) => {
    expect(await call()).toEqual({ status: -1, statusMsg: '消息不存在或无权操作', data: null })
    expect(alertsOf(SEED_IDS.friendUser)).toMatchObject([{ id: theirs, read: false }])
    // Still three, so the caller's own alert in the mixed deletion was not removed either.
    expect(alertsOf(SEED_IDS.demoUser)).toHaveLength(3)
  })

  it('marks one and then all of the user’s alerts read, leaving other accounts’ unread', async () => {
    expect((await send('POST', `/api/alert/markRead?id=${mine}`, demo)).status).toBe(200)
    // Only the first is read at this point, which shows that markRead touches a single alert
    // before markAllRead takes the rest.
    expect(alertsOf(SEED_IDS.demoUser).map((a) => a.read)).toEqual([true, false, false])
    await send('POST', '/api/alert/markAllRead', demo)
    expect(alertsOf(SEED_IDS.demoUser).every((a) => a.read)).toBe(true)
    expect(alertsOf(SEED_IDS.friendUser).map((a) => a.read)).toEqual([false])
  })

  it('deletes chosen alerts, then all of the user’s, and nobody else’s', async () => {
    expect((await send('DELETE', '/api/alert/deleteIds', demo, { alertIds: [mine] })).status).toBe(200)
    expect(alertsOf(SEED_IDS.demoUser).map((a) => a.id)).not.toContain(mine)
    // Two alerts are left after the single deletion, so this call has something to remove; the
    // friend's alert must outlast it.
    expect((await send('DELETE', '/api/alert/deleteAll', demo, {})).status).toBe(200)
    expect(alertsOf(SEED_IDS.demoUser)).toEqual([])
    expect(alertsOf(SEED_IDS.friendUser)).toHaveLength(1)
  })
})

describe('POST /__sim/alert', () => {
  it('raises many alerts of one kind with their fields', async () => {
    const { code } = await raise({ imei: SEED_IMEIS.collarA, type: 2, battery: 10, count: 25 })
    expect(code).toBe(200)
    // Exactly 25, so count makes that many separate records and the seeded account starts with
    // none.
    expect(alertsOf(SEED_IDS.demoUser)).toHaveLength(25)
    expect(alertsOf(SEED_IDS.demoUser)[0]).toMatchObject({ type: 2, battery: 10, read: false })
  })

  // Every row is sent with the imei of a seeded collar, so an unknown collar cannot be the reason
  // for the 400.
  it.each([{ type: 3 }, { count: 0 }, { battery: 101 }, { typeEea: 'out' }, { eeaName: 5 }])(
    'answers 400 for %o',
    async (body) => {
      expect((await raise({ imei: SEED_IMEIS.collarA, ...body })).code).toBe(400)
    },
  )
})
