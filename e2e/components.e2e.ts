import { mkdirSync } from 'node:fs'
import { afterEach, expect, it } from 'vitest'
import { closeApp, openApp, origin, settled, type AppSession } from './app'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

const BODY = '电子牵引功能需要开启手机蓝牙。请前往 【设置】-【蓝牙】打开蓝牙。'

it('shows a tip dialog with its body over a page with the navigation bar', async () => {
  s = await openApp()
  const { page } = s
  await page.goto(`${origin()}/e2e/fixtures/components.html`)
  const pageLayer = page.locator('.vk-page:visible')
  const dialog = pageLayer.locator('.van-dialog')
  await expect.poll(() => dialog.isVisible()).toBe(true)

  // The dialog lives in the page's own layer, with its title, body and the two text buttons.
  expect(await dialog.locator('.tips-modal__title').innerText()).toBe('手机蓝牙未开启')
  expect(await dialog.locator('.switch-tip__text').innerText()).toBe(BODY)
  expect(await dialog.locator('.tips-modal__row button').allInnerTexts()).toEqual(['取消', '去开启'])
  expect(await dialog.locator('.switch-tip__guide').getAttribute('src')).toBe(
    `${origin()}/Orvane/pub/img-bluetooth-ios.png`,
  )

  // The dog picture shows once the card has settled, its top edge 99 px above the card's.
  const dog = pageLayer.locator('.tips-modal__dog')
  await expect.poll(() => dog.isVisible()).toBe(true)
  const card = (await dialog.boundingBox())!
  const dogBox = (await dog.boundingBox())!
  expect(Math.abs(dogBox.y - (card.y - 99))).toBeLessThan(1)
  expect(dogBox.width).toBe(164)
  expect(Math.abs(dogBox.x + dogBox.width / 2 - 195)).toBeLessThan(1)
  // 690rpx of a 390 px frame.
  expect(Math.abs(card.width - 358.8)).toBeLessThan(1)

  // Every picture came from the asset host.
  const broken = await page.evaluate(() =>
    [...document.images].filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src),
  )
  expect(broken).toEqual([])

  // The bar sits at the top, its status-bar strip included, with the content below it.
  const bar = (await page.locator('.custom-nav-bar').boundingBox())!
  expect(bar.y).toBe(0)
  expect(bar.height).toBe(46 + 24)
  expect(await page.locator('.van-nav-bar__title').innerText()).toBe('电子牵引')
  expect((await page.locator('.demo__content').boundingBox())!.y).toBeGreaterThanOrEqual(70)

  // Chinese renders with a real CJK font.
  expect(await page.evaluate(() => document.fonts.check('17px "Noto Sans CJK SC"', '蓝牙'))).toBe(true)
  mkdirSync('.e2e-artifacts', { recursive: true })
  const shot = await page.screenshot({ path: '.e2e-artifacts/components-tip.png' })
  expect(shot.byteLength).toBeGreaterThan(20000)

  // A tap outside the card does nothing; the page closes the dialog on "close".
  await page.mouse.click(195, 820)
  // a dialog that took the tap would be fading out by now
  await settled(page)
  expect(await dialog.isVisible()).toBe(true)
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect.poll(() => dialog.isVisible()).toBe(false)
  expect(await pageLayer.locator('.tips-modal__dog-layer').count()).toBe(0)
  expect(
    await page.evaluate(() => (window as unknown as { __fixture: { events: string[] } }).__fixture.events),
  ).toEqual(['close'])

  // Reopened, the picture waits for a fresh measurement.
  await page.locator('.demo__open').click()
  await expect.poll(() => dialog.isVisible()).toBe(true)
  await expect.poll(() => dog.isVisible()).toBe(true)
  expect(s.errors).toEqual([])
})
