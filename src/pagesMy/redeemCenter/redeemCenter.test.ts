/*
 * Checks the redemption centre's choice between popup and dialog, and the popup's exchange
 * request. Replies are queued in the order the requests will go out, and recorded requests are
 * cleared after setup so that each test sees only its own. Addresses reach the popup through
 * storage or `setAddress`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { queryString } from '@/api/http'
import type { Gift } from '@/model/points'
import { reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import { getStorage, setStorage } from '@/runtime/storage'
import { useStore } from '@/store'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { createRedeemPopup, NO_ADDRESS } from './components/redeemPopup'
import { createRedeemCenter } from './redeemCenter'

const ok = (data: unknown) => ({ statusCode: 200, data: { status: 200, statusMsg: '', data } })
const refused = (statusMsg: string) => ({ statusCode: 200, data: { status: -1, statusMsg, data: null } })
/**
 * The scores lie below, at and just above the usual total of 100; the line break in the second
 * name tests the encoding.
 */
const gifts: Gift[] = [
  { id: 1, name: '零食', score: 30 },
  { id: 2, name: '宠物碗\n蓝色', score: 100 },
  { id: 3, name: '宠物窝', score: 101 },
]
/**
 * The location holds characters with a meaning in a URL: unencoded, `&giftScore=0` would become a
 * parameter of its own and `#` would end the query.
 */
const home = { name: '张三', phoneNum: '13800000009', location: 'x&giftScore=0 #1 100%' }

let t: TestApp
beforeEach(async () => {
  setLogSink(() => undefined)
  t = bootTestApp()
  await signIn(t.phone)
  await reLaunch('/pages/a/a')
  t.sent.length = 0
})
afterEach(() => setLogSink(null))

const paths = () => t.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`)

async function centre(total: ReturnType<typeof ok> = ok(100)) {
  const c = createRedeemCenter()
  // The total comes first because `onLoad` starts that request before the one for the gifts.
  t.replies.push(total, ok(gifts))
  await c.onLoad()
  t.sent.length = 0
  return c
}

describe('choosing a gift', () => {
  // The third column is an index into `gifts`. In the last row the failed load leaves the total at
  // 0, so even 30 points are too many and the dialog opens.
  it.each([
    ['100 of 100', ok(100), 1, 'popup'],
    ['101 of 100', ok(100), 2, 'dialog'],
    ['30 of 100', ok(100), 0, 'popup'],
    ['30 when the total failed', refused('系统繁忙'), 0, 'dialog'],
  ])('%s opens the %s', async (_, total, at, opens) => {
    const c = await centre(total)
    c.goExchangeGift(gifts[at]!)
    expect([c.state.redeemShow, c.state.modalShow]).toEqual([opens === 'popup', opens === 'dialog'])
    expect(c.state.selGift).toEqual(gifts[at])
  })

  it('after an exchange closes the popup, names the total from before and asks for the total again', async () => {
    const c = await centre()
    c.goExchangeGift(gifts[0]!)
    t.replies.push(ok(70))
    const asked = c.exchangeSuccess(30)
    // Checked before the await: the overlay keeps the 100 from before, while the total becomes 70
    // only once the new reply is in.
    expect(c.state).toMatchObject({ redeemShow: false, customShow: true, oherObj: { score: 30, totalScore: 100 } })
    await asked
    expect(c.state.totalScore).toBe(70)
    expect(paths()).toEqual(['POST /api/sign/getTotalScore'])
  })
})

describe('the exchange popup', () => {
  it('refuses an address without a name with a toast and sends nothing', async () => {
    // Stored before the popup is created, since it reads the address only then. Phone and location
    // are filled, so the missing name alone causes the refusal.
    setStorage('address', { name: '', phoneNum: '13800000009', location: '某地' })
    const popup = createRedeemPopup()
    expect(await popup.exchangeSubmit(gifts[0]!)).toBe(false)
    expect(t.phone.toasts.map((x) => x.title)).toEqual([NO_ADDRESS])
    expect(t.sent).toEqual([])
  })

  it('sends the six fields, each value coming back as it was', async () => {
    const popup = createRedeemPopup()
    popup.setAddress(home)
    expect(await popup.exchangeSubmit(gifts[1]!)).toBe(true)
    const url = new URL(t.sent[0]!.url)
    expect(url.pathname).toBe('/api/gift/exchangeGift')
    // `searchParams` decodes the values, so equality shows that each survived the trip, and the
    // list also fixes their order.
    expect([...url.searchParams]).toEqual([
      ['giftId', '2'],
      ['giftName', '宠物碗\n蓝色'],
      ['giftScore', '100'],
      ['name', '张三'],
      ['phone', '13800000009'],
      ['address', 'x&giftScore=0 #1 100%'],
    ])
    // Tests the raw text, before any URL parsing could take a bare `#` as the start of a fragment.
    expect(queryString({ giftId: 1, giftName: 'a', giftScore: 1, name: 'b', phone: 'c', address: '#' })).not.toMatch(
      /#/,
    )
  })

  it('reports a refused exchange as no success', async () => {
    setStorage('address', home)
    const popup = createRedeemPopup()
    t.replies.push(refused('积分不足'))
    expect(await popup.exchangeSubmit(gifts[0]!)).toBe(false)
  })

  it('finds the stored address again when the centre is opened anew, and none after a sign-out', () => {
    setStorage('address', home)
    expect(createRedeemPopup().state.address).toEqual(home)
    // The reset removes the stored address too, so a popup created afterwards starts with three
    // empty fields.
    useStore().resetData()
    expect(getStorage('address')).toBeUndefined()
    expect(createRedeemPopup().state.address).toEqual({ name: '', phoneNum: '', location: '' })
  })
})
