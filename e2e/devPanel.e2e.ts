/*
 * Opens each route of the app as the demo account and looks at what lies beneath the developer
 * tab. A grid of points over the tab's box finds the elements there, and any control or text among
 * them is recorded under its route. The check comes after the last page, so one run reports each
 * offending page. Since the number of routes sets the running time, the test has a limit of three
 * minutes.
 */
import { afterEach, expect, it } from 'vitest'
import { routes } from '../src/routes'
import { closeApp, openApp, origin, sim, signInAs, topPage, type AppSession } from './app'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

const ROLES = ['button', 'link', 'checkbox', 'switch', 'tab', 'radio', 'slider', 'option', 'menuitem', 'textbox']
/**
 * One selector list: `join()` puts commas between the parts, as in "button,a,input" and so on to
 * "[role=textbox]".
 */
const CONTROL = ['button', 'a', 'input', 'textarea', 'select', '[tabindex]', ...ROLES.map((r) => `[role=${r}]`)].join()

it('keeps the developer tab off every control and text of every page', async () => {
  s = await openApp()
  const { page } = s
  await signInAs(page, (await sim<{ phone: string }>('demo')).phone)
  const covered: Record<string, string[]> = {}
  for (const { route } of routes) {
    // A fresh load of each page: leaving the app first, so no navigation of the last page can cut it short.
    await page.goto('about:blank')
    await page.goto(`${origin()}/#/${route}`)
    await expect.poll(() => topPage(page).getAttribute('data-route')).not.toBeNull()
    // Content that arrives with late replies could still move under the tab, so the page is
    // measured once its requests have died down.
    await page.waitForLoadState('networkidle')
    // Whatever is under the tab's box: a control (the map's own surface aside) or a text.
    covered[route] = await page.evaluate((control) => {
      // This function runs inside the page and cannot see the test's constants, which is why the
      // selector is passed in as `control`.
      const tab = document.querySelector<HTMLElement>('.sim-dev-toggle')!
      const r = tab.getBoundingClientRect()
      const found = new Set<string>()
      // Five columns by three rows, edges included. On a box 40 px wide the columns fall at 0, 10,
      // 20, 30 and 40 px.
      for (let i = 0; i <= 4; i++) {
        for (let j = 0; j <= 2; j++) {
          const x = r.left + (r.width * i) / 4
          const y = r.top + (r.height * j) / 2
          // Lists the whole stack at the point, so elements hidden behind the tab are found.
          for (const el of document.elementsFromPoint(x, y)) {
            if (tab.contains(el)) continue
            // Climbs from the element to its control, so an icon inside a button counts as the
            // button.
            const hit = el.closest(control)
            if (hit && !hit.classList.contains('leaflet-container')) found.add(`<${hit.tagName.toLowerCase()}>`)
            for (const n of el.childNodes) {
              if (n.nodeType !== Node.TEXT_NODE || !n.textContent!.trim()) continue
              // An element's box is often wider than its words, so the text itself is measured,
              // line by line. Merely touching edges do not count as an overlap.
              const range = document.createRange()
              range.selectNodeContents(n)
              for (const b of range.getClientRects())
                if (b.left < r.right && b.right > r.left && b.top < r.bottom && b.bottom > r.top)
                  found.add(`"${n.textContent!.trim()}"`)
            }
          }
        }
      }
      return [...found]
    }, CONTROL)
  }
  expect(Object.entries(covered).filter(([, found]) => found.length)).toEqual([])
}, 180_000)
