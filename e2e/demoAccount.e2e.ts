/*
 * Signs in to the demo account and checks that the service's seed data alone fills the inbox, the
 * encounter records and the follow list. The single test walks through the three in turn within
 * one session, held in `s` for the hook to close. It checks the form of the data and how figures
 * agree, not exact contents, so the seed may change within those patterns.
 */
import { afterEach, expect, it } from 'vitest'
import { closeApp, openApp, origin, sim, signInAs, topPage, type AppSession } from './app'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

const route = (s: AppSession) => topPage(s.page).getAttribute('data-route')

// Nothing is scripted: what the owner sees is the fresh service's own seed.
it('shows the demo account its alerts, named encounters at named places and follows at first sign-in', async () => {
  s = await openApp()
  const { page } = s
  await signInAs(page, (await sim<{ phone: string }>('demo')).phone)

  const badge = page.getByTestId('tab-badge')
  await expect.poll(() => badge.textContent()).toMatch(/^\d+$/)
  await page.getByRole('tab', { name: /消息/ }).click()
  const inbox = topPage(page)
  await expect.poll(() => inbox.locator('.message-item').count()).toBeGreaterThan(0)
  // Counts the dots on the rows now in the list. The badge must show the same number, so the check
  // holds only while every unread message has its row there.
  const unread = await inbox.locator('.message-item__dot').count()
  expect(unread).toBeGreaterThan(0)
  expect(await badge.textContent()).toBe(String(unread))

  await page.evaluate(() => (location.hash = '#/pagesIndex/touchRecords/touchRecords?imei=8C1F64A20001'))
  await page.reload()
  await expect.poll(() => route(s!)).toBe('pagesIndex/touchRecords/touchRecords')
  const first = topPage(page).getByTestId('touch-card').first()
  // The name must consist of Chinese characters alone, which rules out an empty name as well as a
  // device number.
  await expect.poll(() => first.locator('.touch-card__name').textContent()).toMatch(/^[\u4e00-\u9fa5]+$/)
  expect(await first.locator('.touch-card__line').last().textContent()).toMatch(/^\s*上海市.+(路|园|台|号)/)
  const names = await topPage(page).locator('.touch-card__name').allTextContents()
  // The earlier pattern covers the first card only. This one goes through the rest and rejects a
  // twelve-digit hexadecimal number standing where a name belongs.
  expect(names.filter((n) => /^[0-9A-F]{12}$/.test(n))).toEqual([])

  // This address has no hash, so the browser loads the app afresh and does not merely move within
  // the open page.
  await page.goto(`${origin()}/`)
  await page.getByRole('tab', { name: '我的' }).click()
  // Matched by its ending, so anything in front of the word, such as a count, does not matter.
  await topPage(page).getByRole('button', { name: /关注$/ }).click()
  await expect.poll(() => route(s!)).toBe('pagesCircle/followFanList/followFanList')
  await expect.poll(() => topPage(page).locator('.follow-list__row').count()).toBeGreaterThan(0)
  expect(s.errors).toEqual([])
})
