// The pet circle's feed of 500 posts with pictures, scrolled from top to bottom under a 4x CPU
// slowdown, pages loading on the way: the longest main-thread task. With --check it fails over the goal.
import { launchChromium } from '../e2e/browser'
import { mobileProfile, serveApp, signInDemo } from './serve'

const GOAL_MS = 50
const POSTS = 500
const STEP_PX = 250

const { origin, server } = await serveApp('.bench/feed')
const browser = await launchChromium()
let longest = 0
try {
  const seed = (body: object) =>
    fetch(`${origin}/__sim/moments`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  // one, two, four and nine pictures in turn, so the rows differ in height
  for (const pictures of [1, 2, 4, 9]) await seed({ count: POSTS / 4, pictures })

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await signInDemo(page, origin)
  await page.locator('.vk-tabbar__item', { hasText: '萌圈' }).click()
  const list = page.locator('.cute-circle__list')
  await page.locator('.circle-item').first().waitFor()
  await page.waitForTimeout(1000)
  await mobileProfile(context, page, false)
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number }
    w.__longest = 0
    new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
    }).observe({ type: 'longtask', buffered: false })
  })

  const box = (await list.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const atEnd = () =>
    list.evaluate(
      (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2 && !!el.textContent?.includes('没有更多了'),
    )
  // --profile FILE: a Chrome trace of the scroll, for the browser's performance panel.
  const profile = process.argv.includes('--profile') ? process.argv[process.argv.indexOf('--profile') + 1] : undefined
  if (profile)
    await browser.startTracing(page, {
      path: profile,
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink'],
    })
  const started = Date.now()
  while (!(await atEnd())) {
    if (Date.now() - started > 240_000) throw new Error('the feed did not reach its end')
    await page.mouse.wheel(0, STEP_PX)
    await page.waitForTimeout(40)
  }
  if (profile) await browser.stopTracing()
  const drawn = await page.locator('.circle-item').count()
  longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest)
  console.log(
    `feed scroll: ${POSTS} posts, ${drawn} cards in the page at the end, longest main-thread task ` +
      `${Math.round(longest)} ms under 4x CPU, goal ${GOAL_MS} ms, ratio ${(longest / GOAL_MS).toFixed(2)}`,
  )
} finally {
  await browser.close()
  await server.close()
}
if (process.argv.includes('--check') && longest > GOAL_MS) process.exitCode = 1
