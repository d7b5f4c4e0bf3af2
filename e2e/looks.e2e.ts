import { mkdirSync } from 'node:fs'
import { afterEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeApp, dragPanel, openApp, sim, signInAs, topPage, type AppSession } from './app'

const SHOTS = '.e2e-artifacts/screens'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

/** Every picture and tile the page asked for, with how the host answered. */
function watchAssets(page: Page) {
  const pictures: { url: string; status: number; fellBack: boolean }[] = []
  const tiles: { url: string; status: number }[] = []
  const failed: string[] = []
  page.on('response', (r) => {
    const url = r.url()
    if (url.includes('/Orvane/pub/'))
      pictures.push({ url, status: r.status(), fellBack: r.headers()['x-picture-fallback'] === '1' })
    if (url.includes('/tiles/')) tiles.push({ url, status: r.status() })
  })
  // a request the page dropped by moving on (a reload) is no failure of the host
  page.on('requestfailed', (r) => {
    if (r.failure()?.errorText !== 'net::ERR_ABORTED') failed.push(r.url())
  })
  return { pictures, tiles, failed }
}

/** The map's tiles are on screen: at least a screenful loaded, none broken. */
async function tilesShown(page: Page) {
  await expect
    .poll(() => topPage(page).locator('img.leaflet-tile-loaded').count(), { timeout: 10000 })
    .toBeGreaterThanOrEqual(4)
}

async function shot(page: Page, name: string) {
  // pictures still on their way would leave holes in the screenshot
  await page.waitForLoadState('networkidle')
  // and a passing toast would hide what is under it
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

it('shows real pictures and a map with streets signed out, signing in, signed in and seeking', async () => {
  mkdirSync(SHOTS, { recursive: true })
  s = await openApp()
  const { page } = s
  const seen = watchAssets(page)

  await tilesShown(page)
  await shot(page, 'home-signed-out')

  await page.evaluate(() => (location.hash = '#/pages/login/login'))
  await page.reload()
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/login/login')
  await shot(page, 'sign-in')

  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(page, phone)
  const home = topPage(page)
  await expect.poll(() => home.locator('.pet-panel__entry').count(), { timeout: 10000 }).toBe(8)
  await dragPanel(page, await page.context().newCDPSession(page), -265)
  await expect
    .poll(() => page.getByTestId('pet-panel').evaluate((el) => (el as HTMLElement).style.transform))
    .toContain('translate3d(0px, 0px, 0px)')
  await tilesShown(page)
  await shot(page, 'home-panel-raised')

  await home.getByRole('button', { name: '雷达寻宠' }).click()
  await expect
    .poll(() => topPage(page).getAttribute('data-route'), { timeout: 10000 })
    .toBe('pagesIndex/radarSeekPet/radarSeekPet')
  await tilesShown(page)
  await shot(page, 'radar')

  expect(seen.pictures.length).toBeGreaterThan(20)
  expect(seen.pictures.filter((p) => p.fellBack || p.status !== 200)).toEqual([])
  expect(seen.tiles.length).toBeGreaterThan(0)
  expect(seen.tiles.filter((t) => t.status !== 200)).toEqual([])
  expect(seen.failed).toEqual([])
  expect(s.errors).toEqual([])
})
