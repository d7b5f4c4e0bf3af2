/*
 * Runs a fixture page, not the whole app, to check the one-field editor and the bottom-sheet
 * pickers together with the page that opens them. Before each test a new page in the shared
 * browser loads the fixture and waits for the opener; afterwards the console and page errors
 * gathered on the way must be none. Each test then opens an editor or picker from the opener, acts
 * on it and reads what the opener shows once it is back on top.
 */
import { afterEach, beforeAll, beforeEach, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { origin, settled, sharedBrowser, shot, topPage } from './app'

declare global {
  interface Window {
    /**
     * What these tests read of the object the fixture puts on `window`: the toasts shown so far,
     * and the values each editor is opened with.
     */
    __fixture: {
      toasts: { title: string }[]
      edits: Record<'weight' | 'name', { title: string; maxLength: number; val: string; placeholder?: string }>
    }
  }
}

const EDITOR = 'pagesMy/editPetInfoForm/editPetInfoForm'
const OPENER = 'pages/opener/opener'

/**
 * Comes from a shared source, so the tests close only their own pages and leave the browser
 * running.
 */
let browser: Browser
let page: Page
let errors: string[]

beforeAll(async () => {
  browser = await sharedBrowser()
})
beforeEach(async () => {
  // A phone-sized touch screen. Its height of 844 px is the figure that the sheets' lower edges
  // are compared with further down.
  page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
  // Emptied, and the listeners attached, before the address is loaded, so errors during loading
  // count and those of an earlier test do not.
  errors = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(`${origin()}/e2e/fixtures/editor.html`)
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(OPENER)
})
afterEach(async () => {
  expect(errors).toEqual([])
  await page.close()
})

/**
 * Rounded to whole pixels, so a fractional layout position does not fail a comparison with the
 * frame's height.
 */
const bottomEdge = async (l: Locator) => {
  const box = (await l.boundingBox())!
  return Math.round(box.y + box.height)
}
const route = () => topPage(page).getAttribute('data-route')
/**
 * Meaningful only while the opener is on top, so the tests wait for its route before polling this.
 */
const shown = () => topPage(page).locator('.opener__value').textContent()

it('saves "体重" 12 and the opener, on top again, shows 12', async () => {
  await topPage(page).locator('.opener__weight').click()
  await expect.poll(route).toBe(EDITOR)
  const editor = topPage(page)
  expect(await editor.locator('.van-nav-bar__title').innerText()).toBe('体重')
  const input = editor.locator('input')
  expect(await input.inputValue()).toBe('12')
  expect(await input.getAttribute('inputmode')).toBe('decimal')
  expect(await editor.locator('.edit-form__unit').innerText()).toBe('KG')
  // The weight field shows its unit and no character counter; the name field in the next test
  // shows a counter.
  expect(await editor.locator('.edit-form__count').count()).toBe(0)
  // The unit sits at the right end of the one-line field, inside it.
  const field = (await editor.locator('.van-field').boundingBox())!
  const unit = (await editor.locator('.edit-form__unit').boundingBox())!
  expect(unit.x + unit.width).toBeLessThanOrEqual(field.x + field.width)
  expect(unit.x).toBeGreaterThan(field.x + field.width / 2)

  await shot(page, 'editor-weight')

  await editor.getByText('保存', { exact: true }).click()
  await expect.poll(route).toBe(OPENER)
  await expect.poll(shown).toBe('12')
  // The closed editor must be gone from the document, not just hidden beneath the opener.
  expect(await page.locator(`.vk-page[data-route="${EDITOR}"]`).count()).toBe(0)
})

it('carries "&", "#", "%" and Chinese there and back unchanged, blanks included', async () => {
  // The expected value is taken from the fixture, so the awkward characters are written in one
  // place only.
  const edit = await page.evaluate(() => window.__fixture.edits.name)
  await topPage(page).locator('.opener__name').click()
  await expect.poll(route).toBe(EDITOR)
  const editor = topPage(page)
  const input = editor.locator('input')
  expect(await input.inputValue()).toBe(edit.val)
  expect(await input.getAttribute('placeholder')).toBe(edit.placeholder)
  // Spreading the string counts whole characters, where `length` would count an emoji outside the
  // basic range as two.
  expect(await editor.locator('.edit-form__count').innerText()).toBe(`${[...edit.val].length}/20`)

  // Puts the caret behind the existing text, so the addition lands at the end. "+", "?" and "="
  // have meanings of their own in an address and would be altered if passed on unencoded.
  await input.press('End')
  await input.pressSequentially('+?=')
  await editor.getByText('保存', { exact: true }).click()
  await expect.poll(route).toBe(OPENER)
  await expect.poll(shown).toBe(edit.val + '+?=')
})

it('keeps an emptied field open with its toast, and its back button sends nothing', async () => {
  await topPage(page).locator('.opener__weight').click()
  await expect.poll(route).toBe(EDITOR)
  const editor = topPage(page)
  await editor.locator('input').fill('')
  await editor.getByText('保存', { exact: true }).click()
  // The list must equal this one title, so a second toast or a different one fails as well.
  await expect.poll(() => page.evaluate(() => window.__fixture.toasts.map((t) => t.title))).toEqual(['请输入内容'])
  expect(await route()).toBe(EDITOR)

  await editor.locator('.van-nav-bar__left').click()
  await expect.poll(route).toBe(OPENER)
  // An empty value shows that leaving by the back button handed nothing to the opener, neither the
  // old weight nor the emptied field.
  expect(await shown()).toBe('')
})

it('shows the pickers in the page container, marked on the page value, and hands back the choice', async () => {
  const opener = topPage(page)
  await opener.locator('.opener__fence').click()
  const sheet = opener.locator('.data-picker')
  await expect.poll(() => sheet.isVisible()).toBe(true)
  // Nothing has been tapped yet, so the marked row comes from the value the page already holds.
  expect(await sheet.locator('.data-picker__row--active').innerText()).toBe('仅离开围栏时提醒')
  // the accent in the orange that small text reads in
  expect(await sheet.locator('.picker-sheet__confirm').evaluate((e) => getComputedStyle(e).color)).toBe(
    'rgb(194, 65, 0)',
  )
  // A bottom sheet: once it has slid in, its lower edge is on the frame's.
  await expect.poll(() => bottomEdge(sheet)).toBe(844)
  await shot(page, 'editor-data-picker')
  await sheet.getByText('仅进入围栏时提醒').click()
  await sheet.getByText('确定').click()
  await expect.poll(() => sheet.isVisible()).toBe(false)
  // The opener shows the handed-back value, 1, and not the label of the row that was tapped.
  expect(await opener.locator('.opener__fence').innerText()).toBe('提醒 1')

  // A tap outside the grid does nothing; "确定" without a tap gives the page value back.
  await opener.locator('.opener__pet').click()
  const grid = opener.locator('.pet-picker')
  await expect.poll(() => grid.isVisible()).toBe(true)
  await expect.poll(() => bottomEdge(grid)).toBe(844)
  expect(await grid.locator('.pet-picker__tile--active').innerText()).toBe('猫咪')
  const circle = (await grid.locator('.pet-picker__circle').first().boundingBox())!
  expect([circle.width, circle.height]).toEqual([90, 90])
  await shot(page, 'editor-pet-picker')
  // Half of the 390 px width and 100 px from the top, meant to fall above the sheet.
  await page.mouse.click(195, 100)
  // a sheet that took the tap would be sliding away by now
  await settled(page)
  expect(await grid.isVisible()).toBe(true)
  await grid.getByText('狗狗').click()
  await grid.getByText('确定').click()
  await expect.poll(() => grid.isVisible()).toBe(false)
  // The tapped tile replaces 猫咪, on which the sheet had opened. Here the opener shows the name of
  // the choice, unlike the fence row with its number.
  expect(await opener.locator('.opener__pet').innerText()).toBe('类型 狗狗')
})
