/*
 * Plays both sides of sharing a collar: the owner invites a number, that number accepts in a
 * second browser context, and the owner's list then shows the acceptance. The two sides meet only
 * in the simulated service, so each status on one screen has to travel through it to the other.
 * The order is fixed, as each step needs the record left by the one before.
 */
import { afterEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeApp, openApp, origin, shot as shotIfAsked, signInAs, sim, topPage, type AppSession } from './app'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

const INVITEE = '13800000003'
const route = (page: Page) => topPage(page).getAttribute('data-route')
const shot = (page: Page, name: string) => shotIfAsked(page, `sharing-${name}`)

/**
 * Must start where the tab bar is showing. The locator it returns follows the top page, so it
 * finds the list again after the invitation form has closed.
 */
async function openSharing(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click()
  await topPage(page).getByRole('button', { name: '设备共享' }).click()
  await expect.poll(() => route(page)).toBe('pagesMy/shareDevice/shareDevice')
  return topPage(page)
}

it('an owner invites a number, which accepts in its own app, and the owner sees it accepted', async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(page, phone)

  let sharing = await openSharing(page)
  await sharing.getByRole('button', { name: '发起共享' }).first().click()
  await expect.poll(() => route(page)).toBe('pagesMy/initiateSharing/initiateSharing')
  const form = topPage(page)
  // Waits until the form has a collar selected, so the invitation is not sent before there is a
  // device to share.
  await expect.poll(() => form.getByRole('radio', { checked: true }).textContent()).toContain('8C1F64A20001')
  await form.getByPlaceholder('请输入对方的账号（手机号）').fill(INVITEE)
  await shot(page, 'form')
  await form.getByRole('button', { name: '发送共享邀请' }).click()
  await expect.poll(() => page.getByText('共享邀请已发送，等待对方接受').isVisible()).toBe(true)
  await expect.poll(() => route(page)).toBe('pagesMy/shareDevice/shareDevice')
  const card = sharing.locator('.share-device__card').first()
  await expect.poll(() => card.textContent()).toContain(INVITEE)
  await expect.poll(() => card.textContent()).toContain('等待对方接受')
  await shot(page, 'mine')
  await sharing.getByRole('button', { name: '筛选' }).click()
  const filter = page.locator('.filter-device')
  await expect.poll(() => filter.getByRole('checkbox', { name: '8C1F64A20001(豆豆)' }).isVisible()).toBe(true)
  await shot(page, 'filter')
  await filter.getByRole('button', { name: '关闭' }).click()
  await expect.poll(() => filter.isVisible()).toBe(false)

  // The invited number, in a phone of its own.
  const other = await s.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // A context has its own storage, so this sign-in leaves the owner's session untouched.
  const theirs = await other.newPage()
  await theirs.goto(`${origin()}/`)
  await signInAs(theirs, INVITEE)
  const offer = theirs.locator('.tips-modal:visible')
  await expect.poll(() => offer.getByText('设备共享邀请').isVisible()).toBe(true)
  // Putting the offer off leaves the invitation pending, so that it can be accepted from the list
  // instead of the dialog.
  await offer.getByRole('button', { name: '暂不处理' }).click()
  const inbox = await openSharing(theirs)
  await inbox.getByRole('tab', { name: '共享给我的' }).click()
  const invitation = inbox.locator('.share-device__card').first()
  await expect.poll(() => invitation.textContent()).toContain('等待我接受')
  await shot(theirs, 'theirs')
  await invitation.getByRole('button', { name: '接受' }).click()
  await expect.poll(() => theirs.getByText('已接受共享，设备已添加到您的列表').isVisible()).toBe(true)
  // The same locator is read again, so this is the card as it stands after the acceptance.
  await expect.poll(() => invitation.textContent()).toContain('我已接受')

  // Back in the owner's app the record reads accepted once the page shows again.
  await page.goBack()
  sharing = await openSharing(page)
  await expect.poll(() => sharing.locator('.share-device__card').first().textContent()).toContain('对方已接受')
  await shot(page, 'accepted')
  expect(s.errors).toEqual([])
})
