// The pet circle's feed of 500 posts with pictures, the production build a phone gets, scrolled
// from top to bottom under a 4x CPU slowdown, pages loading on the way: the longest main-thread
// task, traced as well as observed.
// Then, for a reading of the machine, the same cards' markup as one plain list (`feed-control/`)
// scrolled the same way; its figure is printed, not judged. With --check it fails over the goal.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { ElementHandle, Locator, Page } from 'playwright-core'
import { launchChromium } from '../e2e/browser'
import { rasterPictures } from './rasterPictures'
import { benchPage, mobileProfile, serveApp, signInDemo } from './serve'

const GOAL_MS = 50
const POSTS = Number(process.env.FEED_POSTS ?? 500)
const STEP_PX = 250

declare global {
  interface Window {
    __tasks: number[]
  }
}

/** Every main-thread task over 50 ms from now on, in `window.__tasks`. */
const watchTasks = (page: Page) =>
  page.evaluate(() => {
    window.__tasks = []
    new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) window.__tasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: false })
  })

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string }
}

// a task as the performance panel's categories name it, and as the light 'toplevel' one does
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])

/**
 * The page's main-thread tasks in a Chrome trace between the marks `scroll-start` and
 * `scroll-end` (the trace's own flush comes after), ms, longest first: under 50 ms too.
 */
function tracedTasks(path: string): number[] {
  const file = JSON.parse(readFileSync(path, 'utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[]
  const events = Array.isArray(file) ? file : file.traceEvents
  const main = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  )
  const mark = (name: string) => events.find((e) => e.name === name)?.ts
  const from = mark('scroll-start') ?? -Infinity
  const to = mark('scroll-end') ?? Infinity
  return events
    .filter(
      (e) =>
        TASK_EVENTS.has(e.name) &&
        e.ph === 'X' &&
        main.has(`${e.pid}:${e.tid}`) &&
        e.ts >= from &&
        e.ts + (e.dur ?? 0) <= to,
    )
    .map((e) => (e.dur ?? 0) / 1000)
    .sort((a, b) => b - a)
}

/**
 * Wheel steps over `list` until `atEnd`; the tasks over 50 ms on the way. The list is found
 * once: a locator would search the whole page again at every step, in the page's own thread.
 */
async function scrollThrough(page: Page, list: Locator, atEnd: (el: HTMLElement) => boolean): Promise<number[]> {
  const box = (await list.boundingBox())!
  const el = (await list.elementHandle()) as ElementHandle<HTMLElement>
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const started = Date.now()
  while (!(await el.evaluate(atEnd))) {
    if (Date.now() - started > 240_000) throw new Error('the feed did not reach its end')
    await page.mouse.wheel(0, STEP_PX)
    await page.waitForTimeout(40)
  }
  return page.evaluate(() => {
    performance.mark('scroll-end')
    return window.__tasks
  })
}

const {
  origin,
  server,
  control: simulated,
  browserArgs,
} = await serveApp('.bench/feed', (out) => [benchPage(out, 'feed-control')], { production: true })
const browser = await launchChromium(browserArgs)
let longest = 0
let closePainter: (() => Promise<void>) | null = null
try {
  const seed = (body: object) =>
    fetch(`${simulated}/__sim/moments`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  // one, two, four and nine pictures in turn, so the rows differ in height
  for (const pictures of [1, 2, 4, 9]) await seed({ count: POSTS / 4, pictures })

  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    // the pictures are fetched again for `rasterPictures` from this process, which does not know the front's certificate
    ignoreHTTPSErrors: true,
  })
  // the pictures as a phone's asset host sends them: rasters, not the simulated host's SVG
  if (!process.env.FEED_DRAWN) closePainter = await rasterPictures(context)
  const page = await context.newPage()
  await signInDemo(page, origin, simulated)
  await page.locator('.vk-tabbar__item', { hasText: '萌圈' }).click()
  const list = page.locator('.cute-circle__list')
  await page.locator('.circle-item').first().waitFor()
  await page.waitForTimeout(1000)
  await mobileProfile(context, page, false)
  await watchTasks(page)

  // Every task of the scroll is traced, under 50 ms too, with the light 'toplevel' category: the
  // long-task observer does not see the garbage collector's own tasks (they belong to no frame),
  // so the verdict takes the longer of the two. --profile FILE: a Chrome trace of the scroll for the
  // browser's performance panel instead; BENCH_CATS adds trace categories (comma-separated),
  // disabled-by-default-v8.cpu_profiler for the code's own.
  const profile = process.argv.includes('--profile') ? process.argv[process.argv.indexOf('--profile') + 1] : undefined
  const tracePath = profile ?? resolve('.bench/feed-tasks.json')
  await browser.startTracing(page, {
    path: tracePath,
    categories: profile
      ? [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'blink',
          'blink.user_timing',
          ...(process.env.BENCH_CATS ?? '').split(',').filter(Boolean),
        ]
      : ['toplevel', 'blink.user_timing'],
  })
  await page.evaluate(() => performance.mark('scroll-start'))
  const tasks = await scrollThrough(
    page,
    list,
    (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2 && !!el.textContent?.includes('没有更多了'),
  )
  await browser.stopTracing()
  const traced = tracedTasks(tracePath)
  const drawn = await page.locator('.circle-item').count()
  // a profile's own cost lengthens its traced tasks: with one, the observer's figure alone is judged
  longest = Math.max(0, ...tasks, ...(profile ? [] : traced.slice(0, 1)))
  const over = Math.max(tasks.length, profile ? 0 : traced.filter((d) => d > GOAL_MS).length)

  // The cards as the app drew them, read back from the top, and the app's styles.
  await page.evaluate('window.__name = (f) => f')
  const drawnCards = await list.evaluate(async (el) => {
    const cards: string[] = []
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollTop = 0
    await frame()
    for (;;) {
      for (const row of el.querySelectorAll<HTMLElement>('.virtual-rows__row'))
        cards[Number(row.dataset.index)] ??= row.innerHTML
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) break
      el.scrollTop += el.clientHeight / 2
      await frame()
    }
    return cards
  })
  const cards = Array.from({ length: drawnCards.length }, (_, i) => drawnCards[i] ?? '')
  if (cards.length < POSTS || cards.some((c) => !c.includes('circle-item')))
    throw new Error(`the feed was read back with ${cards.filter(Boolean).length} of its ${cards.length} cards`)
  const css = await page.evaluate(() =>
    [...document.styleSheets].map((s) => [...s.cssRules].map((r) => r.cssText).join('\n')).join('\n'),
  )
  const box = (await list.boundingBox())!

  const control = await context.newPage()
  await control.goto(`${origin}/feed-control/`)
  await control.evaluate(
    ([cards, css, box]) => (window as unknown as { show(...a: unknown[]): Promise<void> }).show(cards, css, box),
    [cards, css, box] as const,
  )
  await control.waitForTimeout(1000)
  await mobileProfile(context, control, false)
  await watchTasks(control)
  const plain = control.locator('#feed')
  const controlTasks = await scrollThrough(
    control,
    plain,
    (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
  )
  await control.close()
  const controlLongest = Math.max(0, ...controlTasks)

  const ms = (x: number) => (x > 0 ? `${Math.round(x)} ms` : 'none over 50 ms')
  console.log(
    `feed scroll: ${POSTS} posts, ${drawn} cards in the page at the end, longest main-thread task ` +
      `${ms(longest)} (${over} over 50 ms) under 4x CPU, goal ${GOAL_MS} ms` +
      (longest > GOAL_MS ? `, ${(longest / GOAL_MS).toFixed(2)}x the goal` : ', within it'),
  )
  console.log(
    `  every task traced${profile ? " (the profile's own cost included)" : ''}: longest ` +
      `${Math.round(traced[0] ?? 0)} ms, ${traced.filter((d) => d > 40).length} over 40 ms, ` +
      `${traced.filter((d) => d > 30).length} over 30 ms; the long-task observer alone: ` +
      `${ms(Math.max(0, ...tasks))} (${tasks.length} over 50 ms)`,
  )
  console.log(
    `  the same cards as one plain list, scrolled the same way: longest task ${ms(controlLongest)} ` +
      `(${controlTasks.length} over 50 ms)`,
  )
} finally {
  await closePainter?.()
  await browser.close()
  await server.close()
}
if (process.argv.includes('--check') && longest > GOAL_MS) process.exitCode = 1
