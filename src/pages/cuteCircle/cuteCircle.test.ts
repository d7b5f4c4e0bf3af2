/*
 * Tests the feed's logic without mounting a page. A fake service answers page 1 from the mutable
 * `records` and later pages with nothing, while `clock` is handed over as a function, so assigning
 * a new date moves time for the next cursor. The user and the token are stored before `onLoad`
 * runs, because the feed reads the signed-in user there; the first entry of `queries()` is
 * therefore that load's request. A test then acts on `feed` and compares the list, its state and
 * the requests recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Moment } from '@/model/circle'
import { pageStack } from '@/runtime/app'
import { setStorage } from '@/runtime/storage'
import { bootFakeService, type FakeService } from '@/testing/fakeService'
import { createCircleFeed, type CircleFeed } from './cuteCircle'

const post = (id: number, more: Partial<Moment> = {}) => ({
  id,
  userId: 10002,
  userName: '咪咪家',
  userAvatar: '',
  createTime: '2025-03-04 05:00:00',
  content: `第${id}条`,
  images: '',
  likeCount: 0,
  statusLike: 0,
  forwardCount: 0,
  status: 0,
  ...more,
})

let svc: FakeService
let feed: CircleFeed
let clock: Date
let records: object[]
/**
 * Parsed from the query string, so every value is text: page 1 reads as '1'.
 */
const queries = () =>
  svc.to('/api/moments/getOlderMoments').map((r) => Object.fromEntries(new URLSearchParams(r.query)))
const shown = () => feed.pager.records.value

beforeEach(async () => {
  svc = bootFakeService({
    '/api/moments/getOlderMoments': (_b, q) => ({
      records: Number(q.get('currentPage')) === 1 ? records : [],
      pages: 1,
    }),
  })
  // The second author id is text while the stored user's id is a number, so the own-post check has
  // to match across the two types.
  records = [post(1), post(2, { userId: '10001', statusLike: 1, likeCount: 3 })]
  setStorage('userInfo', { id: 10001, phoneNum: '13800000001' })
  await svc.phone.platform.credentials.setToken('tok')
  clock = new Date(2025, 2, 4, 5, 6, 7)
  feed = createCircleFeed(() => clock)
  await feed.onLoad()
})

describe('the time cursor', () => {
  it('is set at load, kept by a delete, renewed by "refreshCircle" and by a pull-down', async () => {
    expect(queries()[0]).toMatchObject({ currentPage: '1', time: '2025-03-04 05:06:07' })
    clock = new Date(2025, 11, 31, 23, 0, 9)
    await feed.deleted()
    expect(queries().at(-1)!.time).toBe('2025-03-04 05:06:07')
    await feed.refreshCircle()
    expect(queries().at(-1)!.time).toBe('2025-12-31 23:00:09')
    clock = new Date(2026, 0, 1, 0, 0, 0)
    await feed.pager.pullDown()
    expect(queries().at(-1)!.time).toBe('2026-01-01 00:00:00')
  })

  it('asks for no page beyond the last one', async () => {
    // The service reports one page, so a request for page 2 is answered with an empty list before
    // anything is sent (2 > 1).
    records = Array.from({ length: 10 }, (_, i) => post(i + 1))
    await feed.pager.reload()
    const before = queries().length
    await feed.pager.more()
    expect(queries()).toHaveLength(before)
    expect(shown()).toHaveLength(10)
  })

  // The first refusal counts as signed out and becomes an empty page; the second is thrown on to
  // the pager, which sets its error state.
  it.each([
    ['nobody signed in', { status: -123, statusMsg: '' }, false],
    ['a refusal', { status: -1, statusMsg: '系统繁忙' }, true],
  ])('shows %s as an empty list or the error state', async (_, refusal, error) => {
    svc.ops['/api/moments/getOlderMoments'] = () => {
      throw refusal
    }
    await feed.pager.reload()
    expect(feed.pager.state.error).toBe(error)
    if (!error) expect(shown()).toEqual([])
  })
})

describe('what the cards change', () => {
  it("flips a like both ways, and takes another page's like by its id as text", () => {
    feed.changeLike(shown()[0]!)
    feed.changeLike(shown()[1]!)
    // Not liked with 0 likes becomes liked with 1; liked with 3 becomes not liked with 2.
    expect(shown().map((p) => [p.statusLike, p.likeCount])).toEqual([
      [1, 1],
      [0, 2],
    ])
    // The text '1' finds the post with id 1, whose own id stays a number. Id 99 is not in the
    // list, so that update changes nothing.
    feed.updateCircleItem({ val: { id: '1', statusLike: 0, likeCount: 0 }, type: 1 })
    feed.updateCircleItem({ val: { id: 99, statusLike: 1, likeCount: 9 }, type: 1 })
    expect(shown().map((p) => [p.id, p.statusLike, p.likeCount])).toEqual([
      [1, 0, 0],
      [2, 0, 2],
    ])
  })

  it.each([
    [1, 1],
    [0, 0],
  ])('after a share answered %s, shows %s more shares and the tab bar again', async (data, more) => {
    // The request goes out in both cases; just a truthy answer raises the count, here from 0 to 1.
    svc.ops['/api/moments/forward'] = () => data
    feed.openShare(shown()[0]!)
    expect(pageStack().tabBar.shown).toBe(false)
    await feed.shared()
    expect(feed.state.showShare).toBe(false)
    expect(pageStack().tabBar.shown).toBe(true)
    expect(svc.to('/api/moments/forward')[0]!.query).toBe('?id=1')
    expect(shown()[0]!.forwardCount).toBe(more)
  })

  it.each([
    ["another user's post", 0, 2],
    ['an own post, its author id as text', 1, 1],
  ])('offers the sheet of %s', (_, index, type) => {
    // Author 10002 is not the stored user 10001 and gets sheet 2; author '10001' is, and gets
    // sheet 1.
    feed.moreClick(shown()[index]!)
    expect(feed.state).toMatchObject({ actionShow: true, actionType: type })
    expect(pageStack().tabBar.shown).toBe(false)
    feed.closeAction()
    expect(pageStack().tabBar.shown).toBe(true)
  })
})

it('without a signed-in user sends nothing and knows it for its "登录查看数据"', async () => {
  // Booting again leaves no stored user, so `isLogin` is false. The list still has to end as
  // answered, or it would look as if it were loading.
  svc = bootFakeService()
  feed = createCircleFeed()
  await feed.onLoad()
  expect(feed.state.isLogin).toBe(false)
  expect(feed.pager.state).toMatchObject({ answered: true, error: false })
  expect(svc.sent).toEqual([])
})
