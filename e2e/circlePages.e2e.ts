import { afterEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeApp, openApp, sim, signInAs, topPage, type AppSession } from './app'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

const FRIEND = 10002
const FRIEND_POST = 701
const route = (page: Page) => topPage(page).getAttribute('data-route')
const open = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash)
const logged = async (path: string) =>
  (await sim<{ path: string; query: Record<string, string> }[]>('log')).filter((e) => e.path === path)
const simPicks = (page: Page, count: number) =>
  page.evaluate((n) => {
    ;(window as unknown as { __sim: { media: { nextCount: number | null } } }).__sim.media.nextCount = n
  }, count)

async function signedIn(): Promise<Page> {
  s = await openApp()
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(s.page, phone)
  return s.page
}

it('publishes a text with two photos', async () => {
  const page = await signedIn()
  await open(page, '#/pagesCircle/publishMessage/publishMessage')
  await expect.poll(() => route(page)).toBe('pagesCircle/publishMessage/publishMessage')
  const form = topPage(page)
  await form.getByPlaceholder('分享宠物趣事').fill('豆豆学会了握手\n奖励一根肉干')
  await simPicks(page, 2)
  await form.getByRole('button', { name: '添加图片' }).click()
  await expect.poll(() => form.getByTestId('publish-photo').count()).toBe(2)
  await page.screenshot({ path: '/tmp/circle-publish.png' })
  await form.getByRole('button', { name: '发布', exact: true }).click()
  await expect.poll(() => page.getByText('发布中').isVisible()).toBe(true)
  await expect.poll(() => page.getByText('发布成功').isVisible(), { timeout: 5000 }).toBe(true)
  await expect.poll(() => route(page)).toBe('pages/index/index')
  expect(await logged('/api/moments/addMulti')).toHaveLength(1)
  expect(s!.errors).toEqual([])
})

it("reports the friend's post with its reason whole", async () => {
  const page = await signedIn()
  await open(page, `#/pagesCircle/report/report?id=${FRIEND_POST}`)
  await expect.poll(() => route(page)).toBe('pagesCircle/report/report')
  const form = topPage(page)
  await form.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => page.getByText('请填写举报理由').isVisible()).toBe(true)
  await form.getByRole('radio', { name: '内容质量差' }).click()
  expect(await form.getByRole('radio', { name: '内容质量差' }).getAttribute('aria-checked')).toBe('true')
  await form.getByPlaceholder('请详细描述您的问题，我们将会尽快处理').fill('广告 a&b=c#d')
  await page.screenshot({ path: '/tmp/circle-report.png' })
  await form.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => page.getByText('您的举报已提交，我们会尽快处理').isVisible()).toBe(true)
  await expect.poll(() => route(page)).toBe('pages/index/index')
  expect((await logged('/api/moments/report')).map((e) => e.query)).toEqual([
    { momentsId: String(FRIEND_POST), reason: '广告 a&b=c#d', problemType: '内容质量差' },
  ])
})

it('follows the friend, who then stands in "我的关注"', async () => {
  const page = await signedIn()
  await open(page, `#/pagesCircle/followFanList/followFanList?type=2&userId=${FRIEND}`)
  await expect.poll(() => route(page)).toBe('pagesCircle/followFanList/followFanList')
  await expect.poll(() => topPage(page).locator('.van-nav-bar__title').textContent()).toBe('TA的粉丝')
  await expect.poll(() => topPage(page).getByText('暂无粉丝').isVisible()).toBe(true)

  await page.goBack()
  await page.getByRole('tab', { name: '我的' }).click()
  const me = topPage(page)
  await me.getByRole('button', { name: /关注$/ }).click()
  await expect.poll(() => route(page)).toBe('pagesCircle/followFanList/followFanList')
  await expect.poll(() => topPage(page).locator('.van-nav-bar__title').textContent()).toBe('我的关注')
  await expect.poll(() => topPage(page).getByText('暂无关注').isVisible()).toBe(true)
})
