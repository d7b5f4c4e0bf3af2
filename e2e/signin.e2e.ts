/*
 * Signs in through the login screens and follows the token afterwards: it must reach the sealed
 * store and the socket, but neither localStorage nor the console. A second test stops at the
 * consent dialog and declines. Both read the page's state directly as well as what is on screen.
 */
import { afterEach, expect, it } from 'vitest'
import { closeApp, openApp, sim, signInByScreens, topPage, type AppSession } from './app'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

it('signs a new number in after consent, keeping the token out of plain storage', async () => {
  s = await openApp()
  const { page } = s
  const phone = '13912345678'
  const token = await signInByScreens(page, phone)

  expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index')
  // One page in the document means that the login page is gone and home is not stacked on it.
  expect(await page.locator('.vk-page').count()).toBe(1)
  const userInfo = await page.evaluate(() => localStorage.getItem('userInfo'))
  expect(JSON.parse(userInfo!)).toMatchObject({ phoneNum: phone })
  expect(userInfo).not.toContain(token)
  // The credential store holds the token, sealed.
  const sealed = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // Opened without a version, so the database is read at whatever version the app gave it.
        const open = indexedDB.open('velkin-credentials')
        open.onsuccess = () => {
          const get = open.result.transaction('kv').objectStore('kv').get('token')
          get.onsuccess = () => resolve(get.result ? new TextDecoder().decode(get.result.data) : '')
        }
      }),
  )
  // A missing token yields an empty text, which would pass the next check unnoticed.
  expect(sealed).not.toBe('')
  expect(sealed).not.toContain(token)
  await expect.poll(() => sim<{ phone: string; token: string }[]>('sockets')).toEqual([{ phone, token }])
  expect(s.errors).toEqual([])
  // Neither the token nor the SMS code reaches the console.
  const { code } = await sim<{ code: string }>(`sms/${phone}`)
  expect(s.logs.join('\n')).not.toContain(token)
  // The code is looked for in its two labelled forms, since its bare digits could turn up in an
  // unrelated message.
  expect(s.logs.some((l) => l.includes(`code=${code}`) || l.includes(`"code":"${code}"`))).toBe(false)
})

it('shows the consent dialog when the box is not ticked, and "不同意" leaves it unticked', async () => {
  s = await openApp('#/pages/login/login')
  const top = topPage(s.page)
  await top.getByPlaceholder('请输入手机号码').fill('13912345679')
  // Any digits will do, as the attempt stops at the dialog.
  await top.getByPlaceholder('请输入验证码').fill('1234')
  await top.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => s!.page.getByText('用户协议及隐私保护').isVisible()).toBe(true)
  await s.page.getByText('不同意').click()
  await expect.poll(() => s!.page.getByText('用户协议及隐私保护').isVisible()).toBe(false)
  expect(await top.getByRole('checkbox').isChecked()).toBe(false)
})
