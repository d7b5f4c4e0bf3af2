/*
 * Runs the post detail against a fake service whose reply is built from the shared `liked` flag,
 * so a test changes the stored post by assigning it. Both tests load the id first, since
 * `getDetail` returns at once without one, and then check the counts, lists and events drawn from
 * the reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { off, on } from '@/runtime/events'
import { setStorage } from '@/runtime/storage'
import { bootFakeService, type FakeService } from '@/testing/fakeService'
import { createCuteDetail } from './cuteDetail'

const user = (userId: number) => ({ userId, userName: `用户${userId}`, userAvatar: '' })
let svc: FakeService
let liked: number

beforeEach(async () => {
  svc = bootFakeService({
    '/api/moments/getMomentsDetail': () => ({
      id: 7,
      userId: 10002,
      content: '散步',
      images: '[{"src":"https://a/1.jpg"}]',
      // the counts as sent are not what is shown
      likeCount: 99,
      forwardCount: 99,
      statusLike: liked,
      like: [user(1), user(2), user(3)].slice(0, 2 + liked),
      forward: [user(4)],
    }),
  })
  // The reply function reads this on each request, so setting it after the boot is early enough; 1
  // gives three likes, 0 gives two.
  liked = 1
  setStorage('userInfo', { id: 10001, phoneNum: '13800000001' })
  await svc.phone.platform.credentials.setToken('tok')
})

describe('the post detail', () => {
  it('counts its lists and lists the likes first, then the shares', async () => {
    const page = createCuteDetail()
    page.onLoad({ id: '7' })
    await page.getDetail()
    expect(page.detail.value).toMatchObject({ likeCount: 3, forwardCount: 1, images: [{ src: 'https://a/1.jpg' }] })
    expect(page.likeForwardList.value.map((r) => [r.userId, r.type])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 2],
    ])
    // The viewer 10001 is not the author 10002, hence the follow button and the sheet for others'
    // posts.
    expect(page.state).toMatchObject({ showFollow: true, actionType: 2 })
  })

  it('after an unlike reads the post again and tells the feed from what it was before', async () => {
    const page = createCuteDetail()
    page.onLoad({ id: '7' })
    await page.getDetail()
    const heard: unknown[] = []
    const listen = (u: unknown) => heard.push(u)
    on('updateCircleItem', listen)
    // From here the service answers as if the unlike had arrived. The event must come from the
    // state before the reload (3 likes, liked, so 2 and 0); flipping the reloaded post would
    // report a like instead.
    liked = 0
    await page.changeLike()
    off('updateCircleItem', listen)
    expect(heard).toEqual([{ val: { id: 7, statusLike: 0, likeCount: 2 }, type: 1 }])
    expect(page.detail.value).toMatchObject({ likeCount: 2, statusLike: 0 })
    expect(svc.to('/api/moments/getMomentsDetail')).toHaveLength(2)
  })
})
