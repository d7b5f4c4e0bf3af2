// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { formatTime, SEED_MOMENTS } from './model'
import { SEED_IDS } from './seed'
import { multipart, seededParties } from './test-helpers'

let app: FastifyInstance
let demo: string
let friend: string
let stranger: string
// The parentheses make this an assignment to the outer variables rather than a block, and every
// test gets its own app and three fresh tokens.
beforeEach(async () => {
  ;({ app, demo, friend, stranger } = await seededParties(true))
})
afterEach(() => app.close())

/**
 * `data` is left as `any` because its shape differs by route: a page of records, a list, a number
 * or a profile.
 */
interface Reply {
  status: number
  statusMsg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

/**
 * Sends no body, so all parameters travel in the URL; posts with pictures go through `multipart`
 * instead.
 */
async function send(method: 'GET' | 'POST', url: string, token: string) {
  const res = await app.inject({ method, url, headers: { authorization: `Bearer ${token}` } })
  return res.json() as Reply
}

const model = () => app.sim.model
/**
 * Set one second ahead because the feed leaves out a post whose time equals the cursor. With the
 * present moment, a post published just before the call could be missed.
 */
const cursor = () => encodeURIComponent(formatTime(new Date(Date.now() + 1000)))
/**
 * `extra` is appended as it stands, so it must start with `&`. The page size of 50 is the largest
 * accepted, as 51 is refused below.
 */
const feed = (token: string, extra = '') =>
  send('GET', `/api/moments/getOlderMoments?currentPage=1&pageSize=50&time=${cursor()}${extra}`, token)
/**
 * The eight-byte PNG signature followed by 16 filler bytes, 24 in all. It is no drawable picture,
 * but it is enough for the upload to be accepted.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(16, 1)])
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
/**
 * Leaves out `data`, so it is meant for `toMatchObject` and not for an exact comparison.
 */
const refusal = (statusMsg: string | RegExp) => ({ status: -1, statusMsg })

describe('the feed', () => {
  it('lists posts older than the cursor, newest first, with likes and follows as the viewer sees them', async () => {
    // This follow comes first so that the friend's posts show `status: 1` to the demo user.
    // `statusLike` is the viewer's own like, whereas `likeCount` is the total.
    await send('POST', `/api/follow/add?followedId=${SEED_IDS.friendUser}`, demo)
    const { data } = await feed(demo)
    const ids = data.records.map((p: { id: number }) => p.id)
    expect(ids).toEqual([
      SEED_MOMENTS.friendWalk,
      SEED_MOMENTS.demoPark,
      SEED_MOMENTS.friendNap,
      SEED_MOMENTS.friendNine,
    ])
    expect(data.records[0]).toMatchObject({
      userId: SEED_IDS.friendUser,
      userName: '咪咪家',
      content: '今天带咪咪出门散步\n第一次不害怕啦～',
      likeCount: 1,
      statusLike: 1,
      status: 1,
      forwardCount: 0,
    })
    // `images` is a string holding a JSON array, so it has to be parsed. A post without pictures
    // carries an empty string, not `[]`, as the next check shows.
    expect(JSON.parse(data.records[0].images)).toEqual([{ src: expect.stringMatching(/^http:.*moment-photo-1\.png$/) }])
    expect(data.records[2].images).toBe('')
    expect(JSON.parse(data.records[3].images)).toHaveLength(9)
    // the friend's view of the same post
    expect((await feed(friend)).data.records[0]).toMatchObject({ statusLike: 0, status: 0 })
  })

  it('pages from the cursor, keeps one author with `id`, and leaves out what is newer', async () => {
    // Using the park post's own time as cursor excludes that post and the newer walk. Two older
    // posts remain, which at a page size of 2 make one page, so page 2 is empty while `pages`
    // still says 1.
    const seedTime = model().moments.get(SEED_MOMENTS.demoPark)!.createTime
    const older = await send(
      'GET',
      `/api/moments/getOlderMoments?currentPage=2&pageSize=2&time=${encodeURIComponent(seedTime)}`,
      demo,
    )
    expect(older.data).toEqual({ records: [], pages: 1 })
    const first = await send(
      'GET',
      `/api/moments/getOlderMoments?currentPage=1&pageSize=2&time=${encodeURIComponent(seedTime)}`,
      demo,
    )
    expect(first.data.records.map((p: { id: number }) => p.id)).toEqual([
      SEED_MOMENTS.friendNap,
      SEED_MOMENTS.friendNine,
    ])
    // The `id` parameter filters by author, not by post.
    const own = await feed(demo, `&id=${SEED_IDS.demoUser}`)
    expect(own.data.records.map((p: { id: number }) => p.id)).toEqual([SEED_MOMENTS.demoPark])
  })

  // Every row breaks one parameter and keeps the other two valid, so the refusal can only come
  // from the one that is named.
  it.each([
    ['a cursor that is no time', 'currentPage=1&pageSize=10&time=yesterday', /time/],
    ['a page size over the limit', `currentPage=1&pageSize=51&time=${cursor()}`, /pageSize/],
    ['page 0', `currentPage=0&pageSize=10&time=${cursor()}`, /currentPage/],
  ])('refuses %s', async (_, query, message) => {
    expect(await send('GET', `/api/moments/getOlderMoments?${query}`, demo)).toMatchObject(refusal(message))
  })

  it('details a post with its likers and counted sharers in order', async () => {
    // The stranger likes a post the friend had already liked, so the likers must come back as
    // friend, then stranger. `statusLike` stays 0 because the viewer is neither of them.
    await send('POST', `/api/moments/createLike?momentsId=${SEED_MOMENTS.demoPark}`, stranger)
    const { data } = await send('GET', `/api/moments/getMomentsDetail?id=${SEED_MOMENTS.demoPark}`, demo)
    expect(data).toMatchObject({ likeCount: 2, forwardCount: 1, statusLike: 0 })
    expect(data.like.map((r: { userId: number }) => r.userId)).toEqual([
      SEED_IDS.friendUser,
      model().tokens.get(stranger),
    ])
    expect(data.forward).toEqual([
      {
        userId: SEED_IDS.friendUser,
        userName: '咪咪家',
        userAvatar: expect.stringMatching(/\/avatar-user-mimi\.png$/),
      },
    ])
    expect(await send('GET', '/api/moments/getMomentsDetail?id=99999', demo)).toMatchObject(
      refusal('动态不存在或已删除'),
    )
  })
})

it('serves the seeded photos as PNG pictures', async () => {
  // Requested without a token: pictures are served to callers that have not signed in.
  const res = await app.inject({ method: 'GET', url: '/Orvane/pub/moment-photo-2.png' })
  expect(res.headers['content-type']).toBe('image/png')
  // Compares raw bytes, since decoding a binary body as text would change them.
  expect(res.rawPayload.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
})

describe('reactions', () => {
  it('likes once per user and takes the like back', async () => {
    const id = SEED_MOMENTS.friendNap
    // Looks the post up again on each call, so it reports the current number and not an earlier
    // one.
    const likes = () => model().moments.get(id)!.likes.length
    await send('POST', `/api/moments/createLike?momentsId=${id}`, demo)
    // The repeated like must succeed without adding an entry; otherwise the single cancel below
    // would leave one behind.
    await send('POST', `/api/moments/createLike?momentsId=${id}`, demo)
    expect(likes()).toBe(1)
    await send('POST', `/api/moments/cancelLike?momentsId=${id}`, demo)
    expect(likes()).toBe(0)
  })

  it('counts a share once per user: 1 the first time, 0 after', async () => {
    const id = SEED_MOMENTS.friendNap
    // The awaits inside the array run in order, so the demo user's second share starts after the
    // first has been counted. The reply is what the share added: 1, then 0, then 1 for another
    // user.
    const shares = [
      await send('POST', `/api/moments/forward?id=${id}`, demo),
      await send('POST', `/api/moments/forward?id=${id}`, demo),
      await send('POST', `/api/moments/forward?id=${id}`, stranger),
    ].map((r) => r.data)
    expect(shares).toEqual([1, 0, 1])
    expect(model().moments.get(id)!.forwards).toHaveLength(2)
  })

  it('deletes a post for its author only', async () => {
    const id = SEED_MOMENTS.friendNap
    // Someone else's post gets the same message whether it is absent or merely not theirs, and it
    // must still exist afterwards.
    expect(await send('POST', `/api/moments/deleteMoments?id=${id}`, demo)).toMatchObject(
      refusal('动态不存在或无权操作'),
    )
    expect(model().moments.has(id)).toBe(true)
    expect(await send('POST', `/api/moments/deleteMoments?id=${id}`, friend)).toMatchObject({ status: 200 })
    expect(model().moments.has(id)).toBe(false)
  })
})

describe('follows', () => {
  it('follows another user, shows it in both lists and in the profile, and unfollows', async () => {
    expect(await send('POST', `/api/follow/add?followedId=${SEED_IDS.friendUser}`, demo)).toMatchObject({ status: 200 })
    const mine = await send('POST', '/api/follow/getMyFollowed', demo)
    const img = (file: string) => expect.stringMatching(new RegExp(`/${file}$`))
    // `status` tells whether the viewer follows the listed user. It is 1 here, and 0 in the
    // friend's list of fans below because the friend does not follow back.
    expect(mine.data).toEqual([
      { userId: SEED_IDS.friendUser, userName: '咪咪家', userImg: img('avatar-user-mimi.png'), status: 1 },
    ])
    const fans = await send('POST', '/api/follow/getMyFollower', friend)
    expect(fans.data).toEqual([
      { userId: SEED_IDS.demoUser, userName: '豆豆家', userImg: img('avatar-user-doudou.png'), status: 0 },
    ])
    const theirs = await send('POST', `/api/follow/getOtherFollower?otherUserId=${SEED_IDS.friendUser}`, stranger)
    expect(theirs.data.map((r: { userId: number }) => r.userId)).toEqual([SEED_IDS.demoUser])
    const profile = await send('GET', `/api/user/getUserinfoById?otherId=${SEED_IDS.friendUser}`, demo)
    // The two counts read the other way round from what their names suggest. `followedCount` is
    // how many users follow this profile, here 1, and `followerCount` is how many it follows, here
    // 0; the demo user's own profile shows the reverse.
    expect(profile.data).toMatchObject({ followerCount: 0, followedCount: 1, status: 1, momentsCount: 3 })
    const own = await send('GET', `/api/user/getUserinfoById?otherId=${SEED_IDS.demoUser}`, demo)
    expect(own.data).toMatchObject({ followerCount: 1, followedCount: 0, status: 0 })
    await send('POST', `/api/follow/delete?followedId=${SEED_IDS.friendUser}`, demo)
    expect((await send('POST', '/api/follow/getMyFollowed', demo)).data).toEqual([])
  })

  it.each([
    ['oneself', `/api/follow/add?followedId=${SEED_IDS.demoUser}`, '不能关注自己'],
    ['nobody', '/api/follow/add?followedId=99999', '用户不存在'],
    ['the lists of nobody', '/api/follow/getOtherFollowed?otherUserId=99999', '用户不存在'],
  ])('refuses following %s', async (_, url, message) => {
    expect(await send('POST', url, demo)).toMatchObject(refusal(message))
    // No follow exists at the start of a test, so 0 means the refused call added none.
    expect(model().follows.size).toBe(0)
  })
})

describe('publishing', () => {
  // Publishes as the demo user. `fields` is spread after the default, so a case could override
  // `imagesUpdate`.
  const post = (fields: object, files: [string, Buffer][] = []) =>
    multipart(app, '/api/moments/addMulti', demo, { imagesUpdate: true, ...fields }, files)
  // A Map keeps insertion order, so the last value is the post added most recently.
  const newest = () => [...model().moments.values()].at(-1)!

  // The first case sends `images1` ahead of `images0` and makes the second buffer twice as long,
  // so the stored sizes reveal the order. A content of one blank stands for no text and is stored
  // as an empty string.
  it.each([
    [
      'two pictures in part order',
      { content: '散步' },
      [
        ['images1', PNG],
        ['images0', Buffer.concat([PNG, PNG])],
      ],
      '散步',
      2,
    ],
    [
      'text and the empty "files" part',
      { content: '只有文字\n两行' },
      [['files', Buffer.alloc(0)]],
      '只有文字\n两行',
      0,
    ],
    ['pictures with the one blank', { content: ' ' }, [['images0', PNG]], '', 1],
    ['nine pictures', { content: ' ' }, Array.from({ length: 9 }, (_, i) => [`images${i}`, PNG]), '', 9],
  ] as [string, object, [string, Buffer][], string, number][])(
    'keeps a post of %s',
    async (_, fields, files, content, pictures) => {
      expect(await post(fields, files)).toMatchObject({ status: 200 })
      expect(newest()).toMatchObject({ userId: SEED_IDS.demoUser, content, likes: [], forwards: [] })
      expect(newest().pictures).toHaveLength(pictures)
      // the first picture part is the first picture
      if (files[0]?.[0] === 'images1')
        expect(model().uploads.get(newest().pictures[0]!)!.data.length).toBe(PNG.length * 2)
      // Reading the feed as another user shows that the post is visible to others and sorts above
      // the existing ones.
      expect((await feed(friend)).data.records[0].id).toBe(newest().id)
    },
  )

  // These sit just past the limits: ten pictures where nine pass, and 201 characters where 200 is
  // the maximum.
  it.each([
    ['nothing', {}, [['files', Buffer.alloc(0)]], '请输入内容'],
    ['ten pictures', {}, Array.from({ length: 10 }, (_, i) => [`images${i}`, PNG]), '最多上传9张图片'],
    ['a text over 200 characters', { content: '字'.repeat(201) }, [], '参数content过长'],
    [
      'an SVG',
      { content: 'x' },
      [
        ['images0', PNG],
        ['images1', SVG],
      ],
      '图片格式错误',
    ],
  ] as [string, object, [string, Buffer][], string][])('refuses a post of %s', async (_, fields, files, message) => {
    const before = model().moments.size
    // Uploads are counted as well because the SVG case puts an acceptable PNG first. That picture
    // must not stay stored once the post as a whole is refused.
    const uploads = model().uploads.size
    expect(await post(fields, files)).toMatchObject(refusal(message))
    expect(model().moments.size).toBe(before)
    expect(model().uploads.size).toBe(uploads)
  })
})

describe('reports', () => {
  // URLSearchParams percent-encodes the values. Without that, a reason such as `a&b=c#d` would be
  // split at the `&` and cut at the `#`.
  const q = (o: Record<string, string | number>) => new URLSearchParams(o as Record<string, string>).toString()

  it('keeps a post report and a user report whole', async () => {
    const reason = 'a&b=c#d'
    const onPost = q({ momentsId: SEED_MOMENTS.friendNap, reason, problemType: '内容质量差' })
    expect(await send('POST', `/api/moments/report?${onPost}`, demo)).toMatchObject({ status: 200 })
    const onUser = q({ reason: '屏蔽他的动态', problemType: '屏蔽他的动态', userId: SEED_IDS.friendUser })
    expect(await send('POST', `/user/report?${onUser}`, demo)).toMatchObject({ status: 200 })
    // Both kinds of report share one list in order of arrival. The target that does not apply is
    // null: `userId` for a post report, `momentsId` for a user report.
    expect(model().reports).toMatchObject([
      {
        reporterId: SEED_IDS.demoUser,
        momentsId: SEED_MOMENTS.friendNap,
        userId: null,
        reason,
        problemType: '内容质量差',
      },
      { reporterId: SEED_IDS.demoUser, momentsId: null, userId: SEED_IDS.friendUser, problemType: '屏蔽他的动态' },
    ])
  })

  it.each([
    ['no reason', '/api/moments/report', { momentsId: SEED_MOMENTS.friendNap, problemType: '其它' }, '缺少参数reason'],
    [
      'a reason over 200 characters',
      '/user/report',
      { userId: SEED_IDS.friendUser, reason: '字'.repeat(201), problemType: '其它' },
      '参数reason过长',
    ],
    [
      'an unknown kind',
      '/user/report',
      { userId: SEED_IDS.friendUser, reason: 'x', problemType: '无聊' },
      /problemType/,
    ],
    [
      'a post that is not there',
      '/api/moments/report',
      { momentsId: 99999, reason: 'x', problemType: '其它' },
      /不存在/,
    ],
    ['a user who is not there', '/user/report', { userId: 99999, reason: 'x', problemType: '其它' }, '用户不存在'],
  ])('refuses %s', async (_, path, params, message) => {
    expect(await send('POST', `${path}?${q(params)}`, demo)).toMatchObject(refusal(message))
    // The list starts empty, so this shows that neither a bad parameter nor a missing target
    // leaves a partial report.
    expect(model().reports).toEqual([])
  })
})

it("forgets a deleted account's posts, likes, shares and follows", async () => {
  await multipart(app, '/api/moments/addMulti', stranger, { imagesUpdate: true, content: '再见' })
  await send('POST', `/api/moments/createLike?momentsId=${SEED_MOMENTS.friendNap}`, stranger)
  await send('POST', `/api/moments/forward?id=${SEED_MOMENTS.friendNap}`, stranger)
  await send('POST', `/api/follow/add?followedId=${SEED_IDS.friendUser}`, stranger)
  // A follow between two other users serves as the control: it has to survive the deletion.
  await send('POST', `/api/follow/add?followedId=${SEED_IDS.demoUser}`, friend)
  // Must come last among the stranger's calls, since the earlier ones need the account's token.
  await send('POST', '/api/user/logoff', stranger)
  // Four is the number of seeded posts, so only the stranger's own post has gone.
  expect(model().moments.size).toBe(4)
  expect(model().moments.get(SEED_MOMENTS.friendNap)).toMatchObject({ likes: [], forwards: [] })
  // Each follow is stored as the text "follower followed". The stranger's entry is removed and the
  // friend's remains.
  expect([...model().follows]).toEqual([`${SEED_IDS.friendUser} ${SEED_IDS.demoUser}`])
})

describe('POST /__sim/moments', () => {
  // Needs no token, and returns the raw response so that the HTTP status code can be checked.
  const seed = (payload: object) => app.inject({ method: 'POST', url: '/__sim/moments', payload })

  it('seeds posts newest first with pictures, or with the `images` text as given', async () => {
    const res = await seed({ count: 3, pictures: 2 })
    expect(res.statusCode).toBe(200)
    const { ids } = res.json() as { ids: number[] }
    const records = (await feed(demo)).data.records
    // The returned ids are already newest first, so they match the top of the feed without
    // sorting.
    expect(records.slice(0, 3).map((p: { id: number }) => p.id)).toEqual(ids)
    expect(JSON.parse(records[0].images)).toHaveLength(2)
    // Text given in `images` passes through unparsed, so a client can be shown a value that is not
    // JSON. The phone number chooses the author, and the markup in the content comes back
    // unchanged.
    await seed({ images: 'oops', content: '<img src=x onerror=alert(1)>\n第二行', phone: '13800000001' })
    expect((await feed(demo)).data.records[0]).toMatchObject({
      images: 'oops',
      userId: SEED_IDS.demoUser,
      content: '<img src=x onerror=alert(1)>\n第二行',
    })
  })

  it.each([{ count: 0 }, { pictures: 10 }, { images: 3 }, { phone: '13000000000' }])('refuses %o', async (payload) => {
    // Refusals here show in the HTTP status code, unlike the app routes above, whose tests read
    // `status` from the body.
    expect((await seed(payload)).statusCode).toBeGreaterThanOrEqual(400)
  })
})
