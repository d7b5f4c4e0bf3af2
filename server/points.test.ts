// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEED_GIFTS, SEED_IDS } from './seed'
import { seededParties } from './test-helpers'

let app: FastifyInstance
let demo: string
let stranger: string
beforeEach(async () => {
  ;({ app, demo, stranger } = await seededParties())
})
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

interface Reply {
  status: number
  statusMsg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

async function send(method: 'GET' | 'POST', url: string, token: string) {
  const res = await app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload: {} })
  return res.json() as Reply
}

/**
 * Asks the server each time, so a test sees the stored total and not a sum of its own.
 */
const total = async (token: string) => (await send('POST', '/api/sign/getTotalScore', token)).data as number
const records = (token: string, q = 'currentPage=1&pageSize=10') => send('GET', `/api/sign/getScoreRecords?${q}`, token)
/**
 * `URLSearchParams` escapes the values, so an `&`, `#` or `%` in an address stays part of that
 * address. The cast only satisfies the types; numbers are turned into text at run time.
 */
const exchange = (token: string, query: Record<string, string | number>) =>
  send('POST', '/api/gift/exchangeGift?' + new URLSearchParams(query as Record<string, string>).toString(), token)
const shipTo = { name: '张三', phone: '13800000009', address: '浦东新区1号' }
const refusal = (statusMsg: string) => ({ status: -1, statusMsg, data: null })

describe('the daily sign-in', () => {
  it('counts once a day: +10 and a record, a second refused, the next day open again', async () => {
    // Only `Date` is faked, so timers keep running for `inject`. Month 11 is December, and the
    // local time is one minute before midnight.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2099, 11, 28, 23, 59, 0) })
    expect((await send('GET', '/api/sign/isSigned', demo)).data).toBe(0)
    expect((await send('POST', '/api/sign/addSign', demo)).status).toBe(200)
    // The seeded 100 points plus 10 for the sign-in.
    expect(await total(demo)).toBe(110)
    expect((await send('GET', '/api/sign/isSigned', demo)).data).toBe(1)
    expect((await records(demo)).data.records[0]).toEqual({ day: '2099-12-28 23:59:00', type: 0, score: 10 })
    expect(await send('POST', '/api/sign/addSign', demo)).toEqual(refusal('今日已签到'))
    expect(await total(demo)).toBe(110)
    // Just 61 seconds after the first sign-in, yet a new one is allowed: the calendar day counts,
    // not 24 hours.
    vi.setSystemTime(new Date(2099, 11, 29, 0, 0, 1))
    expect((await send('GET', '/api/sign/isSigned', demo)).data).toBe(0)
    expect((await send('POST', '/api/sign/addSign', demo)).status).toBe(200)
    expect(await total(demo)).toBe(120)
  })

  it('keeps each account to its own points and ledger', async () => {
    expect(await total(stranger)).toBe(0)
    // An empty ledger has 0 pages, not one empty page.
    expect((await records(stranger)).data).toMatchObject({ records: [], pages: 0 })
    await send('POST', '/api/sign/addSign', stranger)
    expect(await total(stranger)).toBe(10)
    expect(await total(demo)).toBe(100)
  })
})

describe('GET /api/sign/getScoreRecords', () => {
  it('pages the 25 seeded records newest first, with the date and the time', async () => {
    const first = (await records(demo)).data
    // 25 records at 10 a page round up to 3 pages, the last holding 5. A page past the end answers
    // with an empty list and is not refused.
    expect(first.pages).toBe(3)
    expect(first.records).toHaveLength(10)
    expect(first.records[0].day).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const days = first.records.map((r: { day: string }) => r.day)
    // The day texts run from year to second with padded zeros, so sorting them as text sorts them
    // by time. The copy matters: `sort` works in place and would otherwise change the array it is
    // compared with.
    expect([...days].sort().reverse()).toEqual(days)
    expect((await records(demo, 'currentPage=3&pageSize=10')).data.records).toHaveLength(5)
    expect((await records(demo, 'currentPage=4&pageSize=10')).data.records).toEqual([])
    const all = (await records(demo, 'currentPage=1&pageSize=50')).data.records as { type: number; score: number }[]
    // Scores are stored positive and type 1 marks a spend, so those are subtracted. The ledger
    // must add up to the same 100 that the total route reports.
    expect(all.reduce((sum, r) => sum + (r.type === 1 ? -r.score : r.score), 0)).toBe(100)
  })

  // 51 is one past the largest page size, as 50 is accepted above. A missing parameter gets
  // another message than a malformed one.
  it.each([
    ['pageSize=0', 'currentPage=1&pageSize=0', '参数pageSize格式错误'],
    ['pageSize=51', 'currentPage=1&pageSize=51', '参数pageSize格式错误'],
    ['currentPage=0', 'currentPage=0&pageSize=10', '参数currentPage格式错误'],
    ['a fraction', 'currentPage=1.5&pageSize=10', '参数currentPage格式错误'],
    ['no page', 'pageSize=10', '缺少参数currentPage'],
  ])('refuses %s', async (_, q, msg) => {
    expect(await records(demo, q)).toEqual(refusal(msg))
  })
})

describe('POST /api/gift/exchangeGift', () => {
  it('lists the gifts, one name on two lines', async () => {
    const gifts = (await send('GET', '/api/gift/getGift', demo)).data as { name: string; score: number }[]
    // The prices lie around the seeded 100 points: one well below, one equal and one a single
    // point too dear.
    expect(gifts.map((g) => g.score)).toEqual([30, 100, 101])
    expect(gifts.some((g) => g.name.includes('\n'))).toBe(true)
  })

  it('charges the gift’s own price and name, whatever the query claims, and keeps the address exactly', async () => {
    // If the escaping failed anywhere, `&giftScore=0` would become a parameter of its own and `#`
    // would cut the query short.
    const address = 'x&giftScore=0 #1 100%'
    // The query claims a price of 0 and another name, but the total falls from 100 to 70 and the
    // stored exchange bears the gift's own name. `address` comes after the spread so that it
    // replaces the default one.
    const reply = await exchange(demo, {
      giftId: SEED_GIFTS.snack,
      giftName: '别的',
      giftScore: 0,
      ...shipTo,
      address,
    })
    expect(reply.status).toBe(200)
    expect(await total(demo)).toBe(70)
    expect(app.sim.model.exchanges).toEqual([
      expect.objectContaining({ userId: SEED_IDS.demoUser, giftName: '宠物零食试吃装', score: 30, ...shipTo, address }),
    ])
    expect((await records(demo)).data.records[0]).toMatchObject({ type: 1, score: 30 })
  })

  // The bowl costs all 100 points, so a total equal to the price is enough and only a smaller one
  // is refused.
  it('takes an equal total to 0', async () => {
    expect((await exchange(demo, { giftId: SEED_GIFTS.bowl, ...shipTo })).status).toBe(200)
    expect(await total(demo)).toBe(0)
  })

  it.each([
    ['short points', () => ({ giftId: SEED_GIFTS.bed, ...shipTo }), '积分不足'],
    ['an unknown gift', () => ({ giftId: 999, ...shipTo }), '礼品不存在'],
    ['no name', () => ({ giftId: SEED_GIFTS.snack, phone: shipTo.phone, address: shipTo.address }), '缺少参数name'],
    ['a blank address', () => ({ giftId: SEED_GIFTS.snack, ...shipTo, address: '  ' }), '缺少参数address'],
    ['no phone', () => ({ giftId: SEED_GIFTS.snack, name: '张三', address: 'x' }), '缺少参数phone'],
    ['a name over 11', () => ({ giftId: SEED_GIFTS.snack, ...shipTo, name: '张'.repeat(12) }), '参数name过长'],
  ])('refuses %s and leaves points and ledger alone', async (_, query, msg) => {
    // A refusal must leave all three untouched: the total, the ledger and the list of exchanges.
    // The page size of 50 brings all 25 seeded records into one comparison.
    const before = (await records(demo, 'currentPage=1&pageSize=50')).data.records
    expect(await exchange(demo, query())).toEqual(refusal(msg))
    expect(await total(demo)).toBe(100)
    expect((await records(demo, 'currentPage=1&pageSize=50')).data.records).toEqual(before)
    expect(app.sim.model.exchanges).toEqual([])
  })

  it('refuses a stranger short of points, and shows the control API the exchanges', async () => {
    expect(await exchange(stranger, { giftId: SEED_GIFTS.snack, ...shipTo })).toEqual(refusal('积分不足'))
    await exchange(demo, { giftId: SEED_GIFTS.snack, ...shipTo })
    const listed = (await app.inject({ method: 'GET', url: '/__sim/exchanges' })).json()
    // Exactly one entry is expected, so the stranger's refused attempt must leave no trace. The
    // control API names the user by phone, where the model holds the user's id.
    expect(listed).toEqual([expect.objectContaining({ userPhone: '13800000001', score: 30, ...shipTo })])
  })
})
