/*
 * Covers the pages for frequently visited places, from the collar's settings and from onboarding.
 * The long test fills in a place field by field, each on its own page or picker that hands its
 * value back to the editor, then reaches the limit of 20 and clears the home place. `sim` prepares
 * the Wi-Fi scan, and `addPlaces` fills the list through the service using the token that
 * `signInAs` returned. The short test enters the editor by address and skips through to the home
 * tab.
 */
import { afterEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SEED_IMEIS } from '../server/seed'
import { closeApp, openApp, origin, sim, signInAs, topPage, type AppSession } from './app'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

const onTop = (page: Page, route: string) =>
  expect.poll(() => topPage(page).getAttribute('data-route'), { timeout: 10000 }).toBe(route)
const shown = (page: Page, text: string) =>
  expect
    .poll(() => page.getByText(text, { exact: true }).filter({ visible: true }).count(), { timeout: 10000 })
    .toBeGreaterThan(0)
const cards = (page: Page) => topPage(page).getByTestId('place-card')
/**
 * The exact match keeps a name from also selecting cards where it is only part of a longer text.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.getByText(name, { exact: true }) })

/** Adds places straight on the service, as another phone of the account would. */
async function addPlaces(token: string, count: number) {
  // Adds one place at a time, named 地点0, 地点1 and so on, and a refused one fails the test at once.
  for (let i = 0; i < count; i++) {
    const res = await fetch(`${origin()}/api/freqLocation/add`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ name: `地点${i}`, type: 1, ssidMain: 'x', ssidList: '[]', address: 'y', gpsType: 1 }),
    })
    // The service puts a status of its own in the JSON body, and that is the one checked.
    expect(((await res.json()) as { status: number }).status).toBe(200)
  }
}

it('a new owner sets a place from the collar settings: name, scanned Wi-Fi, position, floor; then the limit and clearing home', async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  const token = await signInAs(page, phone)
  // Set before the scan page opens. One name contains markup, to show that names are displayed as
  // plain text, and the 1.5-second delay leaves time to see the scanning header before the
  // results.
  await sim('wifi', {
    imei: SEED_IMEIS.collarA,
    networks: [
      { o: '<b>x</b>', p: '0a:11:22:33:44:55' },
      { o: 'Park-Free', p: '0a:11:22:33:44:66' },
    ],
    delayMs: 1500,
  })

  await topPage(page).getByRole('button', { name: '设置' }).click()
  await onTop(page, 'pagesIndex/deviceSet/deviceSet')
  await topPage(page).getByText('常去地点', { exact: true }).click()
  await onTop(page, 'pagesIndex/oftenLocation/oftenLocation')
  await expect.poll(() => cards(page).first().innerText()).toContain('家')

  await topPage(page).getByText('添加常去地点').click()
  await onTop(page, 'pagesIndex/editOftenLocation/editOftenLocation')
  await shown(page, '常去地点')
  await topPage(page).getByText('地点名称').click()
  await onTop(page, 'pagesMy/editPetInfoForm/editPetInfoForm')
  // An ampersand separates query parameters, so this name would be cut short if it ever travelled
  // between pages unencoded.
  await topPage(page).getByPlaceholder('请输入').fill('公园&东门')
  await topPage(page).getByText('保存').click()
  await onTop(page, 'pagesIndex/editOftenLocation/editOftenLocation')
  await shown(page, '公园&东门')

  await topPage(page).getByText('附近的WiFi').click()
  await onTop(page, 'pagesIndex/selNearbyWifi/selNearbyWifi')
  const chooser = topPage(page)
  // This has to be checked before the rows, because the header changes once the results are in.
  await expect.poll(() => chooser.getByTestId('scan-header').innerText()).toBe('正在扫描项圈设备附近的2.4GHz WiFi...')
  await expect
    .poll(() => chooser.getByTestId('wifi-row').allInnerTexts(), { timeout: 10000 })
    .toEqual(['<b>x</b>', 'Park-Free'])
  await expect.poll(() => chooser.getByTestId('scan-header').innerText()).toBe('项圈设备扫描到的2.4GHz WiFi')
  // Had the name been inserted as HTML, the chooser would now contain a `b` element.
  expect(await chooser.locator('b').count()).toBe(0)
  await chooser.getByText('<b>x</b>', { exact: true }).click()
  await chooser.getByText('确认', { exact: true }).click()
  await onTop(page, 'pagesIndex/editOftenLocation/editOftenLocation')
  await shown(page, '<b>x</b>')

  await topPage(page).getByText('地点位置').click()
  await onTop(page, 'pagesIndex/selLocation/selLocation')
  // Only the beginning and the end of the address are fixed here; the actual text is read next and
  // must reappear in the editor and on the saved card.
  await expect.poll(() => topPage(page).getByTestId('address').innerText(), { timeout: 10000 }).toMatch(/^上海市.+号$/)
  const address = await topPage(page).getByTestId('address').innerText()
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await onTop(page, 'pagesIndex/editOftenLocation/editOftenLocation')
  await shown(page, address)

  await topPage(page).getByText('所在楼层').click()
  const picker = page.locator('.floor-picker:visible')
  await picker.getByText('负2楼', { exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  // The picker writes the floor as 负2楼, the editor as -2楼.
  await shown(page, '-2楼')

  await topPage(page).getByRole('button', { name: '保存' }).click()
  await shown(page, '操作成功')
  await onTop(page, 'pagesIndex/oftenLocation/oftenLocation')
  const added = card(page, '公园&东门')
  await expect.poll(() => added.innerText()).toContain('<b>x</b>')
  expect(await added.innerText()).toContain(address)

  // Twenty stored places: adding is refused with the limit, and the back-and-forth shows the new count.
  await addPlaces(token, 17)
  await page.goBack()
  await onTop(page, 'pagesIndex/deviceSet/deviceSet')
  await topPage(page).getByText('常去地点', { exact: true }).click()
  await onTop(page, 'pagesIndex/oftenLocation/oftenLocation')
  await expect.poll(() => cards(page).count()).toBe(20)
  await topPage(page).getByText('添加常去地点').click()
  await shown(page, '您已设置了20条常去地点，已达到最大数量限制。如需添加新的地点，请删除或修改现有的常去地点。')
  // The refusal has to be closed before a card can be tapped.
  await topPage(page).locator('.tips-modal__text--confirm:visible').click()

  await cards(page).first().click()
  await onTop(page, 'pagesIndex/editOftenLocation/editOftenLocation')
  await shown(page, '家庭地点')
  // Home keeps its name: the row shows it and does nothing.
  const nameRow = topPage(page).getByTestId('home-name-row')
  // `innerText` puts line breaks between blocks, so the pattern accepts any whitespace between
  // label and value.
  await expect.poll(() => nameRow.innerText()).toMatch(/^地点名称\s+家$/)
  // A plain DIV rather than a button; `tagName` is upper case in an HTML page.
  expect(await nameRow.evaluate((el) => el.tagName)).toBe('DIV')
  await topPage(page).getByText('清空', { exact: true }).click()
  await shown(page, '确定要全部清空吗？')
  await topPage(page).locator('.tips-modal__text--confirm:visible').click()
  await shown(page, '清空成功')
  await page.goBack()
  await onTop(page, 'pagesIndex/oftenLocation/oftenLocation')
  // Clearing doesn't remove the home place: its card stays first in the list, with the name kept
  // and the other two values unset.
  await expect.poll(() => cards(page).first().innerText()).toMatch(/^家\s+家\s+未设置\s+未设置$/)
  expect(s.errors).toEqual([])
})

it('in onboarding the editor skips on to the positioning mode, which skips on to the home tab', async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(page, phone)
  // The JSON is percent-encoded so that its quotes, braces and Chinese character survive inside
  // the query.
  const item = encodeURIComponent(JSON.stringify({ id: -1, name: '家', type: 0 }))
  // The function runs in the page and can't see the test's variables, so both values are passed in
  // as one array argument.
  await page.evaluate(
    ([item, imei]) =>
      (location.hash = `#/pagesIndex/editOftenLocation/editOftenLocation?item=${item}&imei=${imei}&deviceId=101&isSkip=true`),
    [item, SEED_IMEIS.collarA],
  )
  await onTop(page, 'pagesIndex/editOftenLocation/editOftenLocation')
  await topPage(page).getByText('跳过', { exact: true }).click()
  await onTop(page, 'pagesIndex/positionMode/positionMode')
  // The editor must hand the onboarding flag on to the next page.
  expect(await page.evaluate(() => location.hash)).toContain('isSkip=true')
  await shown(page, '定位模式')
  await topPage(page).getByText('跳过', { exact: true }).click()
  await onTop(page, 'pages/index/index')
  expect(s.errors).toEqual([])
})
