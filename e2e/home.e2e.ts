/*
 * Drives the home page as an owner would, by finger on the panel and by its buttons, and then as a
 * new user who accepts a shared collar. Results are read from what the page shows, from the
 * markers on window.__drawn, from localStorage and from the request log that sim returns. Both
 * tests keep their session in s, so they must run one after the other, with afterEach closing it
 * in between.
 */
import { afterEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeApp, dragPanel, openApp, sim, signInAs, topPage, type AppSession } from './app'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

interface Drawn {
  markers: { id: number; latitude: number; longitude: number }[]
}
/**
 * Undefined when the map or the marker is missing, so a caller has to rule that out before
 * comparing positions.
 */
const collarLat = (page: Page, id: number) =>
  page.evaluate(
    (id) =>
      (window as unknown as { __drawn: Record<string, Drawn> }).__drawn.map1?.markers.find((m) => m.id === id)
        ?.latitude,
    id,
  )

const sheetOffset = (page: Page) =>
  page.locator('[data-testid="pet-panel"]').evaluate((el) => (el as HTMLElement).style.transform)

it('serves the owner from the home panel: stops, locate now, Bluetooth tip and the collar switcher', async () => {
  s = await openApp()
  const { page } = s
  // The clock has to be installed before pauseAt and resume are used below; until then time runs
  // on as usual.
  await page.clock.install()
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(page, phone)
  const home = topPage(page)
  await expect.poll(() => home.locator('.pet-panel__entry').count(), { timeout: 10000 }).toBe(8)

  // Each stop, by finger.
  const touch = await page.context().newCDPSession(page)
  // The sheet starts 265 px down and a negative drag moves it up: 265 - 265 = 0, then 0 + 460 =
  // 460, then 460 - 195 = 265. Each drag starts from the stop reached before it, so none can be
  // left out alone.
  expect(await sheetOffset(page)).toContain('265px')
  await dragPanel(page, touch, -265)
  await expect.poll(() => sheetOffset(page)).toContain('translate3d(0px, 0px, 0px)')
  await dragPanel(page, touch, 460)
  await expect.poll(() => sheetOffset(page)).toContain('460px')
  await expect.poll(() => home.locator('.home__top').evaluate((el) => (el as HTMLElement).style.top)).toBe('-200px')
  await dragPanel(page, touch, -195)
  await expect.poll(() => sheetOffset(page)).toContain('265px')

  // Locate now, refused again within 5 s; the collar moves when its fix arrives.
  const before = await collarLat(page, 101)
  // If no position had been found, the later check for a changed latitude would pass as soon as
  // the marker appeared.
  expect(before).toBeDefined()
  // the page's clock stands still between the taps, however slow the machine
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
  await home.getByRole('button', { name: '定位', exact: true }).click()
  await expect.poll(() => page.getByText('定位指令下发成功').isVisible()).toBe(true)
  await home.getByRole('button', { name: '定位', exact: true }).click()
  await expect.poll(() => page.getByText('请勿频繁定位，每5秒可点击一次').isVisible()).toBe(true)
  // Timers in the page stand still while the clock is paused, so it has to run again before
  // waiting for the collar to move.
  await page.clock.resume()
  await expect.poll(() => collarLat(page, 101), { timeout: 10000 }).not.toBe(before)
  // Two taps but a single request: the second was refused in the page and never sent.
  const locates = (await sim<{ path: string }[]>('log')).filter((e) => e.path === '/device/getLocation')
  expect(locates).toHaveLength(1)

  // Radar seeking with the phone's Bluetooth off.
  await page.evaluate(() =>
    (window as unknown as { __sim: { bluetooth: { setEnabled(on: boolean): void } } }).__sim.bluetooth.setEnabled(
      false,
    ),
  )
  await home.getByRole('button', { name: '雷达寻宠' }).click()
  const tip = home.locator('.tips-modal:visible')
  await expect.poll(() => tip.locator('.tips-modal__title').textContent()).toBe('手机蓝牙未开启')
  await tip.getByRole('button', { name: '关闭' }).click()
  // The locator matches visible dialogs only, so a count of zero covers both a removed and a
  // merely hidden one.
  await expect.poll(() => tip.count()).toBe(0)

  // Switch collars from the top bar.
  await home.locator('.home__top .van-nav-bar__left').click()
  await home.getByRole('button', { name: '8C1F64A20002' }).click()
  await expect.poll(() => home.locator('.home__top .top-nav-bar__title').textContent()).toBe('8C1F64A20002')
  // Storage holds strings, hence '102' in quotes.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('selDevice'))).toBe('102')
  expect(s.errors).toEqual([])
})

it('lets a new number accept a collar shared from the demo account', async () => {
  s = await openApp()
  const { page } = s
  const { phone: demo } = await sim<{ phone: string }>('demo')
  const invitee = '13912345670'
  // The invitee signs in once, then the demo account invites the number.
  await signInAs(page, invitee)
  await sim('invite', { fromPhone: demo, toPhone: invitee, imei: '8C1F64A20001' })
  // The invitation is made behind the page's back, so a fresh start is used to bring up its
  // dialog.
  await page.reload()
  const dialog = topPage(page).locator('.tips-modal:visible')
  await expect.poll(() => dialog.locator('.tips-modal__title').textContent(), { timeout: 10000 }).toBe('设备共享邀请')
  expect(await dialog.textContent()).toContain(`用户${demo}向您共享TA的设备8C1F64A20001(豆豆)`)
  await dialog.getByRole('button', { name: '接受共享' }).click()
  await expect.poll(() => page.getByText('已接受共享，设备已添加到您的列表').isVisible()).toBe(true)
  await expect.poll(() => topPage(page).locator('.top-nav-bar__title').first().textContent()).toBe('8C1F64A20001')
  expect(s.errors).toEqual([])
})
