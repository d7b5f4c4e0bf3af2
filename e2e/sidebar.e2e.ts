import { afterEach, expect, it } from 'vitest'
import { closeApp, openApp, origin, type AppSession } from './app'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

it('draws the side bar and the approval line above a map, and its buttons act', async () => {
  s = await openApp()
  const { page } = s
  await page.goto(`${origin()}/e2e/fixtures/sidebar.html`)
  await expect.poll(() => page.locator('.demo-map .leaflet-container').isVisible()).toBe(true)
  const area = (await page.locator('.demo-map').boundingBox())!

  // 38 px wide, 15 px from the right edge, 110 px from the top; 46 px cells, the phone button 5 px below.
  const column = (await page.locator('.side-bar__column').boundingBox())!
  expect(column.width).toBe(38)
  expect(Math.abs(area.x + area.width - (column.x + column.width) - 15)).toBeLessThan(1)
  expect(Math.abs(column.y - area.y - 110)).toBeLessThan(1)
  const cells = page.locator('.side-bar__item')
  expect(await cells.allInnerTexts()).toEqual(['设置', '图层', '纠偏', '轨迹点'])
  for (const cell of await cells.all()) expect((await cell.boundingBox())!.height).toBe(46)
  const locate = (await page.locator('.side-bar__locate img').boundingBox())!
  expect([locate.width, locate.height]).toEqual([38, 38])
  expect(Math.abs(locate.y - (column.y + column.height) - 5)).toBeLessThan(1)

  // Bottom-left, 10 px in and 20 px up, in a 5 px font.
  const line = page.locator('.map-no')
  expect(await line.innerText()).toBe('GS (2023)2175 | GS (2023)4047')
  expect(await line.evaluate((e) => getComputedStyle(e).fontSize)).toBe('5px')
  const lineBox = (await line.boundingBox())!
  expect(Math.abs(lineBox.x - area.x - 10)).toBeLessThan(1)
  expect(Math.abs(area.y + area.height - (lineBox.y + lineBox.height) - 20)).toBeLessThan(1)

  // Nothing the map draws covers them (the line lets taps through, so it is hit-tested with them on).
  const onTop = await page.evaluate(() =>
    ['.side-bar__item', '.side-bar__locate', '.map-no'].map((sel) => {
      const e = document.querySelector<HTMLElement>(sel)!
      e.style.pointerEvents = 'auto'
      const r = e.getBoundingClientRect()
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
      e.style.pointerEvents = ''
      return Boolean(hit && e.contains(hit))
    }),
  )
  expect(onTop).toEqual([true, true, true])

  // Every picture came from the asset host.
  const broken = await page.evaluate(() =>
    [...document.images].filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src),
  )
  expect(broken).toEqual([])

  await cells.filter({ hasText: '图层' }).click()
  await cells.filter({ hasText: '轨迹点' }).click()
  await expect.poll(() => cells.last().innerText()).toBe('轨迹线')
  await page.locator('.side-bar__locate').click()
  expect(
    await page.evaluate(() => (window as unknown as { __fixture: { events: unknown[] } }).__fixture.events),
  ).toEqual([['setMapLayer'], ['changeMode', false], ['goMoveMap']])

  // A collar with a fresh position goes through to correction.
  await cells.filter({ hasText: '纠偏' }).click()
  await expect.poll(() => page.locator('.demo-correction').isVisible()).toBe(true)
  expect(s.errors).toEqual([])
})
