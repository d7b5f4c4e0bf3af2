/*
 * Records two seconds from Chromium's fake microphone on a fixture page, then inspects the
 * resulting file and plays it back. One browser and one page are opened before the test and closed
 * after it, without starting the app.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { origin } from './app'
import { launchChromium } from './browser'

let browser: Browser
let page: Page
beforeAll(async () => {
  // A fake microphone that plays a tone, allowed without a prompt.
  browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'])
  const context = await browser.newContext()
  await context.grantPermissions(['microphone'], { origin: origin() })
  page = await context.newPage()
  await page.goto(`${origin()}/e2e/fixtures/audio.html`)
  // The fixture's script publishes its functions on window; calling them sooner would fail.
  await page.waitForFunction(() => '__audio' in window)
})
afterAll(() => browser.close())

/**
 * Describes the page's side by hand for the casts below. Results must survive the trip out of the
 * page, so a recording is passed around as its address.
 */
interface AudioFixture {
  record(ms: number): Promise<string>
  inspect(uri: string): Promise<Record<string, unknown> | null>
  play(uri: string): Promise<{ ms: number; updates: number }>
}

it('records the microphone as an MP3 of 8000 Hz, mono, 24000 bit/s, which then plays to its end', async () => {
  const uri = await page.evaluate((ms) => (window as unknown as { __audio: AudioFixture }).__audio.record(ms), 2000)
  expect(uri).toMatch(/^file:\/\/local\//)
  const mp3 = await page.evaluate((u) => (window as unknown as { __audio: AudioFixture }).__audio.inspect(u), uri)
  // MPEG 2.5: rate index 2 is 8000 Hz and bit-rate index 3 is 24 kbit/s.
  expect(mp3).toMatchObject({ type: 'audio/mpeg', sync: true, mpeg25: true, rateIndex: 2, bitrateIndex: 3, mono: true })
  // Two seconds at 24000 bit/s come to about 6000 bytes, which leaves room for a slightly short
  // recording.
  expect(Number(mp3!.size)).toBeGreaterThan(4000)
  const played = await page.evaluate((u) => (window as unknown as { __audio: AudioFixture }).__audio.play(u), uri)
  expect(played.ms).toBeGreaterThan(1500)
  expect(played.updates).toBeGreaterThan(0)
})
