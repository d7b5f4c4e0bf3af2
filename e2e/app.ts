import { expect, inject } from 'vitest'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { launchChromium } from './browser'

export const origin = (): string => inject('origin')

export interface AppSession {
  browser: Browser
  context: BrowserContext
  page: Page
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[]
  /** Every console line seen so far. */
  logs: string[]
}

/** A phone-sized Chromium tab on the app, at `hash` when given ("#/route?query"). */
export async function openApp(hash = ''): Promise<AppSession> {
  const browser = await launchChromium()
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const errors: string[] = []
  const logs: string[] = []
  page.on('console', (m) => {
    logs.push(m.text())
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(e.message))
  await sim('reset', {})
  await page.goto(`${origin()}/${hash}`)
  return { browser, context, page, errors, logs }
}

export async function closeApp(s: AppSession): Promise<void> {
  await s.browser.close()
}

export async function sim<T = unknown>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${origin()}/__sim/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as T
}

/** The page on top. */
export const topPage = (page: Page) => page.locator('.vk-page:visible')

/** Signs `phone` in through the sign-in page, as a user would; answers the sign-in reply's token. */
export async function signInAs(page: Page, phone: string): Promise<string> {
  await page.evaluate(() => (location.hash = '#/pages/login/login'))
  await page.reload()
  const top = topPage(page)
  await top.getByPlaceholder('请输入手机号码').fill(phone)
  await top.getByText('获取验证码').click()
  await expect.poll(() => sim<{ code?: string }>(`sms/${phone}`).then((r) => r.code ?? '')).not.toBe('')
  const { code } = await sim<{ code: string }>(`sms/${phone}`)
  await top.getByPlaceholder('请输入验证码').fill(code)
  const reply = page.waitForResponse((r) => r.url().includes('/user/loginBySmsCode'))
  await top.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('button', { name: '同意并登录' }).click()
  const body = (await (await reply).json()) as { data: { token: string } }
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/index/index')
  return body.data.token
}

/** A finger on the home panel's grab handle, moved by `dy` px in steps, then lifted. */
export async function dragPanel(page: Page, touch: CDPSession, dy: number): Promise<void> {
  const box = (await page.locator('[data-testid="pet-panel"]').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 8
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 10 }] })
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
