/*
 * Walks through a pet's life with its collar: a new owner binds a collar, describes the pet and
 * separates the two again, then the demo owner does the separating from the collar's side and
 * opens a pet shared by a friend. `onTop` confirms each page change before the next step, while
 * `shown` catches messages wherever they appear. Both tests end by requiring that the session
 * collected no errors.
 */
import { afterEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SEED_IMEIS } from '../server/seed'
import { closeApp, openApp, shot as shotIfAsked, signInAs, sim, topPage, type AppSession } from './app'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

/**
 * The new owner signs in with this number instead of the demo account's, and so starts at the home
 * page's no-collar card.
 */
const NEW_PHONE = '13912340016'
const COLLAR = '8C1F64A20003'

/**
 * Returns the polling assertion, so callers must await it. The explicit limit gives a slow page
 * change up to 10 seconds.
 */
const onTop = (page: Page, route: string) =>
  expect.poll(() => topPage(page).getAttribute('data-route'), { timeout: 10000 }).toBe(route)
/**
 * Counts visible matches instead of asking `isVisible`: hidden copies of the text are ignored, and
 * several visible ones are no error.
 */
const shown = (page: Page, text: string) =>
  expect
    .poll(() => page.getByText(text, { exact: true }).filter({ visible: true }).count(), { timeout: 10000 })
    .toBeGreaterThan(0)
/**
 * Form rows are found by label, and a row's text holds both the label and the current value, hence
 * the `toContain` checks.
 */
const row = (page: Page, label: string) => topPage(page).locator(`[data-label="${label}"]`)
const shot = (page: Page, name: string) => shotIfAsked(page, `pets-${name}`)

it('a new owner binds a collar, fills in the pet with a breed, skips on to the home tab and unrelates the collar', async () => {
  s = await openApp()
  const { page } = s
  await signInAs(page, NEW_PHONE)

  // Binding from the home page's no-collar card leads to the pet form in onboarding.
  await topPage(page).getByText('添加设备', { exact: true }).click()
  await onTop(page, 'pagesMy/addDevice/addDevice')
  // The collar's number has the 12 characters that the field asks for.
  await topPage(page).getByPlaceholder('请输入12位设备编号').fill(COLLAR)
  await topPage(page).getByRole('button', { name: '添加', exact: true }).click()
  await onTop(page, 'pagesMy/editPetInfo/editPetInfo')
  // The form must arrive with the collar just bound already filled in.
  await expect.poll(() => row(page, '关联设备').textContent()).toContain(COLLAR)
  await shot(page, 'form-empty')

  // The name is typed on a page of its own, whose save returns to the form with the new value in
  // the row.
  await row(page, '名字').click()
  await onTop(page, 'pagesMy/editPetInfoForm/editPetInfoForm')
  await topPage(page).locator('input').fill('小白')
  await topPage(page).getByText('保存', { exact: true }).click()
  await onTop(page, 'pagesMy/editPetInfo/editPetInfo')
  await expect.poll(() => row(page, '名字').textContent()).toContain('小白')

  // Unlike name and breed, the type is chosen in a picker on the form itself, so no page change is
  // awaited.
  await row(page, '宠物类型').click()
  const picker = topPage(page).locator('.pet-picker')
  await picker.getByText('狗狗').click()
  await shot(page, 'type')
  await picker.getByText('确定').click()
  await expect.poll(() => row(page, '宠物类型').textContent()).toContain('狗狗')

  await row(page, '宠物品种').click()
  await onTop(page, 'pagesMy/selPetBreeds/selPetBreeds')
  await topPage(page).getByPlaceholder('搜索宠物品种').fill('柯基')
  // the table names the breed "柯基犬"
  await topPage(page).getByRole('button', { name: '柯基犬', exact: true }).click()
  await topPage(page).getByRole('radio', { name: '混种' }).click()
  await shot(page, 'breeds')
  await topPage(page).getByRole('button', { name: '保存' }).click()
  await onTop(page, 'pagesMy/editPetInfo/editPetInfo')
  // The row joins the breed and the mixed-breed choice with a space.
  await expect.poll(() => row(page, '宠物品种').textContent()).toContain('柯基犬 混种')
  await shot(page, 'form-filled')

  // Saved, then on to the home place, the positioning mode and the home tab.
  await topPage(page).getByRole('button', { name: '保存', exact: true }).click()
  await shown(page, '宠物添加成功')
  await onTop(page, 'pagesIndex/editOftenLocation/editOftenLocation')
  await shown(page, '家庭地点')
  // The route lives in the URL's hash, so its query does too and `URL.search` wouldn't contain it.
  // Everything after the `?` is parsed here, which also undoes the percent-encoding.
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  expect(JSON.parse(query.get('item')!)).toMatchObject({ id: -1, name: '家', type: 0, ssidList: [] })
  // Query values are strings, hence '103' and 'true' in quotes.
  expect([query.get('imei'), query.get('deviceId'), query.get('isSkip')]).toEqual([COLLAR, '103', 'true'])
  await topPage(page).getByText('跳过', { exact: true }).click()
  await onTop(page, 'pagesIndex/positionMode/positionMode')
  await topPage(page).getByText('跳过', { exact: true }).click()
  await onTop(page, 'pages/index/index')

  // The pet list, and the collar taken off again from the pet's side.
  await page.evaluate(() => (location.hash = '#/pagesMy/myPet/myPet'))
  await onTop(page, 'pagesMy/myPet/myPet')
  const card = topPage(page).locator('.pet-card[data-pet="小白"]')
  await expect.poll(() => card.textContent()).toContain(`关联设备：${COLLAR}`)
  await shot(page, 'list')
  await card.locator('.pet-card__bottom').click()
  await onTop(page, 'pagesMy/relevance/relevanceDevice')
  const collar = topPage(page).locator(`.device-card[data-imei="${COLLAR}"]`)
  // The collar is marked as selected because it is linked to this pet; tapping it therefore asks
  // about undoing the link.
  await expect.poll(() => collar.locator('.my-checkbox').getAttribute('data-selected')).toBe('true')
  await collar.locator('.device-card__title').click()
  const dialog = topPage(page).locator('.tips-modal:visible')
  await expect.poll(() => dialog.textContent()).toContain(`项圈设备${COLLAR}当前已关联宠物小白`)
  await shot(page, 'confirm')
  await dialog.getByRole('button', { name: '确认' }).click()
  // The message reads the same for linking and unlinking. Only the pet card's text, checked below,
  // proves that the link is gone.
  await shown(page, '关联成功')
  await onTop(page, 'pagesMy/myPet/myPet')
  await expect.poll(() => card.textContent()).toContain('点击关联设备')
  expect(s.errors).toEqual([])
}, 90000)

it('the owner takes a pet off its collar from the collar list, and a shared pet opens read-only', async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(page, phone)

  // Starts from the collar list this time, so the choice is made among pets rather than collars.
  await page.evaluate(() => (location.hash = '#/pagesMy/myDevice/myDevice'))
  await onTop(page, 'pagesMy/myDevice/myDevice')
  const card = topPage(page).locator(`.device-card[data-imei="${SEED_IMEIS.collarA}"]`)
  await card.locator('.device-card__relation').click()
  await onTop(page, 'pagesMy/relevance/relevancePet')
  const dog = topPage(page).locator('.pet-card[data-pet="豆豆"]')
  await expect.poll(() => dog.locator('.my-checkbox').getAttribute('data-selected')).toBe('true')
  // the friend's cat, on the collar shared to this account, wears a collar: its tap asks first,
  // and "取消" sends nothing
  const cat = topPage(page).locator('.pet-card[data-pet="咪咪"]')
  // Waits until the cat's card shows its link, since the tap's outcome depends on it.
  await expect.poll(() => cat.textContent()).toContain('关联设备：')
  await shot(page, 'relevance-pet')
  await cat.locator('.pet-card__top').click()
  const dialog = topPage(page).locator('.tips-modal:visible')
  await expect.poll(() => dialog.textContent()).toContain('宠物咪咪当前已关联项圈设备')
  await dialog.getByRole('button', { name: '取消' }).click()
  // The locator includes `:visible`, so a count of 0 covers a dialog that is hidden as well as one
  // that was removed. The next tap needs it out of the way.
  await expect.poll(() => dialog.count()).toBe(0)
  await dog.locator('.pet-card__top').click()
  await expect.poll(() => dialog.textContent()).toContain(`宠物豆豆当前已关联项圈设备${SEED_IMEIS.collarA}`)
  await dialog.getByRole('button', { name: '确认' }).click()
  await shown(page, '关联成功')
  // the dog's request only
  const binds = (await sim<{ path: string }[]>('log')).filter((e) => e.path === '/device/bindDevicePetById')
  expect(binds).toHaveLength(1)
  await onTop(page, 'pagesMy/myDevice/myDevice')
  await expect.poll(() => card.textContent()).toContain('点击关联宠物')

  await page.evaluate(() => (location.hash = '#/pagesMy/myPet/myPet'))
  await onTop(page, 'pagesMy/myPet/myPet')
  await topPage(page).locator('.pet-card[data-pet="咪咪"] .pet-card__top').click()
  await onTop(page, 'pagesMy/editPetInfo/editPetInfo')
  await expect.poll(() => row(page, '名字').textContent()).toContain('咪咪')
  expect(await row(page, '名字').isDisabled()).toBe(true)
  // This is read once, after the name has appeared; on a form still loading, a count of 0 would
  // prove nothing.
  expect(await topPage(page).getByRole('button', { name: '删除宠物' }).count()).toBe(0)
  await shot(page, 'shared')
  // The save button is still offered for a shared pet, and the refusal comes as a message.
  await topPage(page).getByRole('button', { name: '保存', exact: true }).click()
  await shown(page, '宠物不存在或无权操作')
  expect(s.errors).toEqual([])
}, 60000)
