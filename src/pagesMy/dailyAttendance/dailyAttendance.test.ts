/*
 * Checks the sign-in page's logic with queued replies instead of a rendered page. Each reply
 * answers the next request, so the order in which replies are pushed must match the order in which
 * requests go out. The recorded requests are cleared after set-up, which leaves only those of the
 * step under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { createDailyAttendance, SIGNED_TOAST } from './dailyAttendance'

const ok = (data: unknown) => ({ statusCode: 200, data: { status: 200, statusMsg: '', data } })
/**
 * A refusal arrives with HTTP status 200; the inner status of -1 is what marks it.
 */
const refused = (statusMsg: string) => ({ statusCode: 200, data: { status: -1, statusMsg, data: null } })
/**
 * One record per page, with three pages by default, so after page 1 there is more to scroll to.
 * The day is built for a single-digit n.
 */
const page = (n: number, pages = 3) => ok({ records: [{ day: `2026-12-0${n} 08:30:00`, type: 0, score: 10 }], pages })

let t: TestApp
beforeEach(async () => {
  setLogSink(() => undefined)
  t = bootTestApp()
  await signIn(t.phone)
  await reLaunch('/pages/a/a')
  t.sent.length = 0
})
afterEach(() => setLogSink(null))

const sent = () => t.sent.map((r) => `${r.method} ${new URL(r.url).pathname}${new URL(r.url).search}`)

async function opened(signed = 0) {
  const p = createDailyAttendance()
  // Answers for the total, the signed state and page 1, in that order; signed is 0 or 1, which the
  // page turns into a boolean.
  t.replies.push(ok(100), ok(signed), page(1))
  await p.onLoad()
  t.sent.length = 0
  return p
}

describe('the sign-in page', () => {
  it('loads the total, today’s state and page 1 together', async () => {
    const p = createDailyAttendance()
    t.replies.push(ok(100), ok(1), page(1))
    await p.onLoad()
    expect(sent()).toEqual([
      'POST /api/sign/getTotalScore',
      'GET /api/sign/isSigned',
      'GET /api/sign/getScoreRecords?currentPage=1&pageSize=10',
    ])
    expect([p.state.totalScore, p.state.isSigned, p.records.state.signList.length]).toEqual([100, true, 1])
  })

  it('"明日再来" only reminds, sending nothing', async () => {
    const p = await opened(1)
    p.noSign()
    expect(t.phone.toasts.map((x) => x.title)).toEqual([SIGNED_TOAST])
    expect(t.sent).toEqual([])
  })

  it('after a sign-in shows the overlay, then page 1 again and the total asked again', async () => {
    const p = await opened()
    t.replies.push(page(2))
    // Brings in page 2 first, so that a single record after the sign-in proves the list was
    // started again and not added to.
    await p.handleScroll()
    t.sent.length = 0
    t.replies.push(ok(null), page(1), ok(110))
    await p.daySign()
    expect(sent()).toEqual([
      'POST /api/sign/addSign',
      'GET /api/sign/getScoreRecords?currentPage=1&pageSize=10',
      'POST /api/sign/getTotalScore',
    ])
    expect(p.state).toMatchObject({ isSigned: true, customShow: true, totalScore: 110 })
    expect(p.records.state.signList).toHaveLength(1)
  })

  it('leaves everything as it was when the sign-in is refused', async () => {
    const p = await opened()
    t.replies.push(refused('今日已签到'))
    await p.daySign()
    // The total stays at 100, and no further request follows the refused one.
    expect(p.state).toMatchObject({ isSigned: false, customShow: false, totalScore: 100 })
    expect(sent()).toEqual(['POST /api/sign/addSign'])
  })
})
