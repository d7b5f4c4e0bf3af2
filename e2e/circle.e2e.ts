import { afterEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeApp, openApp, shot, sim, signInAs, topPage, type AppSession } from './app'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  // Cleared so that, if the next `openApp` fails, this hook does not close the old session again.
  s = null
})

const route = (page: Page) => topPage(page).getAttribute('data-route')
const cards = (page: Page) => topPage(page).locator('.circle-item')
/**
 * Locators are looked up anew on each use and start from the page on top, so a card kept in a
 * variable finds its post again after going back, but must not be used while another page covers
 * the feed.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text })

it('shows the feed, likes a post, opens its detail and deletes an own post', async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  await sim('moments', { content: '<img src=x onerror=alert(1)>\n第二行' })
  await signInAs(page, phone)

  await page.locator('.vk-tabbar__item', { hasText: '萌圈' }).click()
  await expect.poll(() => route(page)).toBe('pages/cuteCircle/cuteCircle')
  await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(4)

  // A text that looks like markup stays text, on its two lines.
  const markup = card(page, '第二行').locator('.circle-item__text')
  expect(await markup.innerText()).toBe('<img src=x onerror=alert(1)>\n第二行')
  // Had the text been parsed as markup, an img element would stand inside it.
  expect(await topPage(page).locator('.circle-item__text img').count()).toBe(0)
  await shot(page, 'circle-feed')

  // Like the friend's quiet post: 点赞 → 1.
  const quiet = card(page, '午后的阳光刚刚好')
  await quiet.getByRole('button', { name: '点赞' }).click()
  // Once liked, the button shows the count in place of its label, so it is found by its pressed
  // state.
  await expect.poll(() => quiet.locator('[aria-pressed="true"]').innerText()).toBe('1')

  // Its detail lists the like; unliking there shows "点赞" back in the feed.
  await quiet.locator('.circle-item__content').click()
  await expect.poll(() => route(page)).toBe('pagesCircle/cuteDetail/cuteDetail')
  const detail = topPage(page)
  await expect
    .poll(() => detail.locator('.cute-detail__row').allInnerTexts())
    .toEqual([expect.stringContaining('点赞了')])
  await shot(page, 'circle-detail')
  await detail.locator('.circle-item__action[aria-pressed="true"]').click()
  await expect.poll(() => detail.locator('.cute-detail__row').count()).toBe(0)
  await page.goBack()
  await expect.poll(() => route(page)).toBe('pages/cuteCircle/cuteCircle')
  // Found by position, as the label changes with the state: the first action is share, the second
  // like.
  await expect.poll(() => quiet.locator('.circle-item__action').nth(1).innerText()).toBe('点赞')

  // Share it to a chat: counted once, however often it is shared; a share that fails says so.
  const shares = () => quiet.locator('.circle-item__action').first().innerText()
  const shareTo = async (target: string) => {
    await quiet.locator('.circle-item__action').first().click()
    await topPage(page).getByRole('button', { name: target }).click()
  }
  await quiet.locator('.circle-item__action').first().click()
  await shot(page, 'circle-share')
  await topPage(page).getByRole('button', { name: '微信好友' }).click()
  await expect.poll(shares).toBe('1')
  await shareTo('朋友圈')
  // The sheet closing marks the second share as done; reading the count sooner could pass before
  // it had a chance to rise.
  await expect.poll(() => topPage(page).locator('.circle-share').isVisible()).toBe(false)
  expect(await shares()).toBe('1')
  await page.evaluate(() => (window as unknown as { __sim: { share: { failNext(): void } } }).__sim.share.failNext())
  await shareTo('微信好友')
  await expect.poll(() => page.getByText('分享失败').isVisible()).toBe(true)
  // A failed share leaves the sheet open, so it is closed here before the post below is handled.
  await topPage(page).locator('.circle-share').getByRole('button', { name: '关闭' }).click()
  const shared = await page.evaluate(
    () => (window as unknown as { __sim: { share: { shared: { to: string }[] } } }).__sim.share.shared,
  )
  // Three shares were tried after the first sheet opened, but the failed one is not recorded,
  // leaving the chat and then the timeline.
  expect(shared.map((x) => x.to)).toEqual(['chat', 'timeline'])

  // Delete the own post.
  const own = card(page, '豆豆在公园跑了三圈')
  await own.getByRole('button', { name: '更多' }).click()
  await topPage(page).getByRole('button', { name: '删除' }).click()
  await expect.poll(() => topPage(page).getByText('确定要删除该条萌圈动态吗？').isVisible()).toBe(true)
  await shot(page, 'circle-delete')
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => page.getByText('删除成功').isVisible()).toBe(true)
  // The success message alone does not prove the feed was updated, so the card itself must go.
  await expect.poll(() => card(page, '豆豆在公园跑了三圈').count()).toBe(0)
  expect(s.errors).toEqual([])
})

it('keeps only the rows near the view of a long feed in the page', async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  await sim('moments', { count: 60, pictures: 3 })
  await signInAs(page, phone)
  await page.locator('.vk-tabbar__item', { hasText: '萌圈' }).click()
  await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
  const list = topPage(page).locator('.cute-circle__list')
  const atEnd = () =>
    list.evaluate(
      (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2 && !!el.textContent?.includes('没有更多了'),
    )
  const height = () => list.evaluate((el) => el.scrollHeight)
  // to the bottom, then wait for the next page of posts or the end of the feed
  for (let i = 0; i < 30 && !(await atEnd()); i++) {
    const before = await height()
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(async () => (await atEnd()) || (await height()) !== before).toBe(true)
  }
  // rows measured after the last page can still move the bottom: held there until it settles
  await expect
    .poll(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return atEnd()
    })
    .toBe(true)
  expect(await cards(page).count()).toBeLessThan(10)
  // the oldest seeded post is the last
  await expect.poll(() => cards(page).last().innerText()).toContain('咪咪的一周')
  // back at the top the newest post shows again, and no row drawn ahead is left out of sight
  await list.evaluate((el) => el.scrollTo(0, 0))
  await expect.poll(() => cards(page).first().innerText()).toContain('第1条动态')
  const hidden = () =>
    list.evaluate(
      (el) => [...el.querySelectorAll<HTMLElement>('.virtual-rows__row')].filter((r) => !r.checkVisibility()).length,
    )
  await expect.poll(hidden).toBe(0)
  expect(s.errors).toEqual([])
})
