// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEED_IDS } from './seed'
import { seededParties } from './test-helpers'

/**
 * Exercises adding, listing and deleting position corrections through the HTTP routes, then looks
 * into the simulator's model to see what was stored. A new app is seeded before every test and
 * closed after it, so no record carries over. The demo account may correct collar A, but collar B
 * is only shared with it; the friend's record on B is what keeps the two lists apart.
 */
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
  await app.close()
})

interface Reply {
  status: number
  statusMsg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

/**
 * Parameters travel in the query string and the JSON body stays empty. The HTTP status code is not
 * looked at, so callers judge the status inside the reply.
 */
async function post(url: string, token: string) {
  const res = await app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${token}` }, payload: {} })
  return res.json() as Reply
}

/**
 * The query is passed on as it stands, so text holding reserved characters must be encoded by the
 * caller.
 */
const add = (token: string, query: string) => post(`/api/rectify/add?${query}`, token)
const list = async (token: string) =>
  (await post('/api/rectify/getAllRectify', token)).data as Record<string, unknown>[]
/**
 * Compared with toEqual, so a refusal must carry null data as well as the exact message.
 */
const refusal = (statusMsg: string) => ({ status: -1, statusMsg, data: null })
const base = `lat=31.2333&lon=121.4766&gpsType=1&deviceId=${A}`

describe('POST /api/rectify/add', () => {
  it('keeps the record whole and moves the collar there, telling its viewers', async () => {
    // The spy still calls the real method; it only records which collars were pushed.
    const pushed = vi.spyOn(app.sim, 'pushDevice')
    // Unencoded, the & would end the address parameter and the # would cut off the rest of the
    // URL.
    const address = encodeURIComponent('小区东门 A&B #2')
    expect(
      (await add(demo, `address=${address}&floor=-2&floorPhone=3&${base}&addressOrigin=x&floorOrigin=5`)).status,
    ).toBe(200)
    const [record] = await list(demo)
    expect(record).toMatchObject({
      address: '小区东门 A&B #2',
      floor: -2,
      floorPhone: 3,
      lat: 31.2333,
      lon: 121.4766,
      deviceId: A,
      addressOrigin: 'x',
      floorOrigin: 5,
    })
    expect(record).toHaveProperty('id')
    expect(record!.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(record).not.toHaveProperty('ownerId')
    // The address becomes the collar's location and floor its floorNum; floorPhone, 3 here, must
    // not end up there in place of -2.
    expect(app.sim.model.collars.get(A)).toMatchObject({
      lat: 31.2333,
      lon: 121.4766,
      location: '小区东门 A&B #2',
      floorNum: -2,
    })
    // Comparing the whole list of ids also fails on a second push or a push of another collar.
    expect(pushed.mock.calls.map(([c]) => c.id)).toEqual([A])
  })

  it('takes a record without floors or origin', async () => {
    expect((await add(demo, `address=a&${base}`)).status).toBe(200)
    expect((await list(demo))[0]).toMatchObject({ floor: null, floorPhone: null, floorOrigin: null, addressOrigin: '' })
  })

  // Tokens are wrapped in functions because the table is built before beforeEach has assigned
  // them.
  it.each([
    ['a sharee', () => demo, `address=a&lat=1&lon=2&deviceId=${B}`, '分享的设备无权使用此功能'],
    ['a stranger', () => stranger, `address=a&${base}`, '设备不存在或无权操作'],
    ['no latitude', () => demo, `address=a&lon=2&deviceId=${A}`, '缺少参数lat'],
    ['a latitude beyond 90', () => demo, `address=a&lat=91&lon=2&deviceId=${A}`, '参数lat格式错误'],
    ['a longitude that is no number', () => demo, `address=a&lat=1&lon=abc&deviceId=${A}`, '参数lon格式错误'],
    ['floor 0', () => demo, `address=a&floor=0&${base}`, '参数floor格式错误'],
    ['floor -5', () => demo, `address=a&floor=-5&${base}`, '参数floor格式错误'],
    ['phone floor 100', () => demo, `address=a&floorPhone=100&${base}`, '参数floorPhone格式错误'],
    ['a half floor', () => demo, `address=a&floor=1.5&${base}`, '参数floor格式错误'],
  ])('refuses %s and stores nothing', async (_, token, query, message) => {
    // A copy is needed: the map hands out the live object, and comparing that with itself would
    // hide a change.
    const before = { ...app.sim.model.collars.get(A)! }
    expect(await add(token(), query)).toEqual(refusal(message))
    expect(app.sim.model.rectifies.size).toBe(0)
    expect(app.sim.model.collars.get(A)).toEqual(before)
  })
})

describe('the list and deleting', () => {
  // Returns the demo user's ids newest first, so index 0 is 三 and index 2 is 一. The friend's
  // record is added last and must not show among them.
  async function three() {
    for (const address of ['一', '二', '三']) await add(demo, `address=${encodeURIComponent(address)}&${base}`)
    await add(friend, `address=f&lat=1&lon=2&deviceId=${B}`)
    return (await list(demo)).map((r) => r.id as number)
  }

  it("lists the user's own, newest first", async () => {
    await three()
    // createTime has whole seconds and the three adds can share one, so the order has to hold for
    // equal times too.
    expect((await list(demo)).map((r) => r.address)).toEqual(['三', '二', '一'])
    expect((await list(friend)).map((r) => r.address)).toEqual(['f'])
    expect(await list(stranger)).toEqual([])
  })

  it('deletes several ids in one request', async () => {
    // c is the newest and a the oldest, which leaves only the middle record, 二.
    const [c, , a] = await three()
    expect((await post(`/api/rectify/delete?ids=${a},${c}`, demo)).status).toBe(200)
    expect((await list(demo)).map((r) => r.address)).toEqual(['二'])
  })

  it.each([
    ['an id of someone else', (ids: number[], other: number) => `${ids[0]},${other}`, '记录不存在或无权操作'],
    ['an unknown id', (ids: number[]) => `${ids[0]},999999`, '记录不存在或无权操作'],
    ['no ids', () => '', '缺少参数ids'],
    ['a broken list', (ids: number[]) => `${ids[0]},,x`, '参数ids格式错误'],
  ])('refuses a delete naming %s, whole', async (_, ids, message) => {
    // The ids exist only after this call, which is why the table holds functions. Where ids are
    // named, the first is a valid one of the user's own, so a partial delete would leave two
    // records instead of three.
    const mine = await three()
    const other = (await list(friend))[0]!.id as number
    expect(await post(`/api/rectify/delete?ids=${ids(mine, other)}`, demo)).toEqual(refusal(message))
    expect(await list(demo)).toHaveLength(3)
    expect(await list(friend)).toHaveLength(1)
  })
})
