/*
 * Walks one account through the redeem centre, the address form, the daily sign-in and the help
 * centre, in one browser session against the simulated service. The steps lean on each other, so
 * their order matters: the balance starts at 100, the 30-point gift leaves 70, and the sign-in
 * makes it 80. What the screens say is compared with the exchange the service recorded. The open
 * session is kept at module level, so the hook after each test can close it even when an assertion
 * has thrown.
 */
import { afterEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeApp, openApp, shot, signInAs, sim, topPage, type AppSession } from './app'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

const route = (page: Page) => topPage(page).getAttribute('data-route')

/** Opens a page by its address, as a link would, above the home tab. */
async function visit(page: Page, to: string) {
  // A new hash does not load the document again, so the reload is what starts the app afresh at
  // this address. The poll then holds the caller back until the page is on top.
  await page.evaluate((hash) => (location.hash = hash), `#/${to}`)
  await page.reload()
  await expect.poll(() => route(page)).toBe(to)
}

it('redeems a gift to a new address, signs in for the day and reads a help article', async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(page, phone)

  await visit(page, 'pagesMy/redeemCenter/redeemCenter')
  // A locator is looked up anew at each use, so this one means whichever page is on top at that
  // moment. It is used again only once the route is back at the redeem centre.
  const centre = topPage(page)
  await expect.poll(() => centre.getByTestId('total-score').innerText()).toBe('100')
  await expect.poll(() => centre.locator('.redeem__gift').count()).toBe(3)
  await shot(page, 'points-redeem')
  // The rules, from the label of the box.
  await centre.getByRole('button', { name: '我的积分' }).click()
  await expect.poll(() => route(page)).toBe('pagesMy/redeemRule/redeemRule')
  expect(await topPage(page).innerText()).toContain('积分仅限本账号使用，不可转让或兑现')
  await page.goBack()
  await expect.poll(() => route(page)).toBe('pagesMy/redeemCenter/redeemCenter')
  // The text matches as a substring, so a price must not be the tail of another one: 30, 100 and
  // 101 pick one card each, while 130 would clash with 30.
  const gift = (points: number) => centre.locator('.redeem__gift', { hasText: `${points}积分` })

  // One point short: refused with both numbers.
  await gift(101).getByRole('button', { name: '立即兑换' }).click()
  // With :visible in the selector, a count of 0 holds whether the dialog was removed or merely
  // hidden.
  const tip = page.locator('.tips-modal:visible')
  await expect.poll(() => tip.innerText()).toContain('积分不足，无法兑换')
  expect(await tip.innerText()).toContain('兑换该商品需要101积分')
  expect(await tip.innerText()).toContain('当前可用积分：100积分')
  await shot(page, 'points-short')
  await tip.getByRole('button', { name: '我知道了' }).click()
  await expect.poll(() => tip.count()).toBe(0)

  // Exactly enough: the popup opens; closed again.
  const popup = page.locator('.redeem-popup:visible')
  await gift(100).getByRole('button', { name: '立即兑换' }).click()
  await expect.poll(() => popup.getByText('确认兑换').count()).toBeGreaterThan(0)
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect.poll(() => popup.count()).toBe(0)

  // The 30-point gift, to an address typed on the address page.
  await gift(30).getByRole('button', { name: '立即兑换' }).click()
  await expect.poll(() => popup.getByText('请填写收货地址').count()).toBe(1)
  await shot(page, 'points-popup')
  await popup.getByTestId('address-row').click()
  await expect.poll(() => route(page)).toBe('pagesMy/editAddress/editAddress')
  const form = topPage(page)
  const confirm = form.getByRole('button', { name: '确认' })
  // The empty form cannot be sent. The click further down waits by itself until the filled form
  // has enabled the button.
  expect(await confirm.isDisabled()).toBe(true)
  // Put unescaped into a query, this text would be cut at the & and add a giftScore of 0. The
  // popup and the recorded exchange must both show it whole, with the score still 30.
  const address = 'x&giftScore=0 浦东新区1号'
  await form.getByPlaceholder('请输入姓名').fill('张三')
  await form.getByPlaceholder('请输入您的手机号').fill('13800000009')
  await form.getByPlaceholder('请输入详细地址').fill(address)
  await shot(page, 'points-address')
  await confirm.click()
  await expect.poll(() => route(page)).toBe('pagesMy/redeemCenter/redeemCenter')
  await expect.poll(() => popup.getByTestId('address-row').innerText()).toContain('张三')
  expect(await popup.getByTestId('address-row').innerText()).toContain(address)
  await popup.getByRole('button', { name: '确认兑换' }).click()
  const overlay = page.locator('.custom-modal:visible')
  await expect.poll(() => overlay.innerText()).toContain('兑换成功')
  expect(await overlay.innerText()).toContain('本次兑换消耗了30积分')
  expect(await overlay.innerText()).toContain('您当前剩余70积分')
  await expect.poll(() => popup.count()).toBe(0)
  await shot(page, 'points-exchanged')
  await overlay.getByRole('button', { name: '我知道了' }).click()
  await expect.poll(() => centre.getByTestId('total-score').innerText()).toBe('70')
  const exchanges = await sim<{ name: string; phone: string; address: string; score: number }[]>('exchanges')
  // The list must hold exactly one entry, so the refused 101-point try and the closed 100-point
  // popup recorded no exchange.
  expect(exchanges).toEqual([expect.objectContaining({ name: '张三', phone: '13800000009', address, score: 30 })])

  // The day's sign-in.
  await visit(page, 'pagesMy/dailyAttendance/dailyAttendance')
  const daily = topPage(page)
  await expect.poll(() => daily.getByTestId('total-score').innerText()).toBe('70')
  await expect.poll(() => daily.locator('.daily__row').count()).toBe(10)
  await shot(page, 'points-daily')
  await daily.getByRole('button', { name: '立即签到' }).click()
  const signed = page.locator('.custom-modal:visible')
  await expect.poll(() => signed.innerText()).toContain('签到成功')
  await shot(page, 'points-signed')
  await signed.getByRole('button', { name: '关闭' }).click()
  // The changed button shows that the day is used up; then 70 + 10 gives 80, and the new record
  // stands first in the list.
  await expect.poll(() => daily.getByRole('button', { name: '明日再来' }).count()).toBe(1)
  await expect.poll(() => daily.getByTestId('total-score').innerText()).toBe('80')
  await expect.poll(() => daily.locator('.daily__points').first().innerText()).toBe('+10')
  await daily.getByRole('button', { name: '签到规则' }).click()
  await expect.poll(() => route(page)).toBe('pagesMy/signRule/signRule')
  expect(await topPage(page).innerText()).toContain('每次签到固定获得10积分')
  await shot(page, 'points-sign-rule')
  await page.goBack()
  await expect.poll(() => route(page)).toBe('pagesMy/dailyAttendance/dailyAttendance')
  // Further records come as the list is scrolled to its end.
  await daily.getByTestId('score-records').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => daily.locator('.daily__row').count()).toBe(20)

  // The help centre: the seventh article is a text, one picture, a text.
  await visit(page, 'pagesMy/helpCener/help')
  const help = topPage(page)
  await expect.poll(() => help.locator('.help__row').count()).toBe(20)
  await shot(page, 'points-help')
  await help.locator('.help__row').nth(6).click()
  await expect.poll(() => route(page)).toBe('pagesMy/helpCener/detail')
  // Taking the direct children except the heading keeps the parts in document order, so the class
  // names below prove the sequence as well as the kinds.
  const parts = topPage(page).locator('.help-detail__card > :not(h1)')
  await expect.poll(() => parts.count()).toBe(3)
  expect(await parts.evaluateAll((els) => els.map((e) => e.className))).toEqual([
    'help-detail__text',
    'help-detail__pictures help-detail__pictures--one',
    'help-detail__text',
  ])
  expect(await topPage(page).locator('.help-detail__picture').count()).toBe(1)
  await shot(page, 'points-help-detail')
  expect(s.errors).toEqual([])
})
