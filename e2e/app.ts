import { expect, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'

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

let shared: Promise<Browser> | null = null

/** The run's Chromium, connected once per test file; pages and contexts opened on it close with the file. */
export function sharedBrowser(): Promise<Browser> {
  return (shared ??= chromium.connect(inject('browserEndpoint')))
}

/** Lets go of the run's Chromium at the end of a test file; the run closes it. */
export async function disconnectBrowser(): Promise<void> {
  const b = shared
  shared = null
  if (b) await (await b).close()
}

/** A phone-sized Chromium tab on the app, at `hash` when given ("#/route?query"), in a context of its own. */
export async function openApp(hash = ''): Promise<AppSession> {
  const browser = await sharedBrowser()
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
  await s.context.close()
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
export async function signInByScreens(page: Page, phone: string): Promise<string> {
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

interface Envelope<T> {
  status: number
  statusMsg: string
  data: T
}

async function service<T>(path: string, query: Record<string, string | number>): Promise<T> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const reply = (await (await fetch(`${origin()}${path}?${qs}`)).json()) as Envelope<T>
  if (reply.status !== 200) throw new Error(`${path}: ${reply.statusMsg}`)
  return reply.data
}

/**
 * Signs `phone` in through the service and hands the session to the app as its sign-in page
 * would (the token sealed by the app's own credential store, the user in storage), then opens
 * the home tab; answers the token. Tests of signing in itself use `signInByScreens`.
 */
export async function signInAs(page: Page, phone: string): Promise<string> {
  await service('/user/sendSmsCode', { phoneNum: phone, type: 4 })
  const { code } = await sim<{ code: string }>(`sms/${phone}`)
  const { token, ...user } = await service<{ token: string; id: number; phoneNum: string }>('/user/loginBySmsCode', {
    phoneNum: phone,
    code,
    deviceId: '',
    pushId: '',
  })
  await page.goto(`${origin()}/e2e/fixtures/session.html`)
  await page.evaluate(
    ([t, u]) => (window as unknown as { __keep(token: string, user: unknown): Promise<void> }).__keep(t, u),
    [token, user] as const,
  )
  await page.goto(`${origin()}/`)
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/index/index')
  return token
}

/**
 * Resolves once nothing on screen is still moving: no toast or loading mask, no popup, dialog or
 * page transition under way, no finite animation running. Checks that read colours or layout
 * (contrast, positions) wait for it.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const shown = (el: Element) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
        const toasts = [...document.querySelectorAll('.van-toast')].filter(shown).length
        const moving = document.querySelectorAll('[class*="-enter-"], [class*="-leave-"]').length
        const running = document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length
        return toasts + moving + running
      }),
    )
    .toBe(0)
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

const SHOTS = process.env.VELKIN_SHOTS

/** A screenshot to look at by eye, taken only when VELKIN_SHOTS names a folder, once the screen is still. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}
