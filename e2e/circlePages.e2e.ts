/*
 * Follows the pages that open from the 萌圈 feed: publishing, reporting, a user's page with its
 * follow lists, and a long list of one user's posts. The first three tests start from `onFeed`,
 * which leaves the demo user on a feed where nobody follows anybody; the last adds its own posts
 * and goes straight to the user's page. Results are read from the screen and, where the request
 * itself matters, from the simulator's log through `logged`.
 */
import { afterEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeApp, openApp, shot, signInAs, sim, topPage, type AppSession } from './app'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

/**
 * The id the report must carry for the friend's post about the walk; the log gives query values as
 * text, hence the `String` around it below.
 */
const FRIEND_POST = 701
const route = (page: Page) => topPage(page).getAttribute('data-route')
const title = (page: Page) => topPage(page).locator('.van-nav-bar__title').textContent()
const cards = (page: Page) => topPage(page).locator('.circle-item')
const card = (page: Page, text: string) => cards(page).filter({ hasText: text })
/**
 * Keeps the logged calls whose path is exactly this one, in log order, so callers can check both
 * how many were made and what they carried.
 */
const logged = async (path: string) =>
  (await sim<{ path: string; query: Record<string, string> }[]>('log')).filter((e) => e.path === path)
/**
 * Sets how many pictures the page's simulated picker hands over next. It lives on the page's
 * window, so it must be set after the last full load and before the tap that picks.
 */
const simPicks = (page: Page, count: number) =>
  page.evaluate((n) => {
    ;(window as unknown as { __sim: { media: { nextCount: number | null } } }).__sim.media.nextCount = n
  }, count)

/** The demo user on the "萌圈" tab, its seeded posts shown. */
async function onFeed(): Promise<Page> {
  // Assigned before the steps that may fail, so `afterEach` can still close the session.
  s = await openApp()
  // nobody follows anybody yet
  await sim('reset', { bare: true })
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(s.page, phone)
  await s.page.locator('.vk-tabbar__item', { hasText: '萌圈' }).click()
  // TypeScript drops what it knows of a module-level `let` inside a callback, hence the assertion;
  // `s` was set above.
  await expect.poll(() => route(s!.page)).toBe('pages/cuteCircle/cuteCircle')
  await expect.poll(() => cards(s!.page).count()).toBeGreaterThanOrEqual(4)
  return s.page
}

it('publishes a text with two photos, which the feed then shows first', async () => {
  const page = await onFeed()
  await topPage(page).getByRole('button', { name: '发布' }).click()
  await expect.poll(() => route(page)).toBe('pagesCircle/publishMessage/publishMessage')
  const form = topPage(page)
  await form.getByPlaceholder('分享宠物趣事').fill('豆豆学会了握手\n奖励一根肉干')
  await simPicks(page, 2)
  await form.getByRole('button', { name: '添加图片' }).click()
  await expect.poll(() => form.getByTestId('photo').count()).toBe(2)
  await shot(page, 'circle-publish')
  // Role names match by substring unless exact, so a longer name containing 发布 would match too.
  await form.getByRole('button', { name: '发布', exact: true }).click()
  // The progress message is up only while the post is being sent, so it has to be looked for
  // before the success message.
  await expect.poll(() => page.getByText('发布中').isVisible()).toBe(true)
  await expect.poll(() => page.getByText('发布成功').isVisible(), { timeout: 5000 }).toBe(true)
  await expect.poll(() => route(page)).toBe('pages/cuteCircle/cuteCircle')
  const first = cards(page).first()
  await expect.poll(() => first.locator('.circle-item__text').innerText()).toBe('豆豆学会了握手\n奖励一根肉干')
  expect(await first.locator('.circle-item__picture img').count()).toBe(2)
  // Both photos go in a single call, and the post is sent once.
  expect(await logged('/api/moments/addMulti')).toHaveLength(1)
  expect(s!.errors).toEqual([])
})

it("reports the friend's post with its reason whole", async () => {
  const page = await onFeed()
  await card(page, '今天带咪咪出门散步').getByRole('button', { name: '更多' }).click()
  await topPage(page).getByRole('button', { name: '举报' }).click()
  await expect.poll(() => route(page)).toBe('pagesCircle/report/report')
  const form = topPage(page)
  // Sent empty on purpose: the form must ask for a reason and stay open, as the steps below go on
  // filling it.
  await form.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => page.getByText('请填写举报理由').isVisible()).toBe(true)
  await form.getByRole('radio', { name: '内容质量差' }).click()
  expect(await form.getByRole('radio', { name: '内容质量差' }).getAttribute('aria-checked')).toBe('true')
  // These characters have meaning in a URL: unencoded, the reason would stop at "广告 a", "b" would
  // become a parameter of its own and "d" would be lost as the fragment.
  await form.getByPlaceholder('请详细描述您的问题，我们将会尽快处理').fill('广告 a&b=c#d')
  await shot(page, 'circle-report')
  await form.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => page.getByText('您的举报已提交，我们会尽快处理').isVisible()).toBe(true)
  await expect.poll(() => route(page)).toBe('pages/cuteCircle/cuteCircle')
  // One entry in all, so the empty attempt above sent nothing.
  expect((await logged('/api/moments/report')).map((e) => e.query)).toEqual([
    { momentsId: String(FRIEND_POST), reason: '广告 a&b=c#d', problemType: '内容质量差' },
  ])
})

it('follows the friend from their page, who then stands in "我的关注"', async () => {
  const page = await onFeed()
  await card(page, '今天带咪咪出门散步').locator('.circle-item__content').click()
  await expect.poll(() => route(page)).toBe('pagesCircle/cuteDetail/cuteDetail')
  await topPage(page).locator('.circle-item__author').click()
  await expect.poll(() => route(page)).toBe('pagesCircle/userCuteDetail/userCuteDetail')
  const user = topPage(page)
  await expect.poll(() => user.locator('.user-page__name').textContent()).toBe('咪咪家')
  await expect.poll(() => user.locator('.circle-item').count()).toBe(3)
  await shot(page, 'circle-user')
  // The exact match matters because 已关注 contains 关注 and would match as well.
  await user.getByRole('button', { name: '关注', exact: true }).click()
  await expect.poll(() => user.getByRole('button', { name: '已关注' }).isVisible()).toBe(true)

  // The friend's fans now hold the demo user, without a button on the own row.
  await user.getByRole('button', { name: /粉丝$/ }).click()
  await expect.poll(() => title(page)).toBe('TA的粉丝')
  // The row's whole text is the name, so any button label in it would fail this; the follow list
  // below holds a button and is matched by part of its text.
  await expect.poll(() => topPage(page).locator('.follow-list__row').allInnerTexts()).toEqual(['豆豆家'])
  // Three steps back, from the fans to the friend's page, to the post's detail, to the feed, where
  // the tab bar is at hand.
  await page.goBack()
  await page.goBack()
  await page.goBack()

  await page.getByRole('tab', { name: '我的' }).click()
  await topPage(page).getByRole('button', { name: /关注$/ }).click()
  await expect.poll(() => title(page)).toBe('我的关注')
  const rows = topPage(page).locator('.follow-list__row')
  await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining('咪咪家')])
  await shot(page, 'circle-follows')
  await rows.getByRole('button', { name: '已关注' }).click()
  // Unfollowing keeps the row in the list and only turns its button back, so the friend can be
  // followed again from there.
  await expect.poll(() => rows.getByRole('button', { name: '关注', exact: true }).isVisible()).toBe(true)
  expect(s!.errors).toEqual([])
})

it("pages through a long list of the friend's posts on their page", async () => {
  // `onFeed` is not used: its reset and sign-in run together, leaving no point between them to add
  // the posts.
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  await sim('moments', { count: 25, pictures: 3 })
  await signInAs(page, phone)
  await page.evaluate(() => (location.hash = '#/pagesCircle/userCuteDetail/userCuteDetail?id=10002'))
  await expect.poll(() => route(page)).toBe('pagesCircle/userCuteDetail/userCuteDetail')
  const user = topPage(page)
  await expect.poll(() => user.locator('.circle-item').count()).toBeGreaterThan(2)
  // Scrolled to the end, as a thumb would, until the list has no more.
  const scroller = user.locator('.user-page')
  // Scrolls as well as checks: each poll jumps to the current bottom, which makes the list load
  // more, until the closing text appears. Before then the element is missing and the comparison is
  // false.
  const atEnd = () =>
    scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight
      return el.querySelector('.van-list__finished-text')?.textContent === '没有更多了'
    })
  await expect.poll(atEnd, { timeout: 10000 }).toBe(true)
  await expect.poll(() => user.locator('.circle-item').last().innerText()).toContain('咪咪的一周')
  // Only the rows near the view are in the page.
  expect(await user.locator('.circle-item').count()).toBeLessThan(28)
  const pages = (await logged('/api/moments/getOlderMoments')).map((e) => e.query.currentPage)
  // Each page is asked for once and in order; a repeated or skipped request while scrolling would
  // change this list.
  expect(pages).toEqual(['1', '2', '3'])
  expect(s.errors).toEqual([])
})
