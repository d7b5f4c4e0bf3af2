/*
 * Follows one collar's track through the app in a real browser, from the pet page to the map, its
 * playback, the day's list and the calendar. The steps form one sequence in a single test, so each
 * starts from the screen the previous one left. What the page shows is read through locators,
 * while what the map has painted is read from window.__drawn by way of drawn and pairAt. Loading
 * and animation take time, so most checks poll, and plain expects follow a poll that has already
 * settled the state.
 */
import { afterEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeApp, openApp, shot, signInAs, sim, topPage, type AppSession } from './app'

/**
 * Kept outside the test so that afterEach can close the app even when a check throws half way.
 * Null means openApp never returned, so there is nothing to close.
 */
let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

interface Drawn {
  markers: { id: number }[]
  polylines: unknown[]
}
/**
 * Evaluated in the page on each call, so a poll sees later redraws. The record can still be
 * undefined before the map has drawn, which is why the polls read it with ?. first.
 */
const drawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __drawn: Record<string, Drawn> }).__drawn['map-traces'])
/**
 * Marker 10000 tells that the pair is on the map; without it the result is null. Otherwise the ids
 * below 10000 are returned: with the pair on point 5 they are 0 to 3, as that point's own marker
 * is not drawn.
 */
const pairAt = async (page: Page) => {
  const d = await drawn(page)
  return d?.markers.some((m) => m.id === 10000) ? d.markers.filter((m) => m.id < 10000).map((m) => m.id) : null
}

it("plays a collar's day back, lists its points and steps to yesterday by arrow and calendar", async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(page, phone)
  await expect.poll(() => topPage(page).locator('.pet-panel__entry').count(), { timeout: 10000 }).toBe(8)

  await topPage(page).getByText('历史轨迹', { exact: true }).click()
  const traces = topPage(page)
  await expect.poll(() => traces.getAttribute('data-route')).toBe('pagesIndex/historicalTraces/historicalTraces')
  await expect.poll(() => traces.getByTestId('trace-day').textContent()).toContain('(今日)')
  await expect.poll(async () => (await drawn(page))?.markers.length).toBe(5)
  expect((await drawn(page)).polylines).toHaveLength(1)
  await shot(page, 'traces-today')

  // Played to the end: the pair sits on point 5, then the play picture is back.
  await traces.getByRole('button', { name: '播放' }).click()
  // Seeing the pause name first proves that playing began, so the later return of 播放 means the end
  // and not the state before the click.
  await expect.poll(() => traces.getByRole('button', { name: '暂停' }).count()).toBe(1)
  await expect.poll(() => traces.getByTestId('trace-point').textContent(), { timeout: 10000 }).toMatch(/5\s*查看明细/)
  await expect.poll(() => traces.getByRole('button', { name: '播放' }).count(), { timeout: 5000 }).toBe(1)
  expect(await pairAt(page)).toEqual([0, 1, 2, 3])

  // Point 2 has no address yet: its link asks the map search.
  await traces.getByRole('button', { name: '上一个' }).click()
  // Three presses in all take the pair from point 5 to 4, 3 and then 2.
  await traces.getByRole('button', { name: '上一个' }).click()
  await traces.getByRole('button', { name: '上一个' }).click()
  await expect.poll(() => traces.getByTestId('trace-point').textContent()).toContain('（点击获取位置）')
  await traces.getByText('（点击获取位置）').click()
  await expect.poll(() => traces.getByTestId('trace-point').textContent()).toMatch(/上海市.+区/)
  await shot(page, 'traces-played')

  // Points only: no line.
  await traces.getByText('轨迹点', { exact: true }).click()
  await expect.poll(async () => (await drawn(page))?.polylines.length).toBe(0)
  await expect.poll(() => traces.getByText('轨迹线', { exact: true }).count()).toBe(1)

  // The day as a list.
  await traces.getByText('查看明细').click()
  const list = topPage(page)
  await expect.poll(() => list.getAttribute('data-route')).toBe('pagesIndex/traceDetails/traceDetails')
  await expect.poll(() => list.getByTestId('trace-row').count()).toBe(5)
  expect(await list.getByText('轨迹明细', { exact: true }).count()).toBe(1)
  // A row gives its picture's file name, or its first span's text when it has no picture. The
  // first and last rows are thus known by icon, the three between by number.
  const marks = await list
    .getByTestId('trace-row')
    .evaluateAll((rows) =>
      rows.map(
        (r) => r.querySelector('img')?.getAttribute('src')?.split('/').pop() ?? r.querySelector('span')?.textContent,
      ),
    )
  expect(marks).toEqual(['icon-trace-start.png', '2', '3', '4', 'icon-trace-end.png'])
  await shot(page, 'traces-list')
  await list.getByRole('button', { name: '返回' }).click()

  // Yesterday: no "(今日)", and a day of fixes every 30 s.
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pagesIndex/historicalTraces/historicalTraces')
  // Shown again, the map is measured once it is visible: it still covers its area.
  const canvasWidth = () =>
    page.evaluate(() => (document.querySelector('#map-traces .vk-map-markers') as HTMLCanvasElement).width)
  await expect.poll(canvasWidth).toBeGreaterThan(390)
  await traces.getByRole('button', { name: '前一天' }).click()
  await expect.poll(() => traces.getByTestId('trace-day').textContent()).not.toContain('(今日)')
  // A day has 86,400 seconds, and 86,400 / 30 = 2,880 fixes, each with its own marker.
  await expect.poll(async () => (await drawn(page))?.markers.length, { timeout: 10000 }).toBe(2880)
  await shot(page, 'traces-yesterday')

  // The calendar opens on yesterday and marks both days (today too when it is in the same month).
  const today = new Date()
  // Day 0 is the last day of the month before, so this also holds on the 1st. On 1 May it gives 30
  // April, and expected is then just 30; on 15 May it is 14 and 15.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)
  const expected = [yesterday, today]
    .filter((d) => d.getMonth() === yesterday.getMonth())
    .map((d) => String(d.getDate()))
  await traces.getByTestId('trace-day').click()
  const marked = () =>
    traces.locator('.van-calendar .traces__marked').evaluateAll((els) => els.map((e) => e.textContent!.trim()))
  await expect.poll(marked).toEqual(expected)
  await shot(page, 'traces-calendar')
})
