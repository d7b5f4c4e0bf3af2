/*
 * Walks the demo account through its fences in one continuous run: the list, a switch, a reminder
 * type, a new fence drawn by taps, then the home map and the positioning mode. Each step works on
 * the page and data the previous one left, so the order matters. The maps are read in two ways,
 * through the shapes listed on window.__drawn and through the pixels of the marker canvas. The
 * session is kept in s so that afterEach can close it even when an expectation fails.
 */
import { afterEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeApp, openApp, shot, signInAs, sim, topPage, type AppSession } from './app'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

interface Drawn {
  polygons: { points: { latitude: number; longitude: number }[] }[]
}
/**
 * Gives an empty list while map1 is not registered yet, so a poll on the length simply goes on;
 * __drawn itself must already exist.
 */
const homePolygons = (page: Page) =>
  page.evaluate(() => (window as unknown as { __drawn: Record<string, Drawn> }).__drawn.map1?.polygons ?? [])
/**
 * Stays undefined until the fence map is registered, so polling for 0 waits for the map to exist
 * and not merely for it to be empty.
 */
const fenceMarkers = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __drawn: Record<string, { markers: unknown[] }> }).__drawn['map-fence']?.markers.length,
  )
const fetches = async () =>
  (await sim<{ path: string }[]>('log')).filter((e) => e.path === '/eeaLoc/getDeviceEeaList').length
/** How opaque the fence map's markers are, at most, along the 25 px above a point of the page. */
const markerAlpha = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([x, y]) => {
      // The canvas may hold more pixels than it covers on screen, so page coordinates are scaled
      // by k: with a 750 px bitmap shown 375 px wide, k is 2 and the 25 px column is read as 50
      // pixels.
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="fence-map"] canvas.vk-map-markers')!
      const r = canvas.getBoundingClientRect()
      const k = canvas.width / r.width
      const column = canvas
        .getContext('2d')!
        .getImageData(Math.floor((x - r.left) * k), Math.floor((y - 25 - r.top) * k), 1, Math.ceil(25 * k))
      // Image data comes as four bytes per pixel, red, green, blue, alpha, so the indexes 3, 7, 11
      // and so on are the alphas. A result of 0 means nothing is painted in that column.
      return Math.max(...column.data.filter((_, i) => i % 4 === 3))
    },
    [x, y],
  )
const route = (page: Page) => topPage(page).getAttribute('data-route')
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).isVisible()

it('lists, switches, retypes and draws fences, then changes the positioning mode from the panel', async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(page, phone)
  // Home has to have its fences before the requests are counted below; a reply still under way
  // could otherwise blur the count.
  await expect.poll(() => homePolygons(page).then((p) => p.length), { timeout: 10000 }).toBe(1)

  // The fence list from the panel, fetched once on opening.
  const listed = await fetches()
  await topPage(page).getByText('电子围栏', { exact: true }).click()
  await expect.poll(() => route(page), { timeout: 10000 }).toBe('pagesIndex/electricFence/electricFence')
  const cards = topPage(page).getByTestId('fence-card')
  await expect
    .poll(() => cards.allInnerTexts().then((t) => t.map((c) => c.split('\n')[0])))
    .toEqual(['小区', '人民公园'])
  // Compared with a baseline because home may have asked for the same list. There is no polling
  // here, so a second request already made by the page fails the test.
  expect(await fetches()).toBe(listed + 1)

  await topPage(page).getByRole('switch', { name: '人民公园' }).click()
  await expect.poll(() => toast(page, '操作成功')).toBe(true)
  expect(await topPage(page).getByRole('switch', { name: '人民公园' }).getAttribute('aria-checked')).toBe('true')

  await cards.filter({ hasText: '小区' }).getByText('提醒设置').click()
  await page.getByRole('option', { name: '仅离开围栏时提醒' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect
    .poll(() => cards.filter({ hasText: '小区' }).innerText(), { timeout: 5000 })
    .toContain('仅离开围栏时提醒')
  await shot(page, 'fence-list')

  // A new fence of three taps.
  await topPage(page).getByText('添加电子围栏').click()
  await expect.poll(() => route(page)).toBe('pagesIndex/editElectricFence/editElectricFence')
  await expect.poll(() => fenceMarkers(page)).toBe(0)
  // Measured once and used again after the trip to the name form, which relies on the map coming
  // back at the same place and size.
  const box = (await topPage(page).getByTestId('fence-map').boundingBox())!
  // Clear of the toast still showing in the middle of the screen.
  const taps = [
    [0.3, 0.65],
    [0.65, 0.7],
    [0.5, 0.3],
  ] as const
  // Waiting for the marker count after each tap keeps the points in order and stops two quick
  // clicks from being taken as one gesture. In a box 300 px wide the first tap lands 90 px from
  // its left edge.
  for (const [i, [fx, fy]] of taps.entries()) {
    await page.mouse.click(box.x + box.width * fx, box.y + box.height * fy)
    await expect.poll(() => fenceMarkers(page)).toBe(i + 1)
  }
  await topPage(page).getByText('围栏名称').click()
  await expect.poll(() => route(page)).toBe('pagesMy/editPetInfoForm/editPetInfoForm')
  await topPage(page).getByPlaceholder('请输入').fill('新围栏')
  await topPage(page).getByText('保存').click()
  await expect.poll(() => route(page)).toBe('pagesIndex/editElectricFence/editElectricFence')
  await expect.poll(() => topPage(page).getByText('新围栏').isVisible()).toBe(true)
  // Shown again, the map still has the first marker where it was tapped.
  const [fx, fy] = taps[0]
  await expect.poll(() => markerAlpha(page, box.x + box.width * fx, box.y + box.height * fy)).toBeGreaterThan(0)
  await shot(page, 'fence-edit')
  await topPage(page).getByRole('button', { name: '保存' }).click()
  await expect.poll(() => toast(page, '操作成功')).toBe(true)
  await expect.poll(() => route(page)).toBe('pagesIndex/electricFence/electricFence')
  // Locators are resolved again at each use, so cards, made on the first visit to the list, finds
  // the cards of the list shown now.
  const added = cards.filter({ hasText: '新围栏' })
  await expect.poll(() => added.count()).toBe(1)
  // Asks only for four non-blank characters in a row somewhere in the card's last line, so an
  // empty line fails while the wording stays free.
  expect((await added.innerText()).split('\n').at(-1)).toMatch(/\S{4,}/)

  // Home draws every switched-on fence, the new one included.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => route(page)).toBe('pages/index/index')
  await expect
    .poll(() => homePolygons(page).then((p) => p.map((f) => f.points.length)), { timeout: 10000 })
    .toEqual([4, 3, 3])

  // The panel's mode entry.
  await topPage(page).locator('.pet-panel__mode').click()
  await expect.poll(() => route(page), { timeout: 10000 }).toBe('pagesIndex/positionMode/positionMode')
  await shot(page, 'position-mode')
  await topPage(page)
    .getByRole('radio', { name: /高频模式/ })
    .click()
  await expect.poll(() => route(page)).toBe('pages/index/index')
  const mode = topPage(page).locator('.pet-panel__mode')
  // The passing text has to be seen before the final one, so it must stay up long enough for a
  // poll to catch it.
  await expect.poll(() => mode.innerText()).toBe('切换中...')
  await expect.poll(() => mode.innerText(), { timeout: 5000 }).toBe('高频模式')
  expect(s.errors).toEqual([])
})
