/*
 * Drives the app in a browser through the tab 我的, once signed out and twice as the demo account.
 * Each test opens its own session, keeps it in `s`, and the hook closes it afterwards. Steps click
 * by role or text, then poll the top page's `data-route` until the expected page has arrived,
 * because navigation finishes some time after the click. `sim` is the way to the simulated
 * service: it supplies the demo phone number, plants a fault and returns the request log and the
 * stored feedback.
 */
import { afterEach, expect, it } from 'vitest'
import { closeApp, openApp, shot, signInAs, sim, topPage, type AppSession } from './app'

/**
 * Kept outside the tests so that the hook can close the session even when an assertion throws
 * halfway through.
 */
let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  // Without the reset, a later test whose `openApp` rejects would make the hook close the previous
  // session a second time.
  s = null
})

/**
 * Reads the route once and returns a promise; callers wrap it in `expect.poll` when a page change
 * is still under way.
 */
const route = (page: AppSession['page']) => topPage(page).getAttribute('data-route')

it('signed out: the tab offers sign-in, gates the rows, and shows about and the privacy agreement', async () => {
  s = await openApp()
  const { page } = s
  await page.getByRole('tab', { name: '我的' }).click()
  const dialog = page.getByRole('dialog')
  await expect.poll(() => dialog.getByText('您还未登录，请先登录').isVisible()).toBe(true)
  // The prompt is dismissed first, so that the signed-out tab underneath can be checked and
  // clicked.
  await dialog.getByRole('button', { name: '取消' }).click()
  const tab = topPage(page)
  await expect.poll(() => tab.getByText('点击登录').isVisible()).toBe(true)
  await shot(page, 'my-center-out')

  await tab.getByRole('button', { name: '设备共享' }).click()
  await expect.poll(() => page.getByText('您还未登录，请先登录').isVisible()).toBe(true)
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
  // Read after the prompt has been answered: the gated row must have left the user on the same
  // tab.
  expect(await route(page)).toBe('pages/myCenter/myCenter')

  // This row is not gated: it opens its page with nobody signed in.
  await tab.getByRole('button', { name: '关于我们' }).click()
  await expect.poll(() => route(page)).toBe('pagesMy/aboutUs/aboutUs')
  const about = topPage(page)
  await expect.poll(() => about.getByText('Velkin', { exact: true }).isVisible()).toBe(true)
  await expect.poll(() => about.getByText('1.1.14-test').isVisible()).toBe(true)
  await shot(page, 'about-us')

  await about.getByRole('button', { name: '隐私政策' }).click()
  await expect.poll(() => route(page)).toBe('pagesMy/agreement/private')
  // `isVisible` rejects when a locator matches several elements, so `first()` is needed wherever
  // the text may occur more than once.
  await expect.poll(() => page.getByText('隐私协议').first().isVisible()).toBe(true)
  // The agreement's text sits in an iframe, which page-level locators don't search. The body is
  // polled because the frame loads on its own schedule.
  const frame = topPage(page).frameLocator('iframe')
  await expect.poll(() => frame.locator('body').innerText()).toContain('隐私')
  await shot(page, 'agreement')
})

it('the demo account edits its profile with a cropped picture and signs out with the logout failing', async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(page, phone)
  await page.getByRole('tab', { name: '我的' }).click()
  // A locator looks its elements up at each use, so `tab` can be used again below once the app has
  // come back from the profile page.
  const tab = topPage(page)
  await expect.poll(() => tab.getByText('豆豆家').isVisible()).toBe(true)
  await expect.poll(() => tab.getByText('我的宠物(2)').isVisible()).toBe(true)
  await expect.poll(() => tab.getByText('我的设备(2)').isVisible()).toBe(true)
  await shot(page, 'my-center')
  // Kept to prove after saving that the picture really changed.
  const before = await tab.getByTestId('my-avatar').getAttribute('src')

  await tab.getByRole('button', { name: '个人信息' }).click()
  await expect.poll(() => route(page)).toBe('pagesMy/userInfo/userInfo')
  const profile = topPage(page)
  await expect.poll(() => profile.getByText('13800000001').isVisible()).toBe(true)
  // The test supplies no file; the click alone has to lead to the crop dialog.
  await profile.getByRole('button', { name: /头像/ }).click()
  const cropper = page.getByRole('dialog', { name: '裁剪图片' })
  await expect.poll(() => cropper.isVisible()).toBe(true)
  await cropper.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => cropper.count()).toBe(0)
  // The cropped picture is previewed from a `blob:` address, which exists only in this browser.
  // After the profile is saved, the tab must show an address on the upload path instead.
  await expect.poll(() => profile.getByTestId('profile-avatar').getAttribute('src')).toMatch(/^blob:/)

  await profile.getByRole('button', { name: /昵称/ }).click()
  await expect.poll(() => route(page)).toBe('pagesMy/editPetInfoForm/editPetInfoForm')
  await topPage(page).getByRole('textbox').fill('豆豆一家')
  // There are two saves. This one only hands the nickname back to the profile page; the one on the
  // profile page brings the success message and the return to the tab.
  await topPage(page).getByRole('button', { name: '保存' }).click()
  await expect.poll(() => route(page)).toBe('pagesMy/userInfo/userInfo')
  await expect.poll(() => profile.getByText('豆豆一家').isVisible()).toBe(true)
  await shot(page, 'user-info')
  await profile.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => page.getByText('个人信息修改成功').isVisible()).toBe(true)
  await expect.poll(() => route(page)).toBe('pages/myCenter/myCenter')
  await expect.poll(() => tab.getByText('豆豆一家').isVisible()).toBe(true)
  await expect.poll(() => tab.getByTestId('my-avatar').getAttribute('src')).toMatch(/\/Orvane\/pub\/up-/)
  // The pattern alone would also accept a picture uploaded earlier, so the address is compared
  // with the one from before the edit.
  expect(await tab.getByTestId('my-avatar').getAttribute('src')).not.toBe(before)

  await tab.getByRole('button', { name: '更多设置' }).click()
  await expect.poll(() => route(page)).toBe('pagesMy/moreSetting/moreSetting')
  // The fault has to be in place before the button is clicked, because the logout request follows
  // from the confirmation below.
  await sim('fault', { path: '/api/user/logout', kind: 'http500' })
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect.poll(() => route(page)).toBe('pages/login/login')
  // Signing out must empty local storage and reach the login page even though the service answered
  // with an error.
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  // Exactly one entry means that the request was sent and that the failure wasn't retried.
  expect((await sim<{ path: string }[]>('log')).filter((e) => e.path === '/api/user/logout')).toHaveLength(1)
})

it('sends feedback with a picture and dials customer service', async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(page, phone)
  await page.getByRole('tab', { name: '我的' }).click()
  await topPage(page).getByRole('button', { name: '意见反馈' }).click()
  await expect.poll(() => route(page)).toBe('pagesMy/feedback/feedback')
  const form = topPage(page)
  await shot(page, 'feedback-empty')
  await form.getByRole('button', { name: '上传图片', exact: true }).click()
  // One tap adds four pictures. Deleting the third leaves three, the number expected in the stored
  // feedback below.
  await expect.poll(() => form.getByTestId('photo').count()).toBe(4)
  await form.getByRole('button', { name: '删除第3张图片' }).click()
  await form.getByPlaceholder('请详细描述您的问题与建议，我们将会尽快处理').fill('围栏提醒晚了')
  await shot(page, 'feedback')
  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect.poll(() => page.getByText('意见反馈提交成功').isVisible()).toBe(true)
  await expect.poll(() => route(page)).toBe('pages/myCenter/myCenter')
  const { feedback } = await sim<{ feedback: { content: string; pictures: string[] }[] }>('feedback')
  // Comparing the whole list also shows that the form was submitted just once.
  expect(feedback.map((f) => [f.content, f.pictures.length])).toEqual([['围栏提醒晚了', 3]])

  await topPage(page).getByRole('button', { name: '客服中心' }).click()
  await expect.poll(() => route(page)).toBe('pagesMy/customerCenter/customerCenter')
  const number = topPage(page).getByRole('button', { name: '400-800-1234' })
  await number.click()
  // The page's simulated URL opener records dialled numbers, so the test reads that record. The
  // double cast is there because `Window` declares no `__sim`.
  const dialled = () =>
    page.evaluate(() => (window as unknown as { __sim: { urlOpener: { dialled: string[] } } }).__sim.urlOpener.dialled)
  await expect.poll(dialled).toEqual(['400-800-1234'])
})
