/*
 * Covers the light and bell page of a collar: making a light mode and putting it on, and the cases
 * in which the bell must not ring. The first test passes from page to page and back, so each step
 * relies on the page the previous one left on top. Success is judged on screen and also in the
 * request log read through sim, where the second test expects no ring request at all. The session
 * in s is closed after each test.
 */
import { afterEach, expect, it } from 'vitest'
import { closeApp, openApp, shot, signInAs, sim, topPage, type AppSession } from './app'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

const IMEI = '8C1F64A20001'
const route = (page: AppSession['page']) => topPage(page).getAttribute('data-route')
/**
 * Keeps the entries of one path in log order, so at(-1) on the result is the latest request.
 */
const logged = async (path: string) =>
  (await sim<{ path: string; query: Record<string, string> }[]>('log')).filter((e) => e.path === path)

it('switches the light on, makes an own light mode with a colour from the ring and puts it on the collar', async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(page, phone)

  await topPage(page).getByText('亮灯响铃', { exact: true }).click()
  await expect.poll(() => route(page)).toBe('pagesIndex/lightBell/lightBell')
  // This locator looks for the top page anew at each use. It means the bell page only while that
  // page is on top, here and again after the return from the modes.
  const bell = topPage(page)
  await bell.getByRole('button', { name: '开启灯光' }).click()
  await expect.poll(() => page.getByText('正在下发亮灯指令').isVisible()).toBe(true)
  await expect.poll(() => bell.getByRole('button', { name: '关闭灯光' }).count()).toBe(1)
  await shot(page, 'light-bell')

  await bell.getByTestId('light-mode-name').click()
  await expect.poll(() => route(page)).toBe('pagesIndex/lightMode/lightMode')
  await topPage(page).getByRole('button', { name: '添加灯光模式' }).click()
  await expect.poll(() => route(page)).toBe('pagesIndex/editLightMode/editLightMode')

  const editor = topPage(page)
  await editor.getByText('灯光名称').click()
  await expect.poll(() => route(page)).toBe('pagesMy/editPetInfoForm/editPetInfoForm')
  await topPage(page).getByPlaceholder('请输入').fill('夜跑')
  await topPage(page).getByText('保存', { exact: true }).click()
  await expect.poll(() => route(page)).toBe('pagesIndex/editLightMode/editLightMode')
  await expect.poll(() => editor.getByText('夜跑').isVisible()).toBe(true)
  // Four drawings for four colours, the same number as in the colours posted at the end.
  await expect.poll(() => editor.locator('.sx-svg svg').count()).toBe(4)
  await shot(page, 'light-edit-beads')

  // the row's arrow, not only its value, opens the modes
  await editor.getByTestId('mode-row').locator('.light-edit__arrow').click()
  await page.getByRole('option', { name: '呼吸闪烁' }).click()
  await page.locator('.data-picker').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => editor.getByRole('button', { name: '呼吸闪烁' }).isVisible()).toBe(true)

  await editor.getByRole('button', { name: '颜色2' }).click()
  const ring = page.getByTestId('color-ring')
  // The popup slides in: the ring is measured once it has come to rest.
  let lastY = NaN
  await expect
    .poll(async () => {
      const y = (await ring.boundingBox())?.y ?? NaN
      const still = y === lastY
      lastY = y
      return still
    })
    .toBe(true)
  const box = (await ring.boundingBox())!
  // A point 5 px inside the right edge at half height lies straight to the right of the centre, so
  // the colour does not depend on the ring's size.
  const at = { identifier: 1, clientX: box.x + box.width - 5, clientY: box.y + box.height / 2 }
  // The event goes to the knob but carries coordinates on the ring, as a real touch keeps its
  // first target while the finger moves elsewhere.
  await page.getByTestId('color-knob').dispatchEvent('touchmove', { touches: [at], changedTouches: [at] })
  await expect
    .poll(() => page.getByTestId('color-centre').evaluate((e) => getComputedStyle(e).backgroundColor))
    .toBe('rgb(128, 255, 0)')
  await shot(page, 'light-ring')
  await page.locator('.color-popup').getByRole('button', { name: '确定' }).click()
  // The popup's own preview was checked before confirming; this checks that the confirmed colour
  // reached the second disc of the editor.
  const second = editor.getByRole('button', { name: '颜色2' }).locator('.light-edit__disc')
  await expect.poll(() => second.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(128, 255, 0)')
  await shot(page, 'light-edit')

  await editor.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => page.getByText('保存成功').isVisible()).toBe(true)
  await expect.poll(() => route(page)).toBe('pagesIndex/lightMode/lightMode')
  const chooser = topPage(page)
  await expect.poll(() => chooser.getByRole('checkbox', { name: '夜跑' }).count()).toBe(1)
  await chooser.getByRole('checkbox', { name: '夜跑' }).click()
  await expect.poll(() => chooser.getByRole('checkbox', { name: '夜跑' }).getAttribute('aria-checked')).toBe('true')
  await shot(page, 'light-modes')
  await chooser.getByRole('button', { name: '确定' }).click()

  await expect.poll(() => route(page)).toBe('pagesIndex/lightBell/lightBell')
  await expect.poll(() => bell.getByTestId('light-mode-name').innerText()).toBe('夜跑')
  const own = (await sim<{ path: string; query: Record<string, string>; body: Record<string, unknown> }[]>('log'))
    .filter((e) => e.path === '/api/lightRing/add')
    .at(-1)!
  // Only the second colour differs through this test's doing: rgb(128, 255, 0) is 80FF00 in hex,
  // as 128 is 80 and 255 is FF. The id is null because the mode has not been stored before.
  expect(own.body).toMatchObject({ name: '夜跑', mode: 2, id: null, colors: ['FF0000', '80FF00', 'F414F7', '12F01D'] })
  // Query values are text, so the switch is 'true' in quotes. The id must be digits, which shows
  // that the request names a stored mode and not the null id of the draft.
  await expect
    .poll(async () => (await logged('/api/lightRing/changeLight')).at(-1)?.query)
    .toMatchObject({ imei: IMEI, switchStatus: 'true', name: '夜跑', id: expect.stringMatching(/^\d+$/) })
  expect(s.errors).toEqual([])
})

it('keeps the bell quiet at a low battery and inside a timed mute', async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(page, phone)
  // The battery is changed outside the page, so the reload makes the app read it before the bell
  // is tried.
  await sim(`device/${IMEI}`, { battery: 10 })
  await page.reload()
  await expect.poll(() => route(page)).toBe('pages/index/index')

  await topPage(page).getByText('亮灯响铃', { exact: true }).click()
  await expect.poll(() => route(page)).toBe('pagesIndex/lightBell/lightBell')
  await topPage(page).getByRole('button', { name: '开启响铃' }).click()
  await expect.poll(() => page.getByText(/^项当前项圈电量低于10%/).isVisible()).toBe(true)
  await shot(page, 'light-battery')
  // An empty log for this path shows that the tap was stopped in the page, not merely answered
  // with a refusal.
  expect(await logged('/api/lightRing/changeRing')).toEqual([])
  await page.getByRole('button', { name: '关闭' }).click()

  await topPage(page).getByAltText('灯光模式说明').click()
  await expect.poll(() => route(page)).toBe('pagesIndex/lightModeDescription/lightModeDescription')
  await expect.poll(() => topPage(page).locator('.light-demo__card').count()).toBe(4)
  await shot(page, 'light-demo')

  // Charged again, but inside a timed mute.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => route(page)).toBe('pagesIndex/lightBell/lightBell')
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => route(page)).toBe('pages/index/index')
  // Two periods, so that one is in force at any minute of the day.
  await sim('timedConfig', { imei: IMEI, type: 1, startTime: '00:00', endTime: '23:59' })
  await sim('timedConfig', { imei: IMEI, type: 1, startTime: '23:00', endTime: '01:00' })
  // With the battery still at 10 the low-battery tip could come up instead of the mute message.
  await sim(`device/${IMEI}`, { battery: 80 })
  await page.reload()
  await expect.poll(() => route(page)).toBe('pages/index/index')
  await topPage(page).getByText('亮灯响铃', { exact: true }).click()
  await expect.poll(() => route(page)).toBe('pagesIndex/lightBell/lightBell')
  await topPage(page).getByRole('button', { name: '开启响铃' }).click()
  await expect
    .poll(() => page.getByText(/^当前为定时静音时段（(00:00-23:59|23:00-01:00)），响铃功能暂不可用/).isVisible())
    .toBe(true)
  await page.getByRole('button', { name: '修改静音时间' }).click()
  await expect.poll(() => route(page)).toBe('pagesMy/cronTaskSet/cronTaskSet')
  // The log covers the whole test, so this also confirms that the low-battery attempt sent nothing
  // later on.
  expect(await logged('/api/lightRing/changeRing')).toEqual([])
  expect(s.errors).toEqual([])
})
