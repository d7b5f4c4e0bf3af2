/*
 * Audits the app's screens with axe-core in a phone-sized Chromium, then repeats sign-in and tab
 * changes with key presses alone. The audit test uses one session, whose request listeners feed
 * `pending`; `settled` reads that set together with the page's own motion before `audit` runs the
 * rules. Findings pile up as strings and are compared with an empty list only at the end, so one
 * failure names them across screens. The consent dialog has to come before `signInAs`, which loads
 * new documents and leaves the sign-in page. The keyboard test opens its own session, and
 * `openApp` resets the simulator as it does so.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PLACE, SEED_IDS, SEED_IMEIS } from '../server/seed'
import { SEED_MOMENTS } from '../server/model/circle'
import { routes } from '../src/routes'
import { closeApp, dragPanel, openApp, sim, signInAs, topPage, type AppSession } from './app'

/**
 * Kept as source text because it is injected into the page, not run here; an ES module has no
 * `require` of its own to resolve the path with.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
/**
 * axe runs only the rules carrying at least one of these tags, so its best-practice rules stay
 * out.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/**
 * The Swedish locale writes year-month-day with padded zeros, in local time; an ISO string would
 * give the UTC day, which differs for part of the day in other time zones.
 */
const today = new Date().toLocaleDateString('sv-SE')
const collar = `deviceId=${SEED_IDS.collarA}&imei=${SEED_IMEIS.collarA}`
/** What a route's query names, beyond the demo collar every route is given. */
const QUERIES: Partial<Record<string, string>> = {
  'pagesIndex/traceDetails/traceDetails': `date=${today}`,
  'pagesIndex/editElectricFence/editElectricFence': `editId=${SEED_IDS.fenceYard}`,
  'pagesIndex/selLocation/selLocation': `lat=${DEMO_PLACE.lat}&lon=${DEMO_PLACE.lon}`,
  'pagesIndex/lightMode/lightMode': `id=${SEED_IDS.lightDemo}`,
  'pagesIndex/editLightMode/editLightMode': `id=${SEED_IDS.lightDemo}`,
  'pagesCircle/cuteDetail/cuteDetail': `id=${SEED_MOMENTS.friendWalk}`,
  'pagesCircle/report/report': `id=${SEED_MOMENTS.friendWalk}&reportUserId=${SEED_IDS.friendUser}`,
  'pagesCircle/userCuteDetail/userCuteDetail': `id=${SEED_IDS.friendUser}`,
  'pagesCircle/followFanList/followFanList': `type=1&userId=${SEED_IDS.demoUser}`,
  'pagesMy/editPetInfo/editPetInfo': `id=${SEED_IDS.dog}`,
  'pagesMy/editPetInfoForm/editPetInfoForm': `title=${encodeURIComponent('地点名称')}&maxLength=20&val=`,
  'pagesMy/relevance/relevanceDevice': `id=${SEED_IDS.dog}`,
  'pagesMy/cronTaskSet/cronTaskSet': 'type=0',
  'pagesMy/editCronTask/editCronTask': 'type=0',
  'pagesMy/weekSet/weekSet': 'val=1,2,3',
  'pagesMy/helpCener/detail': 'idx=0',
}
/**
 * A route without an entry in QUERIES yields undefined, which the filter drops, so its address
 * ends after the imei with no stray "&"; weekSet's ends in "&val=1,2,3".
 */
const address = (route: string) => `#/${route}?${[collar, QUERIES[route]].filter(Boolean).join('&')}`

/**
 * The part of an axe violation that `audit` reads. For a contrast rule, a check under `any`
 * carries the two colours in `data`; other checks may have none.
 */
interface Finding {
  id: string
  impact: string | null
  nodes: { target: string[]; html: string; any: { data?: { fgColor?: string; bgColor?: string } | null }[] }[]
}

let s: AppSession
/**
 * Requests sent but not yet ended, held as objects, so two calls to the same URL count as two.
 */
const pending = new Set<unknown>()
beforeAll(async () => {
  s = await openApp('#/pages/login/login')
  // Attached after the first load, so earlier requests were never added; deleting one of them
  // later does nothing.
  s.page.on('request', (r) => pending.add(r))
  s.page.on('requestfinished', (r) => pending.delete(r))
  // An HTTP error status still counts as finished, while an aborted request lands here; without
  // this line it would stay in the set and `settled` would time out.
  s.page.on('requestfailed', (r) => pending.delete(r))
}, 60000)
afterAll(() => closeApp(s))

/** Until no request is out, no toast or loading mask shows and nothing is moving, a few looks in a row. */
async function settled(page: Page): Promise<void> {
  // Calm looks in a row. Calm, calm, busy, calm, calm, calm counts 1, 2, 0, 1, 2, 3 and settles on
  // the sixth look.
  let calm = 0
  await expect
    .poll(
      async () => {
        const still = await page.evaluate(() => {
          const shown = (el: Element) => el.checkVisibility()
          if ([...document.querySelectorAll('.van-toast')].some(shown)) return 'toast'
          // spinners and sweeps run for ever; only a finite animation is a screen still moving
          const moving = document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
          // A transition has no animationName and may have an empty id, but the "moving" prefix
          // keeps the answer non-empty and so still busy.
          return moving.length ? `moving ${moving.map((a) => (a as CSSAnimation).animationName ?? a.id).join()}` : ''
        })
        const state =
          still || (pending.size ? `requests ${[...pending].map((r) => (r as { url(): string }).url()).join()}` : '')
        calm = state ? 0 : calm + 1
        // The reason is returned as text, so a timeout reports what last held the screen up.
        return calm >= 3 ? 'settled' : state || 'settling'
      },
      { timeout: 15000, interval: 50 },
    )
    .toBe('settled')
}

/** The critical and serious findings on the screen, as "screen: rule target html". */
async function audit(page: Page, screen: string): Promise<string[]> {
  await settled(page)
  // A hash change keeps the document and its `axe`; a full load, as in `signInAs`, discards it, so
  // each audit looks again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE })
  // The callback runs in the page and cannot see this module's variables, so the tags travel as an
  // argument and the result returns as plain data.
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: unknown[] }> } }).axe
    // the map's tiles are pictures of streets, not content
    const result = await axe.run(
      { exclude: [['.leaflet-tile-pane']] },
      { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] },
    )
    return result.violations as Finding[]
  }, TAGS)
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes.map((n) => {
        // Colours are added only where a check reports them, so a contrast finding can be
        // understood without opening the screen.
        const colours = n.any.find((c) => c.data?.fgColor)?.data
        const seen = colours ? ` (${colours.fgColor} on ${colours.bgColor})` : ''
        return `${screen}: ${v.id} ${n.target.join(' ')} ${n.html.slice(0, 120)}${seen}`
      }),
    )
}

const routeOnTop = (page: Page) => topPage(page).getAttribute('data-route')

/**
 * Moves by hash alone, which keeps the signed-in document, then waits for the page on top to carry
 * `route`, the hash's path without its query.
 */
async function open(page: Page, hash: string, route: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash)
  await expect.poll(() => routeOnTop(page), { timeout: 10000 }).toBe(route)
}

it('finds nothing critical or serious on any route or the sheets one tap opens', async () => {
  const { page } = s
  const findings: string[] = []
  const { phone } = await sim<{ phone: string }>('demo')

  // The consent dialog, over the sign-in page.
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号码').fill('13912345679')
  await login.getByPlaceholder('请输入验证码').fill('1234')
  // No code was requested for this number: the dialog is expected on the tap itself and is left
  // unanswered.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => page.getByText('用户协议及隐私保护').isVisible()).toBe(true)
  findings.push(...(await audit(page, 'consent dialog')))

  // a few alerts, so the inbox has rows to read
  await sim('alert', { imei: SEED_IMEIS.collarA, type: 2, battery: 8, count: 2 })
  await signInAs(page, phone)
  const home = topPage(page)
  // Waits for all eight entries, so the drag below measures a panel that is filled.
  await expect.poll(() => home.locator('.pet-panel__entry').count(), { timeout: 10000 }).toBe(8)

  // The home panel dragged up, and the collar switcher.
  const touch = await page.context().newCDPSession(page)
  await dragPanel(page, touch, -265)
  findings.push(...(await audit(page, 'home panel up')))
  // The handle is measured afresh on each call, so the same distance downwards starts from where
  // the panel now stands.
  await dragPanel(page, touch, 265)
  await home.locator('.home__top .van-nav-bar__left').click()
  await expect.poll(() => home.getByRole('button', { name: SEED_IMEIS.collarB }).isVisible()).toBe(true)
  findings.push(...(await audit(page, 'collar switcher')))

  // The message filter.
  await open(page, '#/pages/message/message', 'pages/message/message')
  await topPage(page).getByRole('button', { name: /^筛选/ }).click()
  await expect.poll(() => topPage(page).locator('.msg-filter').isVisible()).toBe(true)
  findings.push(...(await audit(page, 'message filter')))
  await topPage(page).locator('.msg-filter').getByRole('button', { name: '关闭' }).click()

  // A date picker.
  await open(page, address('pagesIndex/touchRecords/touchRecords'), 'pagesIndex/touchRecords/touchRecords')
  await topPage(page).getByRole('button', { name: '选择日期' }).click()
  // Locators are strict: should several buttons match, the click would throw without `first()`.
  await topPage(page).getByRole('button', { name: /开始/ }).first().click()
  await expect.poll(() => topPage(page).locator('.van-picker').isVisible()).toBe(true)
  findings.push(...(await audit(page, 'date picker')))

  // Every route, the tabs switched to, the others opened over the home tab.
  for (const row of routes) {
    const { route } = row
    // Going home first means such a route is never stacked on the one audited before it.
    if (!('tab' in row)) await open(page, '#/pages/index/index', 'pages/index/index')
    await open(page, address(route), route)
    findings.push(...(await audit(page, route)))
  }
  expect(findings).toEqual([])
}, 600000)

it('signs in, moves between the tabs and flips a collar’s driving mode with the keyboard alone', async () => {
  const own = await openApp('#/pages/login/login')
  // `afterAll` closes only the shared session, so this one must be closed here even when the
  // journey fails.
  try {
    await keyboardJourney(own.page)
  } finally {
    await closeApp(own)
  }
})

async function keyboardJourney(page: Page): Promise<void> {
  const press = async (key: string) => page.keyboard.press(key)
  // A rough accessible name: aria-label, else placeholder, else trimmed text; empty when nothing
  // has focus.
  const focusedName = () =>
    page.evaluate(() => {
      const el = document.activeElement
      if (!el || el === document.body) return ''
      return el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent?.trim() ?? ''
    })
  /** Tab until the focused control is named `name`, then press `key` on it, if any. */
  const reach = async (name: string | RegExp, key?: 'Enter' | 'Space') => {
    const matches = (n: string) => (typeof name === 'string' ? n === name : name.test(n))
    let i = 0
    while (!matches(await focusedName())) {
      // The name is checked before the first Tab, so a control already focused needs none; after
      // 80 Tabs without a match it throws instead of circling for ever.
      if (++i > 80) throw new Error(`no control named ${String(name)} reached by Tab; last: ${await focusedName()}`)
      await press('Tab')
    }
    if (key) await press(key)
  }

  // Typing the number and the code.
  await expect.poll(() => routeOnTop(page)).toBe('pages/login/login')
  const { phone } = await sim<{ phone: string }>('demo')
  // Names given as strings must match whole, so this is the field's aria-label, not its longer
  // placeholder.
  await reach('手机号码')
  await page.keyboard.type(phone)
  await reach('获取验证码', 'Enter')
  await expect.poll(() => sim<{ code?: string }>(`sms/${phone}`).then((r) => r.code ?? '')).not.toBe('')
  const { code } = await sim<{ code: string }>(`sms/${phone}`)
  await reach('验证码')
  await page.keyboard.type(code)
  await reach('登录', 'Enter')
  await expect.poll(() => page.getByRole('button', { name: '同意并登录' }).isVisible()).toBe(true)
  await reach('同意并登录', 'Space')
  await expect.poll(() => routeOnTop(page), { timeout: 10000 }).toBe('pages/index/index')

  // Each entry differs from the tab before it, so every poll sees a real change; the last one
  // leaves the page holding the device entry on top.
  for (const [name, route] of [
    ['萌圈', 'pages/cuteCircle/cuteCircle'],
    ['消息', 'pages/message/message'],
    ['我的', 'pages/myCenter/myCenter'],
    ['定位', 'pages/index/index'],
    ['我的', 'pages/myCenter/myCenter'],
  ] as const) {
    // a tab's name starts with its unread badge when it has one
    await reach(new RegExp(`^\\d*${name}$`), 'Enter')
    await expect.poll(() => routeOnTop(page)).toBe(route)
  }

  await reach(/^我的设备/, 'Enter')
  await expect.poll(() => routeOnTop(page)).toBe('pagesMy/myDevice/myDevice')
  await reach(SEED_IMEIS.collarA, 'Enter')
  await expect.poll(() => routeOnTop(page)).toBe('pagesMy/deviceDetail/deviceDetail')
  const driving = topPage(page).getByRole('switch', { name: '行车模式' })
  const before = await driving.getAttribute('aria-checked')
  await reach('行车模式', 'Space')
  // Compared with the earlier value, so the test holds whether the mode began on or off.
  await expect.poll(() => driving.getAttribute('aria-checked')).not.toBe(before)
}
