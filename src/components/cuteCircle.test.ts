/*
 * Runs the post card, the action sheet and the sharing functions against a fake service that is
 * booted anew before each test. Requests are read back through `svc.to(path)`, toasts and shares
 * through `svc.phone`. A handler placed in `svc.ops` makes one path fail, and deleting it restores
 * the normal answer. Several tests refuse first and then repeat the same action, which shows that
 * a failure announces nothing and leaves the action usable.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Moment } from '@/model/circle'
import { setStorage } from '@/runtime/storage'
import { bootFakeService, type FakeService } from '@/testing/fakeService'
import { confirm } from './confirm'
import { createCircleAction, DELETE_QUESTION, HIDE_AUTHOR, HIDE_POST, HIDE_THANKS } from './cuteCIrcleAction'
import cuteCircleItem from './cuteCircleItem.vue'
import { chatCard, sharePost, shareTitle } from './cuteCircleShare'
import { ownTimers } from '@/composables/useComponentTimers'

// Vitest hoists this above the imports, so the sheet's own `./confirm` import is replaced as well.
// The mock never runs `onConfirm`; the delete test calls it by hand.
vi.mock('./confirm', () => ({ confirm: vi.fn() }))

/**
 * `more` is spread last, so a test's values win over these defaults.
 */
const post = (more: Partial<Moment> = {}): Moment => ({
  id: 7,
  userId: 10002,
  userName: '咪咪家',
  userAvatar: '',
  createTime: '2025-03-04 05:00:00',
  content: '散步',
  images: [],
  likeCount: 0,
  statusLike: 0,
  forwardCount: 0,
  status: 0,
  ...more,
})

let svc: FakeService
/**
 * A function, because `svc` is replaced before each test and the list grows during one.
 */
const toasts = () => svc.phone.toasts.map((t) => t.title)
const refuse = () => {
  throw { status: -1, statusMsg: '操作失败' }
}

// The boot comes first, since the token goes into the credentials of the phone it creates.
beforeEach(async () => {
  svc = bootFakeService()
  setStorage('userInfo', { id: 10001, phoneNum: '13800000001' })
  await svc.phone.platform.credentials.setToken('tok')
})

describe('the post card', () => {
  it('shows markup as text, on its lines, and no picture grid without pictures', () => {
    const card = mount(cuteCircleItem, { props: { item: post({ content: '<img src=x onerror=alert(1)>\n第二行' }) } })
    const text = card.get('.circle-item__text')
    // Parsed markup would drop the tag from `textContent`, so equality proves it stayed plain
    // text, line break included.
    expect(text.element.textContent).toBe('<img src=x onerror=alert(1)>\n第二行')
    expect(text.find('img').exists()).toBe(false)
    expect(text.classes()).toContain('circle-item__text--cut')
    expect(card.find('.circle-item__pictures').exists()).toBe(false)
    expect(card.find('.circle-item__follow').exists()).toBe(false)
  })

  it.each([
    ['a like', 0, '/api/moments/createLike'],
    ['an unlike', 1, '/api/moments/cancelLike'],
  ])('sends %s and tells the page only once it is taken', async (_, statusLike, path) => {
    // The count follows the state: 0 must read "点赞", 1 must read "1".
    const card = mount(cuteCircleItem, { props: { item: post({ statusLike, likeCount: statusLike }) } })
    expect(card.findAll('.circle-item__action')[1]!.text()).toBe(statusLike ? '1' : '点赞')
    svc.ops[path] = refuse
    await card.findAll('.circle-item__action')[1]!.trigger('click')
    // `trigger` waits only for Vue's next tick; the request's promises need this flush before the
    // events are checked.
    await flushPromises()
    expect(card.emitted('changeLike')).toBeUndefined()
    delete svc.ops[path]
    await card.findAll('.circle-item__action')[1]!.trigger('click')
    await flushPromises()
    expect(card.emitted('changeLike')).toHaveLength(1)
    // The refused try is recorded too. The prop still holds the old state, so the second click
    // repeats the same path instead of the opposite one.
    expect(svc.to(path).map((r) => r.query)).toEqual(['?momentsId=7', '?momentsId=7'])
  })

  it.each([
    [0, '关注', '/api/follow/add'],
    [1, '已关注', '/api/follow/delete'],
  ])('with its follow button at status %s reads %s and sends %s', async (status, label, path) => {
    const card = mount(cuteCircleItem, { props: { item: post({ status }), showFollow: true } })
    expect(card.get('.circle-item__follow').text()).toBe(label)
    await card.get('.circle-item__follow').trigger('click')
    await flushPromises()
    // The author's id is sent, not the post's id 7.
    expect(svc.to(path)[0]!.query).toBe('?followedId=10002')
    expect(card.emitted('changeFollow')).toHaveLength(1)
  })
})

describe('the action sheet', () => {
  const events = () => ({ actions: vi.fn(), close: vi.fn(), delete: vi.fn() })

  it.each([
    [HIDE_POST, '/api/moments/report', { momentsId: '7', reason: HIDE_POST, problemType: HIDE_POST }],
    [HIDE_AUTHOR, '/user/report', { reason: HIDE_AUTHOR, problemType: HIDE_AUTHOR, userId: '10002' }],
  ] as const)('sends "%s" as a report and thanks only once it is taken', async (entry, path, query) => {
    const emit = events()
    const sheet = createCircleAction(() => post(), emit, ownTimers())
    svc.ops[path] = refuse
    await sheet.choose(entry)
    expect(toasts()).toEqual(['操作失败'])
    delete svc.ops[path]
    await sheet.choose(entry)
    expect(toasts()).toEqual(['操作失败', HIDE_THANKS])
    // `hide` ends the loading notice before it looks at the error, so neither outcome may leave it
    // up.
    expect(svc.phone.loading).toBeNull()
    // Parsing the query decodes the Chinese reason and ignores parameter order.
    expect(svc.to(path).map((r) => Object.fromEntries(new URLSearchParams(r.query)))).toEqual([query, query])
    expect(emit.actions).toHaveBeenCalledWith(entry)
    // `choose` emits close before sending, so the refused try counts as well.
    expect(emit.close).toHaveBeenCalledTimes(2)
  })

  it('deletes after the question: a refusal keeps the tip open, a success tells the page', async () => {
    const emit = events()
    const sheet = createCircleAction(() => post(), emit, ownTimers())
    await sheet.choose('删除')
    // Takes the latest call, as nothing here clears the mock between tests.
    const [options] = vi.mocked(confirm).mock.calls.at(-1)!
    expect([options.title, options.message]).toEqual(['删除提醒', DELETE_QUESTION])
    svc.ops['/api/moments/deleteMoments'] = refuse
    expect(await options.onConfirm!()).toBe(false)
    delete svc.ops['/api/moments/deleteMoments']
    // Passes only because the refusal reset `deleting`; otherwise `confirmDelete` would return
    // false at once.
    expect(await options.onConfirm!()).toBe(true)
    expect(toasts()).toEqual(['操作失败', '删除成功'])
    // not on the detail page: at once
    expect(emit.delete).toHaveBeenCalledTimes(1)
  })
})

describe('sharing', () => {
  it.each([
    ['  散步  ', '散步'],
    [' \n ', '分享图片'],
    ['', '分享图片'],
  ])('titles the card of %j %j', (content, title) => {
    expect(shareTitle(content)).toBe(title)
  })

  it('sends the chat card to the post detail, and the poster to the timeline', async () => {
    expect(await sharePost(post({ content: ' ' }), 1)).toBe(true)
    expect(await sharePost(post(), 2)).toBe(true)
    // The keys after the spread override it: `chatCard(post())` is titled "散步", while the blank
    // text shared above falls back to "分享图片".
    expect(svc.phone.share.shared).toEqual([
      {
        to: 'chat',
        card: {
          ...chatCard(post()),
          title: '分享图片',
          path: 'pagesCircle/cuteDetail/cuteDetail?id=7',
          edition: 'preview',
          imageUrl: expect.stringMatching(/\/1024x1024\.png$/),
        },
      },
      { to: 'timeline', imageUrl: expect.stringMatching(/\/img-share-poster\.png$/) },
    ])
    svc.phone.share.failNext()
    expect(await sharePost(post(), 1)).toBe(false)
    // Still two, so the failed share left no entry.
    expect(svc.phone.share.shared).toHaveLength(2)
  })
})
