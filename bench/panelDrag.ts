// Dragging the home panel through its stops under 4x CPU slowdown: the longest main-thread task.
import { launchChromium } from '../e2e/browser'
import { mobileProfile, serveApp, signInDemo } from './serve'

const GOAL_MS = 50

const { origin, server } = await serveApp('.bench/drag')
const browser = await launchChromium()
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
const page = await context.newPage()
await signInDemo(page, origin)
await page.getByTestId('pet-panel').waitFor()
await page.waitForTimeout(1500)
// Slowed down only after sign-in and the settling wait, so neither runs at a quarter of the speed;
// false leaves the network as it is.
await mobileProfile(context, page, false)
// The observer reports only tasks over 50 ms, so a result of 0 means none was that long.
// Unbuffered, it leaves out the tasks of loading.
await page.evaluate(() => {
  const w = window as unknown as { __longest: number }
  w.__longest = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
  }).observe({ type: 'longtask', buffered: false })
})

const box = (await page.getByTestId('pet-panel').boundingBox())!
const x = box.x + box.width / 2
let y = box.y + 12
// Up to the open stop, down to the collapsed one, back to the middle: three drags.
for (const to of process.env.DRAG_IDLE ? [] : [box.y - 250, box.y + 180, box.y]) {
  await page.mouse.move(x, y)
  await page.mouse.down()
  const steps = 20
  // The first drag goes from box.y + 12 to box.y - 250: 262 px in 20 moves of 13.1 px.
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + ((to - y) * i) / steps)
  await page.mouse.up()
  await page.waitForTimeout(400)
  // The next drag grabs 12 px below where this one ended, as the first did below the panel's top
  // edge.
  y = to + 12
}
// With DRAG_IDLE set the drags are skipped and three idle seconds are measured instead.
if (process.env.DRAG_IDLE) await page.waitForTimeout(3000)
const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest)
console.log(
  `panel drag: longest main-thread task ${Math.round(longest)} ms under 4x CPU, goal ${GOAL_MS} ms, ratio ${(longest / GOAL_MS).toFixed(2)}`,
)
await browser.close()
await server.close()
process.exitCode = longest <= GOAL_MS ? 0 : 1
