/*
 * Checks that the animals drawn in header pictures are not covered by text or controls, at several
 * screen widths. For each page, petsOf reads the animals' boxes from the picture's own source, and
 * overlaps projects them onto the screen the way CSS places the picture, then compares them with
 * what the page shows. The findings are gathered per page and judged together at the end of a
 * width. Each width runs in its own session, which afterEach closes.
 */
import { afterEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeApp, openApp, origin, sim, signInAs, topPage, type AppSession } from './app'

// The pages whose header stands on a drawn scene, how to reach them, and the scene's name.
const PAGES: [string, string, string][] = [
  ['消息', 'tab:消息', 'bg-cuteCircle.png'],
  ['萌圈', 'tab:萌圈', 'bg-cuteCircle.png'],
  ['详情', '#/pagesCircle/cuteDetail/cuteDetail?id=701', 'bg-cuteCircle.png'],
  ['碰碰记录', '#/pagesIndex/touchRecords/touchRecords?imei=8C1F64A20001', 'img-touch-records-bg.png'],
  ['趣味语音', '#/pagesIndex/funVoice/funVoice', 'img-voice-bg.png'],
  ['运动', '#/pagesIndex/petSports/petSports', 'bg-sports.png'],
  ['每日签到', '#/pagesMy/dailyAttendance/dailyAttendance', 'img-daily-bg.png'],
  ['积分兑换中心', '#/pagesMy/redeemCenter/redeemCenter', 'img-redeem-bg.png'],
]
const WIDTHS = [320, 375, 430]

type Box = { x: number; y: number; w: number; h: number }

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

/** Where the pets of a scene stand, in the scene's own pixels, and the scene's size. */
async function petsOf(file: string): Promise<{ width: number; height: number; pets: Box[] }> {
  const svg = await (await fetch(`${origin()}/Orvane/pub/${file}`)).text()
  // The picture is read as SVG text whatever its file extension. Width must come before height in
  // the root tag; if the pattern does not match, reading size[1] throws and the test fails.
  const size = /^<svg[^>]* width="([\d.]+)" height="([\d.]+)"/.exec(svg)!
  // The attribute order is fixed here too: data-pet, x, y, width, height. Only x and y may be
  // negative, for a pet that starts outside the scene.
  const pets = [...svg.matchAll(/<svg data-pet="" x="([\d.-]+)" y="([\d.-]+)" width="([\d.]+)" height="([\d.]+)"/g)]
  return {
    width: Number(size[1]),
    height: Number(size[2]),
    pets: pets.map((m) => ({ x: Number(m[1]), y: Number(m[2]), w: Number(m[3]), h: Number(m[4]) })),
  }
}

async function open(page: Page, how: string): Promise<void> {
  if (how.startsWith('tab:')) {
    await page.goto(`${origin()}/`)
    await page.locator('.vk-tabbar__item', { hasText: how.slice(4) }).click()
  } else {
    // Changing the hash alone keeps the running document, so the reload makes the app start afresh
    // on that route.
    await page.evaluate((h) => (location.hash = h), how)
    await page.reload()
  }
}

/**
 * The pets' boxes on screen, as the page draws the scene (an image or a background, cover,
 * stretched or at full width), cut to the element that shows it; then every text and control
 * of the page that meets one of them.
 */
function overlaps(page: Page, file: string, scene: Awaited<ReturnType<typeof petsOf>>) {
  // The callback runs inside the browser and cannot see this module's variables, so file and scene
  // are handed over as plain data.
  return topPage(page).evaluate(
    (root, { file, scene }) => {
      const shows = (el: Element) =>
        (el instanceof HTMLImageElement && el.src.endsWith(`/${file}`)) ||
        getComputedStyle(el).backgroundImage.includes(`/${file}`)
      // The first match in document order is taken. If no element shows the picture, holder is
      // undefined and the next line throws, so a missing picture cannot pass unnoticed.
      const holder = [...root.querySelectorAll('*')].find(shows) as HTMLElement
      const r = holder.getBoundingClientRect()
      const css = getComputedStyle(holder)
      let sx = r.width / scene.width
      let sy = sx
      let ox = 0
      let oy = 0
      const fit = holder instanceof HTMLImageElement ? css.objectFit : ''
      const size = holder instanceof HTMLImageElement ? '' : css.backgroundSize.split(',').at(-1)!.trim()
      // Cover uses the larger ratio so that no side stays bare. A 750 by 400 scene in a 375 by 300
      // box has ratios 0.5 and 0.75; at 0.75 it is 562.5 px wide and gets cropped.
      if (fit === 'cover' || size === 'cover') sx = sy = Math.max(r.width / scene.width, r.height / scene.height)
      else if (fit === 'fill' || size === '100% 100%') sy = r.height / scene.height
      const [px, py] = (
        holder instanceof HTMLImageElement ? css.objectPosition : css.backgroundPosition.split(',').at(-1)!
      )
        .trim()
        .split(' ')
        .map((v) => (v.endsWith('%') ? Number(v.slice(0, -1)) / 100 : 0.5))
      // A CSS percentage shares out the space left over. In the example above that is 375 - 562.5
      // = -187.5, so 50% moves the scene 93.75 px to the left.
      ox = (r.width - scene.width * sx) * px!
      oy = (r.height - scene.height * sy) * py!
      const pets = scene.pets.map((p) => {
        const x0 = Math.max(r.left, r.left + ox + p.x * sx)
        const y0 = Math.max(r.top, r.top + oy + p.y * sy)
        const x1 = Math.min(r.right, r.left + ox + (p.x + p.w) * sx)
        const y1 = Math.min(r.bottom, r.top + oy + (p.y + p.h) * sy)
        return { x0, y0, x1, y1 }
      })
      const found: string[] = []
      const meets = (b: DOMRect, what: string) => {
        // Boxes under one pixel, such as those of elements that are not laid out, cover nothing
        // worth reporting. The comparisons below are strict: a text ending at 200 does not meet a
        // pet starting at 200.
        if (b.width < 1 || b.height < 1) return
        for (const p of pets) if (b.left < p.x1 && b.right > p.x0 && b.top < p.y1 && b.bottom > p.y0) found.push(what)
      }
      const visible = (el: Element) => {
        const st = getComputedStyle(el)
        return st.visibility !== 'hidden' && st.display !== 'none' && Number(st.opacity) > 0
      }
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent!.trim() || !visible(n.parentElement!)) continue
        // A range gives one rectangle per line of text, so the blank space beside a short last
        // line does not count as an overlap.
        const range = document.createRange()
        range.selectNodeContents(n)
        for (const b of range.getClientRects()) meets(b, `"${n.textContent!.trim()}"`)
      }
      const roles = ['button', 'link', 'checkbox', 'switch', 'tab', 'radio', 'slider', 'option', 'menuitem']
      // The join without an argument puts commas between the parts, which makes one selector list
      // of tags and ARIA roles.
      const controls = ['button, a, input, textarea, img, svg, .van-icon', ...roles.map((r) => `[role=${r}]`)].join()
      for (const el of root.querySelectorAll(controls))
        if (el !== holder && visible(el) && !holder.contains(el))
          meets(el.getBoundingClientRect(), `<${el.tagName.toLowerCase()} ${el.className}>`)
      // One element can meet several pets and be pushed once for each, hence the Set. The number
      // of pets goes back too, so that the caller can tell a clean result from an empty scene.
      return { pets: pets.length, found: [...new Set(found)] }
    },
    { file, scene },
  )
}

it.each(WIDTHS)(
  'keeps the pets of every header picture clear of its texts and controls at %i px',
  async (width) => {
    s = await openApp()
    const { page } = s
    await page.setViewportSize({ width, height: 800 })
    await signInAs(page, (await sim<{ phone: string }>('demo')).phone)
    const seen: Record<string, string[]> = {}
    {
      for (const [title, how, file] of PAGES) {
        await open(page, how)
        const top = topPage(page)
        await expect.poll(() => top.getByText(title).first().isVisible()).toBe(true)
        // Late images and styles can still shift the layout, so boxes are measured only after the
        // network has gone quiet.
        await page.waitForLoadState('networkidle')
        const scene = await petsOf(file)
        const { pets, found } = await overlaps(page, file, scene)
        expect(pets).toBeGreaterThan(0)
        seen[`${title} @${width}`] = found
      }
    }
    // The expected value takes its keys from seen and gives each an empty list, so one failure
    // shows the offending texts and controls of all the pages together.
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])))
    expect(s.errors).toEqual([])
  },
  90_000,
)
