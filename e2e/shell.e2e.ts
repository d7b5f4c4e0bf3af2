/*
 * Checks the frame around the pages: the tab bar, addresses in the hash, the way back, and a start
 * without failed requests. Each test opens its own app, and the hook closes it. The route on top
 * is compared with the address in the hash, since the two must change together when a page is
 * opened or left.
 */
import { afterEach, expect, it } from 'vitest'
import { closeApp, openApp, topPage, type AppSession } from './app'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

// the selected tab's label, in the orange that small text reads in
const ACCENT = 'rgb(194, 65, 0)'

it('opens on the home tab, switches tabs and opens a linked page with its query intact', async () => {
  s = await openApp()
  const { page } = s
  const tabs = page.getByRole('tab')
  await expect.poll(() => tabs.allInnerTexts()).toEqual(['定位', '萌圈', '消息', '我的'])
  // The computed style gives colours in rgb() form, whatever notation the style sheet uses, so the
  // expected values are written that way.
  const color = (name: string) => page.getByRole('tab', { name }).evaluate((el) => getComputedStyle(el).color)
  expect(await color('定位')).toBe(ACCENT)
  expect(await color('萌圈')).toBe('rgb(0, 0, 0)')
  // Chinese renders with a real CJK font, not boxes.
  expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans CJK SC"', '定位'))).toBe(true)

  await page.getByRole('tab', { name: '萌圈' }).click()
  await expect.poll(() => color('萌圈')).toBe(ACCENT)
  await expect.poll(() => color('定位')).toBe('rgb(0, 0, 0)')
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/cuteCircle/cuteCircle')
  await page.getByRole('tab', { name: '定位' }).click()

  // Each value holds something that would damage a raw query: & starts a new pair, # starts a
  // fragment, a lone % is a broken escape. Encoded, a&b travels as a%26b and must be shown as a&b
  // again.
  const values = { amp: 'a&b', hash: '#top', pct: '100%', eq: 'k=v', name: '豆豆的项圈' }
  const query = Object.entries(values)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  // The wait is set up before the address changes, as a request sent earlier than the listener
  // would be missed. It is awaited further down, and shows that this page's code is fetched on
  // demand.
  const chunk = page.waitForRequest((r) => /\/pagesMessage-[\w-]+\.js$/.test(r.url()))
  await page.evaluate((q) => (location.hash = `#/pagesMessage/selectType/selectType?${q}`), query)
  // The linked page opens at once; a reload opens it again, above home.
  await page.reload()
  await chunk
  const top = page.locator('.vk-page:visible')
  await expect.poll(() => top.getAttribute('data-route')).toBe('pagesMessage/selectType/selectType')
  for (const [k, v] of Object.entries(values)) {
    expect(await top.locator(`dd[data-key="${k}"]`).innerText()).toBe(v)
  }
  // Lookup by role skips hidden elements, so 0 means that no tab is showing, even if the home page
  // is still in the document.
  expect(await page.getByRole('tab').count()).toBe(0)

  await page.goBack()
  await expect.poll(() => page.locator('.vk-page:visible').getAttribute('data-route')).toBe('pages/index/index')
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index')
  await expect.poll(() => color('定位')).toBe(ACCENT)
  expect(s.errors).toEqual([])
})

it('opens an address changed while the app runs, and Back goes back one page at a time', async () => {
  s = await openApp()
  const { page } = s
  // Looked up at each use, so the one locator follows the top page through the whole test.
  const top = topPage(page)
  const hash = () => page.evaluate(() => location.hash)
  await expect.poll(() => top.getAttribute('data-route')).toBe('pages/index/index')
  // No reload here: the running app has to notice the new hash by itself and put the page on top.
  await page.evaluate(() => (location.hash = '#/pagesMy/agreement/service'))
  await expect.poll(() => top.getAttribute('data-route')).toBe('pagesMy/agreement/service')
  expect(await hash()).toBe('#/pagesMy/agreement/service')
  await page.evaluate(() => (location.hash = `#/pagesMessage/selectType/selectType?name=${encodeURIComponent('豆豆')}`))
  await expect.poll(() => top.getAttribute('data-route')).toBe('pagesMessage/selectType/selectType')
  expect(await top.locator('dd[data-key="name"]').innerText()).toBe('豆豆')
  // The browser reports the hash percent-encoded, so it is decoded before the comparison.
  expect(decodeURIComponent(await hash())).toBe('#/pagesMessage/selectType/selectType?name=豆豆')

  // Two pages were opened above home, so two steps lead back: selectType to service, then service
  // to home.
  await page.goBack()
  await expect.poll(() => top.getAttribute('data-route')).toBe('pagesMy/agreement/service')
  expect(await hash()).toBe('#/pagesMy/agreement/service')
  await page.goBack()
  await expect.poll(() => top.getAttribute('data-route')).toBe('pages/index/index')
  expect(await hash()).toBe('#/pages/index/index')
  expect(s.errors).toEqual([])
})

it('goes back from a page opened alone to the home tab', async () => {
  s = await openApp('#/pagesMy/agreement/service')
  const { page } = s
  const top = page.locator('.vk-page:visible')
  await expect.poll(() => top.getAttribute('data-route')).toBe('pagesMy/agreement/service')
  // The agreement pages carry the system bar with their title.
  expect(await top.locator('.vk-sysbar__title').innerText()).toBe('服务协议')
  // This is the page's own button, not the browser's Back: with no page beneath, it must still
  // lead home.
  await top.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => top.getAttribute('data-route')).toBe('pages/index/index')
  expect(s.errors).toEqual([])
})

it('starts with every request it makes answered, and no console error', async () => {
  s = await openApp()
  const { page } = s
  const refused: string[] = []
  // The listeners are attached after the app has opened, so the reload below is the start they
  // watch. Statuses of 400 and above count as refused.
  page.on('response', (r) => void (r.status() >= 400 && refused.push(`${r.status()} ${r.url()}`)))
  // a load cut short by the reload or by the map moving on is no refusal
  page.on('requestfailed', (r) => {
    // A failure that carries no text is recorded too, because only a known abort is let through.
    if (!r.failure()?.errorText.includes('ERR_ABORTED')) refused.push(`failed ${r.url()}`)
  })
  // Waits for the network to fall quiet, so that late requests are judged as well.
  await page.reload({ waitUntil: 'networkidle' })
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/index/index')
  expect(refused).toEqual([])
  expect(s.errors).toEqual([])
})
