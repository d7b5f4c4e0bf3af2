/*
 * Runs the camera scanner on a fixture page twice: once with a code to read, once without one and
 * cancelled by its button. Each scan leaves its result in window.outcome, which the test polls
 * because a scan ends in its own time.
 */
import { afterEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeApp, openApp, origin, type AppSession } from './app'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

const outcome = (page: Page) => page.evaluate(() => (window as unknown as { outcome: unknown }).outcome)
const start = (page: Page, withCode: boolean) =>
  page.evaluate((w) => (window as unknown as { startScan(w: boolean): void }).startScan(w), withCode)

it('reads a collar code through the camera, and a cancel gives the camera back', async () => {
  s = await openApp()
  const { page } = s
  await page.goto(`${origin()}/e2e/fixtures/scanner.html`)

  await start(page, true)
  await expect.poll(() => outcome(page), { timeout: 10000 }).toEqual({ text: 'SN:8C1F64A20004' })
  expect(await page.locator('.web-scanner').count()).toBe(0)

  await start(page, false)
  await expect.poll(() => page.locator('.web-scanner video').count()).toBe(1)
  await page.getByRole('button', { name: '取消' }).click()
  // Polled because the first scan's text may still be there until the cancel replaces it.
  await expect.poll(() => outcome(page)).toEqual({ error: { errMsg: 'scanCode:fail cancel' } })
  expect(await page.locator('.web-scanner').count()).toBe(0)
  expect(s.errors).toEqual([])
})
