/*
 * Follows an owner from the device detail to the list of mute periods, the period editor and the
 * weekday chooser, and back again. The period is first refused as too short, then lengthened by a
 * minute, saved and switched off. Locators for the list and the editor are taken once and reused
 * after each return, and the request log at the end shows what was sent for the switch.
 */
import { afterEach, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeApp, openApp, shot as shotIfAsked, signInAs, sim, topPage, type AppSession } from './app'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

/**
 * Selects one device card of the demo account through its `data-imei` attribute.
 */
const IMEI = '8C1F64A20001'
const route = (page: Page) => topPage(page).getAttribute('data-route')
const shot = (page: Page, name: string) => shotIfAsked(page, `periods-${name}`)

/** Picks a time in the open picker, column by column, as a finger taps the options. */
async function pick(page: Page, hour: string, minute: string) {
  // Waits for the picker to open, sets hour and minute in that order, confirms, and returns only
  // when the picker has left the page, so a following call can't find the old one.
  const picker = topPage(page).locator('.cron-edit__picker .van-picker')
  await expect.poll(() => picker.isVisible()).toBe(true)
  const columns = picker.locator('.van-picker-column')
  for (const [i, text] of [hour, minute].entries()) {
    // The event is dispatched directly because an option may be scrolled out of its column's view,
    // where a mouse click couldn't land. The anchored pattern makes the option's whole text match;
    // the text goes in unescaped, so pass digits only.
    await columns
      .nth(i)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
      .dispatchEvent('click')
  }
  await picker.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => picker.count()).toBe(0)
}
/**
 * `textContent` keeps surrounding spaces, and the exact comparisons below count on them.
 */
const value = (editor: Locator, id: string) => editor.getByTestId(id).textContent()

it('an owner adds a timed mute period from the collar detail, is told when it is too short, and switches it off', async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(page, phone)

  await page.evaluate(() => (location.hash = '#/pagesMy/myDevice/myDevice'))
  // Setting the hash only changes the route; the reload starts the app afresh at that address,
  // with the sign-in still in effect.
  await page.reload()
  await topPage(page).locator(`.device-card[data-imei="${IMEI}"] .device-card__title`).click()
  await expect.poll(() => route(page)).toBe('pagesMy/deviceDetail/deviceDetail')
  await topPage(page).locator('[data-label="定时静音"]').click()
  await expect.poll(() => route(page)).toBe('pagesMy/cronTaskSet/cronTaskSet')
  const list = topPage(page)
  await list.getByRole('button', { name: '添加静音时间段' }).click()
  await expect.poll(() => route(page)).toBe('pagesMy/editCronTask/editCronTask')

  const editor = topPage(page)
  // A new period starts out with these values, so the test changes only what it needs.
  expect([await value(editor, 'start-time'), await value(editor, 'end-time'), await value(editor, 'repeat')]).toEqual([
    '23:00',
    '06:00',
    '每天',
  ])
  await editor.getByRole('button', { name: /开始时间/ }).click()
  await pick(page, '23', '55')
  await editor.getByRole('button', { name: /结束时间/ }).click()
  // 23:55 to 00:05 crosses midnight: 5 minutes before it and 5 after, 10 in all, which the save
  // must refuse.
  await pick(page, '00', '05')
  await shot(page, 'editor')

  // Sunday off: the chooser hands the other six back.
  await editor.getByRole('button', { name: /重复/ }).click()
  await expect.poll(() => route(page)).toBe('pagesMy/weekSet/weekSet')
  const week = topPage(page)
  await week.getByRole('checkbox', { name: '周日' }).click()
  await shot(page, 'week')
  await week.getByText('确定').click()
  await expect.poll(() => route(page)).toBe('pagesMy/editCronTask/editCronTask')
  // The trailing space belongs to the expected text, since `toBe` compares exactly.
  await expect.poll(() => value(editor, 'repeat')).toBe('周一 周二 周三 周四 周五 周六 ')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => page.getByText('您设置的开关机时间段过短', { exact: false }).isVisible()).toBe(true)

  await editor.getByRole('button', { name: /结束时间/ }).click()
  // One minute more makes 11 minutes, and the same save now goes through.
  await pick(page, '00', '06')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => page.getByText('操作成功').isVisible()).toBe(true)
  await expect.poll(() => route(page)).toBe('pagesMy/cronTaskSet/cronTaskSet')
  // Matches every card in the list, and reading text from several matches would fail, so the
  // checks below also require that there is just one period.
  const card = list.locator('.cron-list__card')
  await expect.poll(() => card.locator('.cron-list__time').textContent()).toBe(' 23:55 至 00:06 ')
  expect(await card.locator('.cron-list__repeat').textContent()).toBe('周一 周二 周三 周四 周五 周六 ')
  await shot(page, 'list')

  // The switch reports success with the same words as the save. Unless the first message is gone,
  // the next check could pass on the old one.
  await expect.poll(() => page.getByText('操作成功').isVisible()).toBe(false)
  await card.getByRole('switch').click()
  await expect.poll(() => page.getByText('操作成功').isVisible()).toBe(true)
  await expect.poll(() => card.locator('.cron-list__time--off').count()).toBe(1)
  const edits = (await sim<{ path: string; body: { switchOn: boolean } }[]>('log')).filter(
    (e) => e.path === '/deviceSetting/editTimedConfig',
  )
  // A single entry: adding the period didn't use this path, and the switch sent one edit, with the
  // value off.
  expect(edits.map((e) => e.body.switchOn)).toEqual([false])
  await shot(page, 'off')
  expect(s.errors).toEqual([])
})
