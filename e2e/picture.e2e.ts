/*
 * Tests the picture picker alone, on a fixture page that exposes it as `__picture`. The test draws
 * a PNG in that page, feeds it through the browser's file chooser and checks the result, then does
 * the same with a cancel.
 */
import { beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { origin, sharedBrowser } from './app'

let browser: Browser
let page: Page
beforeAll(async () => {
  browser = await sharedBrowser()
  page = await browser.newPage()
  await page.goto(`${origin()}/e2e/fixtures/picture.html`)
  // The picker's script may set the global after the page has loaded.
  await page.waitForFunction(() => '__picture' in window)
})

type Picked = { uris: string[]; type: string; width: number; height: number } | { failed: string }
const pick = () =>
  page.evaluate(() => (window as unknown as { __picture: { pick(): Promise<Picked> } }).__picture.pick())

/** A PNG of `width` by `height`, drawn in the page. */
const png = (width: number, height: number) =>
  page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w!, h!)
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#fa5300'
      ctx.fillRect(0, 0, w!, h!)
      const blob = await canvas.convertToBlob({ type: 'image/png' })
      // Returned as a plain array of numbers, which passes from the page to the test.
      return [...new Uint8Array(await blob.arrayBuffer())]
    },
    [width, height],
  )

it('hands back a chosen picture scaled to the compressed size, and a cancel as a cancel', async () => {
  const bytes = Buffer.from(await png(2560, 1440))
  // The wait starts before the pick, otherwise the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser')
  const picked = pick()
  await (await chooser).setFiles({ name: 'dog.png', mimeType: 'image/png', buffer: bytes })
  // 2560 by 1440 is halved to 1280 by 720, and the PNG comes back as a JPEG.
  expect(await picked).toMatchObject({ type: 'image/jpeg', width: 1280, height: 720 })

  const again = page.waitForEvent('filechooser')
  const cancelled = pick()
  // An empty file list stands for a user who chooses nothing.
  await (await again).setFiles([])
  expect(await cancelled).toEqual({ failed: 'chooseImage:fail cancel' })
})
