/*
 * Drives the message tab through a real page, with the simulated backend seeded and steered by
 * `sim` and the outcome read back from the page's title, tab badge and cards. One test follows a
 * single inbox from 25 alerts through reading, filtering and deleting down to none and back to
 * one, so each count builds on the steps before it. The others cover a failed list load recovered
 * by a pull-down, and a page opened straight by its route. They share the session variable, which
 * is closed and cleared after each test.
 */
import { afterEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeApp, openApp, sim, signInAs, topPage, type AppSession } from './app'

let s: AppSession | null = null
// Cleared after closing, so that if the next test fails before its own app is open, this hook does
// not close the old session a second time.
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

const COLLAR_A = '8C1F64A20001'
/**
 * Screenshots are taken only when this variable names a folder; otherwise `shot` does nothing.
 */
const SHOTS = process.env.VELKIN_SHOTS

const title = (page: Page) => topPage(page).locator('.van-nav-bar__title').textContent()
/**
 * Reads every match at once instead of waiting for one, so a tab without a badge gives [] and can
 * be compared like any other result.
 */
const badge = (page: Page) =>
  page
    .locator('.vk-tabbar__item', { hasText: '消息' })
    .locator('[data-testid="tab-badge"]')
    .evaluateAll((els) => els.map((e) => e.textContent))
const cards = (page: Page) => topPage(page).locator('.message-item')
/**
 * Counts requests to exactly this path so far. The log keeps growing, so a caller takes one count
 * before an action and compares it with one after.
 */
const logged = async (path: string) => (await sim<{ path: string }[]>('log')).filter((e) => e.path === path).length
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

it('lets the owner page through, read, filter and delete alerts', async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  // counted from an empty inbox
  await sim('reset', { bare: true })
  // 7 + 6 + 6 + 6 = 25 alerts, which the list brings in as 10, 20 and then 25 cards.
  await sim('alert', { imei: COLLAR_A, type: 1, count: 7 })
  await sim('alert', { imei: COLLAR_A, type: 2, battery: 15, count: 6 })
  await sim('alert', { imei: COLLAR_A, type: 4, typeEea: 2, eeaName: '小区', count: 6 })
  await sim('alert', { imei: COLLAR_A, type: 9, typeEea: 2, count: 6 })
  await signInAs(page, phone)

  // The tab shows the count; the list pages in as the owner scrolls.
  await page.locator('.vk-tabbar__item', { hasText: '消息' }).click()
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/message/message')
  await expect.poll(() => title(page), { timeout: 10000 }).toBe('消息(25)')
  expect(await badge(page)).toEqual(['25'])
  await expect.poll(() => cards(page).count()).toBe(10)
  await shot(page, 'inbox')
  // Each round has to see its new count before the next starts: `last()` is looked up afresh, and
  // without the wait it could still be the old last card, already in view.
  for (const n of [20, 25]) {
    await cards(page).last().scrollIntoViewIfNeeded()
    await expect.poll(() => cards(page).count()).toBe(n)
  }
  await expect.poll(() => topPage(page).getByText('没有更多了').isVisible()).toBe(true)

  // Tapping an unread card marks it read.
  const first = cards(page).first()
  // Paging left the list at its bottom, so the first card is brought back before it is tapped.
  await first.scrollIntoViewIfNeeded()
  expect(await first.locator('.message-item__dot').count()).toBe(1)
  await first.click()
  await expect.poll(() => first.locator('.message-item__dot').count()).toBe(0)
  await expect.poll(() => title(page)).toBe('消息(24)')
  expect(await badge(page)).toEqual(['24'])

  // Only low-battery alerts.
  await topPage(page).getByRole('button', { name: /^筛选/ }).click()
  const popup = topPage(page).locator('.msg-filter')
  await expect.poll(() => popup.isVisible()).toBe(true)
  expect(await page.locator('.vk-tabbar').isVisible()).toBe(false)
  // The boxes start ticked. The first click clears the only collar, so confirming is refused and
  // the popup stays open; the second click ticks it again.
  const collar = popup.getByRole('checkbox', { name: `${COLLAR_A}(豆豆)` })
  await collar.click()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => page.getByText('请至少选择一个设备').isVisible()).toBe(true)
  await collar.click()
  expect(await collar.getAttribute('aria-checked')).toBe('true')
  // These clicks untick three kinds, leaving low battery as the only one.
  for (const kind of ['拆除警报', '围栏警报', '电子牵引警报']) await popup.getByRole('checkbox', { name: kind }).click()
  await shot(page, 'filter')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topPage(page).locator('.message__label-text').textContent()).toBe(`${COLLAR_A}、低电警报`)
  await expect.poll(() => cards(page).count()).toBe(6)
  // The set folds six equal titles into one, so a single card of another kind would fail this.
  expect(new Set(await cards(page).locator('.message-item__title').allTextContents())).toEqual(new Set(['低电警报']))
  expect(await page.locator('.vk-tabbar').isVisible()).toBe(true)
  await shot(page, 'lowBattery')

  // Batch delete from the sheet: the first and third.
  await topPage(page).getByRole('button', { name: '操作' }).click()
  await topPage(page).getByRole('button', { name: '批量删除' }).click()
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pagesMessage/batchDelete/batchDelete')
  const boxes = topPage(page).getByRole('checkbox', { name: '选择' })
  // Ten boxes, though the filtered inbox showed six cards: the filter does not carry over to this
  // page.
  await expect.poll(() => boxes.count()).toBe(10)
  await boxes.nth(0).click()
  await boxes.nth(2).click()
  await shot(page, 'batchDelete')
  // Taken before the deletion, so that higher counts afterwards prove the inbox asked for both its
  // list and its unread count again.
  const lists = await logged('/api/alert/findAlertList')
  const reads = await logged('/api/alert/getUnread')
  await topPage(page).getByRole('button', { name: '删除(2)' }).click()
  const tip = topPage(page).locator('.tips-modal:visible')
  await expect.poll(() => tip.locator('.tips-modal__body').textContent()).toBe('确定删除选择的消息吗？')
  await tip.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => page.getByText('删除成功').isVisible()).toBe(true)
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/message/message')
  // Two alerts went but the count falls by one, from 24 to 23: one of them was the card already
  // read above.
  await expect.poll(() => title(page)).toBe('消息(23)')
  await shot(page, 'returned')
  expect(await logged('/api/alert/findAlertList')).toBeGreaterThan(lists)
  expect(await logged('/api/alert/getUnread')).toBeGreaterThan(reads)

  // Clearing all leaves the inbox empty.
  await topPage(page).getByRole('button', { name: '操作' }).click()
  await topPage(page).getByRole('button', { name: '批量删除' }).click()
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pagesMessage/batchDelete/batchDelete')
  await topPage(page).getByRole('button', { name: '一键清空' }).click()
  await expect
    .poll(() => topPage(page).locator('.tips-modal:visible .tips-modal__body').textContent())
    .toBe('确定要一键清空全部消息吗？清空后无法恢复，请谨慎操作。')
  await topPage(page).locator('.tips-modal:visible').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/message/message')
  await expect.poll(() => topPage(page).getByText('暂无数据').isVisible()).toBe(true)
  await expect.poll(() => title(page)).toBe('消息')
  expect(await badge(page)).toEqual([])
  await shot(page, 'empty')

  // A new alert from the collar reaches the title and the badge.
  await sim('alert', { imei: COLLAR_A, type: 2, battery: 5 })
  await expect.poll(() => title(page), { timeout: 10000 }).toBe('消息(1)')
  expect(await badge(page)).toEqual(['1'])
  await expect.poll(() => cards(page).count()).toBe(1)
  expect(s.errors).toEqual([])
})

it('a failed list shows its error, and a pull-down brings the alerts', async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  // counted from an empty inbox
  await sim('reset', { bare: true })
  await sim('alert', { imei: COLLAR_A, type: 4, typeEea: 1, eeaName: '公园', count: 3 })
  await signInAs(page, phone)
  // Set after sign-in and before the tab opens, so that the tab's list load meets it. Nothing here
  // lifts it before the pull-down, whose load must succeed.
  await sim('fault', { path: '/api/alert/findAlertList', kind: 'status-1', message: '服务繁忙' })
  await page.locator('.vk-tabbar__item', { hasText: '消息' }).click()
  await expect.poll(() => topPage(page).getByText('加载失败，下拉或点击重试').isVisible()).toBe(true)
  expect(await cards(page).count()).toBe(0)

  const box = (await topPage(page).locator('.message__list').boundingBox())!
  const x = box.x + box.width / 2
  // Playwright's own touchscreen only taps, so the pull is sent as raw touch events over a
  // DevTools session, which needs Chromium.
  const touch = await page.context().newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] })
  // Twelve steps of 20 px carry the finger from 20 to 260 px below the list's top, with x fixed so
  // the drag is purely vertical.
  for (let i = 1; i <= 12; i++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 20 + i * 20 }] })
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect.poll(() => cards(page).count()).toBe(3)
  expect(await cards(page).first().locator('.msg-main-title').textContent()).toBe('豆豆进入了公园，请及时关注！')
  expect(s.errors).toEqual([])
})

it('opens the alert-type page with its title', async () => {
  s = await openApp('#/pagesMessage/selectType/selectType')
  // The `!` is needed because TypeScript drops the narrowing of a reassignable variable inside a
  // callback.
  await expect.poll(() => topPage(s!.page).getAttribute('data-route')).toBe('pagesMessage/selectType/selectType')
  expect(await topPage(s.page).locator('.vk-placeholder__title').textContent()).toBe(
    'pagesMessage/selectType/selectType',
  )
})
