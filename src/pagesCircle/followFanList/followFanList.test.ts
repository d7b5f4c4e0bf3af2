/*
 * Checks which list a query opens, and how follow and unfollow change the rows already loaded. The
 * signed-in user is put in storage before each test, because `onLoad` compares that id with the
 * one in the query to pick the own or the other user's list. Replies are set per path in
 * `svc.ops`, and the requests sent are read back from the same service.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FollowEntry } from '@/model/circle'
import { setStorage } from '@/runtime/storage'
import { bootFakeService, type FakeService } from '@/testing/fakeService'
import { createFollowFanList } from './followFanList'

const ME = 10001
const row = (userId: number, status: number): FollowEntry => ({ userId, userName: `u${userId}`, userImg: '', status })

let svc: FakeService
beforeEach(() => {
  svc = bootFakeService()
  setStorage('userInfo', { id: ME, phoneNum: '13800000001' })
})

describe('follow lists', () => {
  // Type 3 stands for a value with no list of its own: only 1 reads the follows, so it lands on
  // the fans. Own lists send no query, since only the other user's paths take an id.
  it.each([
    [ME, '1', '我的关注', '/api/follow/getMyFollowed', ''],
    [ME, '2', '我的粉丝', '/api/follow/getMyFollower', ''],
    [ME, '3', '我的粉丝', '/api/follow/getMyFollower', ''],
    [20002, '1', 'TA的关注', '/api/follow/getOtherFollowed', '?otherUserId=20002'],
    [20002, '2', 'TA的粉丝', '/api/follow/getOtherFollower', '?otherUserId=20002'],
    [20002, '3', 'TA的粉丝', '/api/follow/getOtherFollower', '?otherUserId=20002'],
  ])('user %s, type %s: "%s" from %s%s', async (userId, type, title, path, query) => {
    const page = createFollowFanList()
    await page.onLoad({ userId: String(userId), type })
    expect(page.state.title).toBe(title)
    expect(svc.sent.map((r) => [r.method, r.path, r.query])).toEqual([['POST', path, query]])
  })

  it('a follow flips every row of that user; the own row has no button', async () => {
    // User 30003 holds two rows, so one tap has to change both.
    svc.ops['/api/follow/getOtherFollower'] = () => [row(30003, 0), row(ME, 1), row(30003, 0), row(40004, 1)]
    const page = createFollowFanList()
    await page.onLoad({ userId: '20002', type: '2' })
    expect(page.state.list.map(page.showButton)).toEqual([true, false, true, true])
    await page.changeFollow(page.state.list[0]!)
    expect(svc.to('/api/follow/add').map((r) => r.query)).toEqual(['?followedId=30003'])
    // One request turned 0, 1, 0, 1 into 1, 1, 1, 1; the rows of the other users kept their
    // status.
    expect(page.state.list.map((r) => r.status)).toEqual([1, 1, 1, 1])
    await page.changeFollow(page.state.list[3]!)
    expect(svc.to('/api/follow/delete').map((r) => r.query)).toEqual(['?followedId=40004'])
    expect(page.state.list.map((r) => r.status)).toEqual([1, 1, 1, 0])
  })

  it('a refused follow changes nothing, and a tap while one is on its way sends nothing', async () => {
    svc.ops['/api/follow/getMyFollowed'] = () => [row(30003, 1)]
    const page = createFollowFanList()
    await page.onLoad({ userId: String(ME), type: '1' })
    svc.ops['/api/follow/delete'] = () => {
      throw { status: -1, statusMsg: '操作失败' }
    }
    // Both calls begin before a reply: the first puts 30003 among the pending ids before it
    // awaits, so the second returns without a request.
    await Promise.all([page.changeFollow(page.state.list[0]!), page.changeFollow(page.state.list[0]!)])
    expect(svc.to('/api/follow/delete')).toHaveLength(1)
    expect([page.state.list[0]!.status, svc.phone.toasts.at(-1)?.title]).toEqual([1, '操作失败'])
  })

  it('a failed read leaves the list empty', async () => {
    svc.ops['/api/follow/getMyFollowed'] = () => {
      throw { status: -1, statusMsg: '失败' }
    }
    const page = createFollowFanList()
    await page.onLoad({ userId: String(ME), type: '1' })
    // `answered` turns true after a failure too, so it tells that the read has ended, not that it
    // succeeded.
    expect([page.state.list, page.state.answered]).toEqual([[], true])
  })
})
