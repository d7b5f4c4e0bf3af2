import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeApp, openApp, sim, signInAs, topPage, type AppSession } from './app'

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

interface Finding {
  id: string
  impact: string | null
  help: string
  nodes: { target: string[]; html: string }[]
}

/** The critical and serious accessibility findings on the page on top. */
async function seriousFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE })
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: unknown[] }> } }).axe
    // the map's tiles are pictures of streets, not content
    const result = await axe.run(
      { exclude: [['.leaflet-tile-pane']] },
      {
        resultTypes: ['violations'],
      },
    )
    return result.violations as Finding[]
  })
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map(
      (v) => `${v.id} (${v.help}): ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)}`).join(', ')}`,
    )
}

it('finds nothing critical or serious on the sign-in, home and radar pages', async () => {
  s = await openApp()
  const { page } = s
  await page.evaluate(() => (location.hash = '#/pages/login/login'))
  await page.reload()
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/login/login')
  const signIn = await seriousFindings(page)
  // and its consent dialog, over it
  const top = topPage(page)
  await top.getByPlaceholder('请输入手机号码').fill('13912345679')
  await top.getByPlaceholder('请输入验证码').fill('1234')
  await top.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => page.getByText('用户协议及隐私保护').isVisible()).toBe(true)
  // read once it has faded in: colours mid-fade are not the dialog's
  await expect.poll(() => page.locator('.tips-modal').getAttribute('class')).not.toMatch(/fade-enter/)
  const consent = await seriousFindings(page)

  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(page, phone)
  await expect.poll(() => topPage(page).locator('.pet-panel__entry').count(), { timeout: 10000 }).toBe(8)
  const home = await seriousFindings(page)

  await topPage(page).getByRole('button', { name: '雷达寻宠' }).click()
  await expect
    .poll(() => topPage(page).getAttribute('data-route'), { timeout: 10000 })
    .toBe('pagesIndex/radarSeekPet/radarSeekPet')
  const radar = await seriousFindings(page)
  expect({ signIn, consent, home, radar }).toEqual({ signIn: [], consent: [], home: [], radar: [] })
})

it('reaches a feature of the home grid with Tab and opens it with Enter', async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(page, phone)
  await expect.poll(() => topPage(page).locator('.pet-panel__entry').count(), { timeout: 10000 }).toBe(8)
  let focused = ''
  for (let i = 0; i < 60 && focused !== '历史轨迹'; i++) {
    await page.keyboard.press('Tab')
    focused = await page.evaluate(
      () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? '',
    )
  }
  expect(focused).toBe('历史轨迹')
  await page.keyboard.press('Enter')
  await expect
    .poll(() => topPage(page).getAttribute('data-route'), { timeout: 10000 })
    .toBe('pagesIndex/historicalTraces/historicalTraces')
})

it('finds nothing critical or serious on the messages tab, its filter and the batch delete page', async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  await sim('alert', { imei: '8C1F64A20001', type: 2, battery: 8, count: 2 })
  await signInAs(page, phone)
  await page.locator('.vk-tabbar__item', { hasText: '消息' }).click()
  await expect.poll(() => topPage(page).locator('.message-item').count(), { timeout: 10000 }).toBe(2)
  const inbox = await seriousFindings(page)

  await topPage(page).getByRole('button', { name: /^筛选/ }).click()
  await expect.poll(() => topPage(page).locator('.msg-filter').getAttribute('class')).not.toMatch(/enter/)
  const filter = await seriousFindings(page)
  await topPage(page).locator('.msg-filter').getByRole('button', { name: '关闭' }).click()

  await topPage(page).getByRole('button', { name: '操作' }).click()
  await topPage(page).getByRole('button', { name: '批量删除' }).click()
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pagesMessage/batchDelete/batchDelete')
  await expect.poll(() => topPage(page).locator('.message-item').count()).toBe(2)
  const batch = await seriousFindings(page)
  expect({ inbox, filter, batch }).toEqual({ inbox: [], filter: [], batch: [] })
})

it("finds nothing critical or serious on the circle's user page, follow list, publish and report pages", async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(page, phone)
  const at = async (hash: string, route: string) => {
    await page.evaluate((h) => (location.hash = h), hash)
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(route)
  }
  await at('#/pagesCircle/userCuteDetail/userCuteDetail?id=10002', 'pagesCircle/userCuteDetail/userCuteDetail')
  await expect.poll(() => topPage(page).locator('.circle-item').count(), { timeout: 10000 }).toBe(3)
  await expect.poll(() => topPage(page).getByRole('button', { name: '关注', exact: true }).isVisible()).toBe(true)
  const user = await seriousFindings(page)
  await topPage(page).getByRole('button', { name: '关注', exact: true }).click()
  await at('#/pagesCircle/followFanList/followFanList?type=1&userId=10001', 'pagesCircle/followFanList/followFanList')
  await expect.poll(() => topPage(page).locator('.follow-list__row').count()).toBe(1)
  const follows = await seriousFindings(page)
  await at('#/pagesCircle/publishMessage/publishMessage', 'pagesCircle/publishMessage/publishMessage')
  await topPage(page).getByRole('button', { name: '添加图片' }).click()
  await expect.poll(() => topPage(page).getByTestId('photo').count()).toBe(9)
  const publish = await seriousFindings(page)
  await at('#/pagesCircle/report/report?id=701', 'pagesCircle/report/report')
  const report = await seriousFindings(page)
  expect({ user, follows, publish, report }).toEqual({ user: [], follows: [], publish: [], report: [] })
})
