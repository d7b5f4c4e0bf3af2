/*
 * Drives the app in a browser through two collar stories: a phone number without collars binds,
 * renames and deletes one, and the demo account looks at a collar that another user shares with
 * it. Each test keeps its session in `s`, which the hook closes afterwards, and ends by requiring
 * that the session gathered no errors. Page changes, toasts and replies arrive in their own time,
 * so nearly every step waits by polling the top page's route or some text before the next one
 * acts.
 */
import { afterEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeApp, openApp, shot as shotIfAsked, signInAs, sim, topPage, type AppSession } from './app'

/**
 * Held outside the tests so that the hook can close the session even when a test fails halfway.
 * Clearing it afterwards keeps a failed `openApp` in the next test from closing the old session a
 * second time.
 */
let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

/**
 * Must be an account with no collar, because the first test starts from the home page's no-collar
 * card.
 */
const NEW_PHONE = '13912345678'
/**
 * The bare number expected once the scanned text "SN:8C1F64A20004" has lost its prefix. The
 * address check and the card selector use it too.
 */
const FLAT = '8C1F64A20004'

/** Starts the app afresh at an address, as a link to a page would. */
async function openAt(page: Page, hash: string) {
  // A new hash alone would leave the running app in place, with the pages it has open. The reload
  // makes it start from that address.
  await page.evaluate((h) => (location.hash = h), hash)
  await page.reload()
}
const route = (page: Page) => topPage(page).getAttribute('data-route')
/** A picture of the screen once sheets and dialogs have finished moving in. */
const shot = (page: Page, name: string) => shotIfAsked(page, `collars-${name}`)
/**
 * Ids of the markers drawn on `map1`. The list is empty while that map has not been drawn, so a
 * poll can simply ask again.
 */
const markers = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __drawn: Record<string, { markers: { id: number }[] }> }).__drawn.map1?.markers ?? []).map(
      (m) => m.id,
    ),
  )

it('a new owner binds a collar by its QR code, names it on its detail page and removes it again', async () => {
  s = await openApp()
  const { page } = s
  await signInAs(page, NEW_PHONE)

  // The home page's no-collar card leads to the binding page.
  await topPage(page).getByText('添加设备', { exact: true }).click()
  await expect.poll(() => route(page)).toBe('pagesMy/addDevice/addDevice')
  const binding = topPage(page)
  const field = binding.getByPlaceholder('请输入12位设备编号')
  // The field tidies what is typed: the dash and the blank go and the letters are raised, so
  // "ab-12 cd" becomes "AB12CD". That is six characters of the twelve needed, which is why adding
  // it is refused below.
  await field.fill('ab-12 cd')
  await expect.poll(() => field.inputValue()).toBe('AB12CD')
  await binding.getByRole('button', { name: '添加', exact: true }).click()
  await expect.poll(() => page.getByText('请输入正确的设备编号').isVisible()).toBe(true)

  // The simulated camera reads the collar's code, answered from the developer panel.
  await binding.getByRole('button', { name: '扫描二维码' }).click()
  await page.locator('.sim-scan-text').fill('SN:8C1F64A20004')
  await page.locator('.sim-scan-read').click()
  await page.locator('.sim-close').click()
  await expect.poll(() => field.inputValue()).toBe(FLAT)
  await shot(page, 'add')
  await binding.getByRole('button', { name: '添加', exact: true }).click()
  await expect.poll(() => page.getByText('添加成功').isVisible()).toBe(true)
  await expect.poll(() => binding.getByText('绑定成功！请为设备充电').isVisible()).toBe(true)
  await shot(page, 'charge')

  // Onboarding goes on to the pet form in the binding page's place.
  await binding.getByRole('button', { name: '好的，马上充电' }).click()
  await expect.poll(() => route(page)).toBe('pagesMy/editPetInfo/editPetInfo')
  expect(new URL(page.url()).hash).toBe(`#/pagesMy/editPetInfo/editPetInfo?imei=${FLAT}&skip=true`)
  // One step back has to reach the home page. Had the pet form been opened on top of the binding
  // page, this would land on the binding page instead.
  await page.goBack()
  await expect.poll(() => route(page)).toBe('pages/index/index')
  // The new collar has to reach the home map without a reload. Other markers may be there as well.
  await expect.poll(() => markers(page)).toContain(104)

  // The collar list and the card.
  await openAt(page, '#/pagesMy/myDevice/myDevice')
  await expect.poll(() => route(page)).toBe('pagesMy/myDevice/myDevice')
  const card = topPage(page).locator(`.device-card[data-imei="${FLAT}"]`)
  // The pet form was left without saving, so the card still invites the owner to link a pet.
  await expect.poll(() => card.textContent()).toContain('点击关联宠物')
  await shot(page, 'list')

  // Its detail page: a new name, then removal.
  await card.locator('.device-card__title').click()
  await expect.poll(() => route(page)).toBe('pagesMy/deviceDetail/deviceDetail')
  const detail = topPage(page)
  await expect.poll(() => detail.locator('[data-label="设备编号"]').textContent()).toContain(FLAT)
  await shot(page, 'detail')
  await detail.locator('[data-label="设备名称"]').click()
  await expect.poll(() => route(page)).toBe('pagesMy/editPetInfoForm/editPetInfoForm')
  const editor = topPage(page)
  await editor.locator('input').fill('阿黄的项圈')
  await editor.getByText('保存').click()
  await expect.poll(() => page.getByText('修改成功').isVisible()).toBe(true)
  // Read on the detail page after the editor has closed: the new name must show there without the
  // page being opened again.
  await expect.poll(() => detail.locator('[data-label="设备名称"]').textContent()).toContain('阿黄的项圈')
  await detail.getByRole('button', { name: '删除设备' }).click()
  // `:visible` keeps the locator to the dialog that is open, whatever hidden ones the page holds.
  const dialog = detail.locator('.tips-modal:visible')
  await expect.poll(() => dialog.textContent()).toContain('确认删除设备吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => page.getByText('删除成功').isVisible()).toBe(true)
  await expect.poll(() => route(page)).toBe('pagesMy/myDevice/myDevice')
  // The list must drop the card by itself, since nothing reloads the page after the removal.
  await expect.poll(() => topPage(page).locator('.device-card').count()).toBe(0)
  expect(s.errors).toEqual([])
})

it('shows a shared collar read-only and asks before the account stops viewing it', async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(page, phone)
  await openAt(page, '#/pagesMy/deviceDetail/deviceDetail?deviceId=102')
  await expect.poll(() => route(page)).toBe('pagesMy/deviceDetail/deviceDetail')
  const detail = topPage(page)
  await expect.poll(() => detail.locator('[data-label="设备编号"]').textContent()).toContain('8C1F64A20002')
  // Read once, with no polling, which is sound only because the wait above has already seen the
  // collar's details on the page. On a page still loading, a count of 0 would prove nothing.
  expect(await detail.getByText('重启设备').count()).toBe(0)
  // Without this grant the browser may refuse the page's clipboard access, and the read below
  // would fail.
  await s.context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await detail.getByAltText('复制').click()
  await expect.poll(() => page.getByText('设备编号复制成功').isVisible()).toBe(true)
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('8C1F64A20002')
  await detail.getByRole('button', { name: '删除设备' }).click()
  const dialog = detail.locator('.tips-modal:visible .tips-modal__body')
  // The whole sentence is compared, so it must name the owner, the collar number and the pet. The
  // test stops at the question and never confirms it.
  await expect
    .poll(() => dialog.textContent().then((t) => t?.trim()))
    .toBe('确定删除吗？删除后，您将无法继续查看用户13800000002的设备8C1F64A20002(咪咪)。')
  await shot(page, 'stop-viewing')
  expect(s.errors).toEqual([])
})
