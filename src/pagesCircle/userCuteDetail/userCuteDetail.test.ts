/*
 * Drives the page model against a fake service that answers each path from a handler table, with
 * navigation mocked, so the tests compare requests sent, toasts and model state without a mounted
 * page. Clock, posts and service are set up anew before each test, and `loaded` brings a page to
 * the point where both its list and its profile have arrived. From there a test replaces a handler
 * in `svc.ops` or reassigns `posts`, then calls the model again and looks at what changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MomentRecord } from '@/model/circle'
import { off, on } from '@/runtime/events'
import { setLogSink } from '@/runtime/log'
import { openPage } from '@/runtime/navigation'
import { setStorage } from '@/runtime/storage'
import { bootFakeService, deferred, type FakeService } from '@/testing/fakeService'
import { createUserCuteDetail } from './userCuteDetail'

// Vitest hoists this above the imports, so the page model gets the mocked `openPage` as well and
// no route is really opened.
vi.mock('@/runtime/navigation', () => ({ openPage: vi.fn(async () => true) }))

const ME = 10001
const FRIEND = 20002
const post = (id: number, more: Partial<MomentRecord> = {}): MomentRecord => ({
  id,
  userId: FRIEND,
  userName: '小白的主人',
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
let posts: MomentRecord[]
beforeEach(() => {
  // Only `Date` is faked: `vi.waitFor` still polls on real timers. Months count from 0, so 2 is
  // March and the first cursor reads 2025-03-04 05:06:07.
  vi.useFakeTimers({ now: new Date(2025, 2, 4, 5, 6, 7), toFake: ['Date'] })
  setLogSink(() => undefined)
  posts = [post(1), post(2, { likeCount: 3, statusLike: 1, forwardCount: 2 })]
  // The list handler reads `posts` when it is called, so a test can reassign the variable later
  // and the next request sees the new list.
  svc = bootFakeService({
    '/api/user/getUserinfoById': () => ({ userName: '小白的主人', followerCount: 4, followedCount: 5, status: 0 }),
    '/api/moments/getOlderMoments': () => ({ records: posts, pages: 1 }),
  })
  setStorage('userInfo', { id: ME, phoneNum: '13800000001' })
  vi.mocked(openPage).mockClear()
})
afterEach(() => {
  setLogSink(null)
  vi.useRealTimers()
})

/**
 * `onLoad` has already started the pager; the second `start` gives the test something to await and
 * sends no second list request, as the length check after `more` needs. The profile travels on its
 * own, hence the separate wait for its flag.
 */
async function loaded(id = FRIEND) {
  const page = createUserCuteDetail()
  page.onLoad({ id: String(id) })
  await page.pager.start()
  await vi.waitFor(() => expect(page.state.profileLoaded).toBe(true))
  return page
}
const rows = (page: ReturnType<typeof createUserCuteDetail>) => page.pager.records.value

describe('user page header', () => {
  it('shows the follow button only once the profile is there, then follows and unfollows', async () => {
    const profile = deferred<unknown>()
    // Holding the reply back keeps the page in the state before the profile, where a tap must send
    // nothing.
    svc.ops['/api/user/getUserinfoById'] = () => profile.promise
    const page = createUserCuteDetail()
    page.onLoad({ id: String(FRIEND) })
    expect(page.showFollow()).toBe(false)
    await page.changeFollow()
    expect(svc.to('/api/follow/add')).toEqual([])
    profile.resolve({ userName: '小白的主人', followerCount: 4, followedCount: 5, status: 0 })
    await vi.waitFor(() => expect(page.showFollow()).toBe(true))
    expect(svc.to('/api/user/getUserinfoById')[0]!.query).toBe(`?otherId=${FRIEND}`)
    expect(page.followText()).toBe('关注')
    // No new profile is read here: the label turns because `changeFollow` writes status 1 itself
    // after the service accepts, and 0 after the next tap.
    await page.changeFollow()
    expect([svc.to('/api/follow/add')[0]!.query, page.followText()]).toEqual([`?followedId=${FRIEND}`, '已关注'])
    await page.changeFollow()
    expect([svc.to('/api/follow/delete')[0]!.query, page.followText()]).toEqual([`?followedId=${FRIEND}`, '关注'])
  })

  it('a refused follow keeps the button as it was', async () => {
    const page = await loaded()
    // The thrown object becomes a refused reply. `changeFollow` returns before it touches the
    // status, so the label stays, and the toast carries the refusal's message.
    svc.ops['/api/follow/add'] = () => {
      throw { status: -1, statusMsg: '操作失败' }
    }
    await page.changeFollow()
    expect([page.followText(), svc.phone.toasts.at(-1)?.title]).toEqual(['关注', '操作失败'])
  })

  // The id arrives as text in the query and is stored as a number; the two must still count as the
  // same user.
  it('the own page has no follow button', async () => {
    const page = await loaded(ME)
    expect([page.state.isUser, page.showFollow()]).toEqual([true, false])
  })

  // An undefined query stands for a call with the route alone: `[route]` and `[route, undefined]`
  // differ in length and would not be equal.
  it.each([
    ['follows', 'pagesCircle/followFanList/followFanList', { type: 1, userId: String(FRIEND) }],
    ['fans', 'pagesCircle/followFanList/followFanList', { type: 2, userId: String(FRIEND) }],
    ['report', 'pagesCircle/report/report', { reportUserId: String(FRIEND) }],
    ['editProfile', 'pagesMy/userInfo/userInfo', undefined],
  ] as const)('"%s" opens %s', async (target, route, query) => {
    const page = await loaded()
    await page.open[target]()
    expect(vi.mocked(openPage).mock.calls).toEqual([query ? [route, query] : [route]])
  })

  it('a profile read again shows the new name; a failed one keeps the old', async () => {
    const page = await loaded()
    svc.ops['/api/user/getUserinfoById'] = () => ({ userName: '新名字', status: 0 })
    await page.readProfile()
    expect(page.state.userInfo.userName).toBe('新名字')
    svc.ops['/api/user/getUserinfoById'] = () => {
      throw { status: -1, statusMsg: '失败' }
    }
    await page.readProfile()
    expect(page.state.userInfo.userName).toBe('新名字')
  })
})

describe("the user's posts", () => {
  // Spreading the parameters into pairs checks their order too. The clock moves to 06:00 before
  // the pull-down, so the second request shows whether the cursor was renewed; the second profile
  // request comes from the same pull-down.
  it('asks for ten of that user older than the cursor; a pull-down renews it and the profile', async () => {
    const page = await loaded()
    expect([...new URLSearchParams(svc.to('/api/moments/getOlderMoments')[0]!.query)]).toEqual([
      ['currentPage', '1'],
      ['pageSize', '10'],
      ['time', '2025-03-04 05:06:07'],
      ['id', String(FRIEND)],
    ])
    expect(rows(page).map((m) => m.images)).toEqual([[], []])
    vi.setSystemTime(new Date(2025, 2, 4, 6, 0, 0))
    await page.pager.pullDown()
    expect(new URLSearchParams(svc.to('/api/moments/getOlderMoments')[1]!.query).get('time')).toBe(
      '2025-03-04 06:00:00',
    )
    expect(svc.to('/api/user/getUserinfoById')).toHaveLength(2)
  })

  // Ten posts fill the page while the service reports one page in all. Page 2 is then past
  // `totalPage`, and `queryList` answers with an empty list instead of a request.
  it('asks nothing past the last page, and shows a refused page, signed out or not, as an error', async () => {
    posts = Array.from({ length: 10 }, (_, i) => post(i + 1))
    const page = await loaded()
    await page.pager.more()
    expect(svc.to('/api/moments/getOlderMoments')).toHaveLength(1)
    svc.ops['/api/moments/getOlderMoments'] = () => {
      throw { status: -123, statusMsg: '' }
    }
    setStorage('userInfo', { id: ME, phoneNum: '13800000001' })
    await page.pager.reload()
    // `queryList` lets the rejection through, and the pager turns it into its error state.
    expect(page.pager.state.error).toBe(true)
  })

  // Both the profile read and the list query stop at the empty user id, so the record of sent
  // requests stays empty as a whole.
  it('a link without a user asks nothing', async () => {
    const page = createUserCuteDetail()
    page.onLoad({})
    await page.pager.start()
    expect([svc.sent, rows(page), page.showFollow()]).toEqual([[], [], false])
  })

  it('a like flips the post and tells the feed', async () => {
    const heard: unknown[] = []
    const listener = (p: unknown) => heard.push(p)
    on('updateCircleItem', listener)
    const page = await loaded()
    // The post belongs to the friend and not to the signed-in user, so the sheet is the one for
    // others, type 2.
    page.moreClick(rows(page)[0]!)
    expect(page.state.actionType).toBe(2)
    page.changeLike(rows(page)[0]!)
    page.changeLike(rows(page)[1]!)
    // Post 1 goes from not liked with 0 to liked with 1; post 2 from liked with 3 to not liked
    // with 2.
    expect(rows(page).map((m) => [m.statusLike, m.likeCount])).toEqual([
      [1, 1],
      [0, 2],
    ])
    expect(heard).toEqual([
      { val: { id: 1, statusLike: 1, likeCount: 1 }, type: 1 },
      { val: { id: 2, statusLike: 0, likeCount: 2 }, type: 1 },
    ])
    off('updateCircleItem', listener)
  })

  // Post 2 starts at 2 forwards. A reply of 1 adds one and gives 3; a reply of 0 counts nothing
  // and leaves 2.
  it.each([
    [1, 3],
    [0, 2],
  ])('a share answered %s counts to %s', async (data, count) => {
    svc.ops['/api/moments/forward'] = () => data
    const page = await loaded()
    page.share(rows(page)[1]!)
    expect(page.state.showShare).toBe(true)
    await page.shareActions()
    expect(svc.to('/api/moments/forward')[0]!.query).toBe('?id=2')
    expect([page.state.showShare, rows(page)[1]!.forwardCount]).toEqual([false, count])
  })

  it('"more" on an own post offers delete; a delete refreshes with the same cursor and tells the feed', async () => {
    const heard: string[] = []
    const listener = () => heard.push('refreshCircle')
    on('refreshCircle', listener)
    posts = [post(1, { userId: ME })]
    const page = await loaded(ME)
    page.moreClick(rows(page)[0]!)
    expect([page.state.actionShow, page.state.actionType]).toEqual([true, 1])
    // The clock moves on so that a renewed cursor would show up as 07:00. The refresh must keep
    // 05:06:07, since only a pull-down takes a new one.
    vi.setSystemTime(new Date(2025, 2, 4, 7, 0, 0))
    posts = []
    page.onDelete()
    await vi.waitFor(() => expect(rows(page)).toEqual([]))
    expect(new URLSearchParams(svc.to('/api/moments/getOlderMoments')[1]!.query).get('time')).toBe(
      '2025-03-04 05:06:07',
    )
    expect(heard).toEqual(['refreshCircle'])
    off('refreshCircle', listener)
  })
})
