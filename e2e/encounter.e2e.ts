/*
 * Follows the demo account through encounter mode with its records, and through the daily activity
 * page. What the screen shows is checked against the requests the service logged, so a switch or a
 * date counts as working only when the right values were sent. The latest entry for a path is
 * taken as the app's newest request, and polling gives it time to arrive. Days are compared as
 * local calendar dates, built with the same helpers that choose them in the pickers. Each test
 * opens its own session in `s`, closed by the hook.
 */
import { afterEach, expect, it } from 'vitest'
import { closeApp, openApp, origin, shot, signInAs, sim, topPage, type AppSession } from './app'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

const route = (page: AppSession['page']) => topPage(page).getAttribute('data-route')
/**
 * Fetches the log anew on each call, so it can be polled. Entries keep their order, and callers
 * take the last as the newest.
 */
const logged = async (path: string) =>
  (await sim<{ path: string; query: Record<string, string> }[]>('log')).filter((e) => e.path === path)
const p2 = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local date parts, because an ISO string is in UTC and can name the neighbouring day
 * around midnight. Months count from 0, hence the added 1: the fifth of March gives "-03-05" after
 * the year.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`

it('switches encounter mode with a voice, lists the pets met and plays their voices', async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(page, phone)

  await topPage(page).getByText('萌宠碰碰', { exact: true }).click()
  await expect.poll(() => route(page)).toBe('pagesIndex/petTouch/petTouch')
  const touch = topPage(page)
  await expect.poll(() => touch.getByTestId('touch-callout').innerText()).toBe('今天我碰到了3个小伙伴~~')
  // Each of today's three has a position: a pet and its pin each.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __drawn: Record<string, { markers: { id: number }[] }> }).__drawn[
          'map-touch'
        ]?.markers.map((m) => m.id),
      ),
    )
    .toEqual([1, -1, 2, -2, 3, -3])
  // All six markers share one canvas, so there is no element per pet to look for; that is why the
  // ids above are read from `__drawn`.
  expect(await touch.locator('#map-touch canvas.vk-map-markers').count()).toBe(1)
  // The fit waits for the page to settle; the picture is taken after it.
  await shot(page, 'touch-map')

  const toggle = touch.getByRole('switch')
  await toggle.click()
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false')
  await expect.poll(() => touch.getByTestId('touch-callout').innerText()).toContain('主人，快把开关打开呀~')
  // An exact match: switching off sends the collar and the new state and nothing about a voice.
  // Query values are text, hence 'false' in quotes.
  expect((await logged('/api/encounter/changeEncounterMode')).at(-1)?.query).toEqual({ deviceId: '101', open: 'false' })
  await expect.poll(async () => (await logged('/deviceSetting/changeWorkMode')).length).toBe(1)

  // No voice yet: switching on asks for one first.
  await toggle.click()
  await expect.poll(() => route(page)).toBe('pagesIndex/funVoice/funVoice')
  await expect.poll(() => topPage(page).getByText('选择语音').count()).toBe(1)
  // Choosing the voice also finishes the switching on: the page closes by itself and the switch
  // turns on without another tap.
  await topPage(page).getByRole('checkbox', { name: '选择回家啦' }).click()
  await expect.poll(() => route(page)).toBe('pagesIndex/petTouch/petTouch')
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
  await expect.poll(() => touch.getByTestId('touch-voice').innerText()).toContain('回家啦')
  // Only the fields that matter here are compared; others in the query are allowed.
  expect((await logged('/api/encounter/changeEncounterMode')).at(-1)?.query).toMatchObject({
    open: 'true',
    audioId: '1',
    isSystem: 'true',
  })
  await shot(page, 'touch-on')

  await touch.getByText('查看更多').click()
  await expect.poll(() => route(page)).toBe('pagesIndex/touchRecords/touchRecords')
  const records = topPage(page)
  await expect.poll(() => records.getByRole('button', { name: '近半年' }).getAttribute('aria-pressed')).toBe('true')
  // More than the three encounters of today, so the half-year span must bring in earlier ones.
  await expect.poll(() => records.getByTestId('touch-card').count()).toBeGreaterThan(3)
  await expect(records.getByTestId('touch-card').first().innerText()).resolves.toMatch(/\d+次碰碰 \| \d{4}-/)
  await shot(page, 'touch-records')

  await records.getByRole('button', { name: '播放语音' }).first().click()
  await expect.poll(() => records.getByRole('button', { name: '停止播放' }).count()).toBe(1)
  // The voice is a few seconds long; at its end the card shows play again.
  await expect.poll(() => records.getByRole('button', { name: '停止播放' }).count(), { timeout: 10_000 }).toBe(0)

  await records.getByRole('button', { name: '今天' }).click()
  // The same three that the callout on the map page announced.
  await expect.poll(() => records.getByTestId('touch-card').count()).toBe(3)

  // A span of the two days before today.
  const today = new Date()
  // The date constructor carries days below 1 into the month before. On 1 March of a common year
  // the day is -1, which gives 27 February, and `to` gets day 0, 28 February.
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 2)
  const to = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)
  await records.getByRole('button', { name: '选择日期' }).click()
  await expect.poll(() => page.locator('.date-popup').isVisible()).toBe(true)
  await shot(page, 'touch-date-popup')
  for (const [row, day] of [
    ['开始时间', from],
    ['结束时间', to],
  ] as const) {
    await page.locator('.date-popup').getByRole('button', { name: row }).click()
    const picker = page.locator('.date-popup__picker')
    await expect.poll(() => picker.isVisible()).toBe(true)
    const columns = picker.locator('.van-picker-column')
    // Written as the columns show them, with two digits for month and day, because the options are
    // matched exactly.
    const texts = [String(day.getFullYear()), p2(day.getMonth() + 1), p2(day.getDate())]
    // Goes from year to month to day and waits for each choice to settle, since the days on offer
    // depend on the year and month already chosen.
    for (const [i, text] of texts.entries()) {
      await columns.nth(i).getByRole('option', { name: text, exact: true }).click()
      await expect.poll(() => columns.nth(i).locator('.van-picker-column__item--selected').innerText()).toBe(text)
    }
    // Confirms this one date inside the picker. The popup has a button of the same name, pressed
    // only when both dates are set.
    await picker.getByRole('button', { name: '确定' }).click()
    await expect
      .poll(() => page.locator('.date-popup').getByRole('button', { name: row }).innerText())
      .toContain(dayText(day))
  }
  await page.locator('.date-popup').getByRole('button', { name: '确定' }).click()
  // Reads the newest records request, which must carry both chosen days. Earlier requests for the
  // half year and for today are in the log as well.
  await expect
    .poll(async () => (await logged('/api/encounter/getRecords')).at(-1)?.query)
    .toMatchObject({ startDay: dayText(from), endDay: dayText(to) })
  await expect.poll(() => page.locator('.date-popup').isVisible()).toBe(false)
  expect(s.errors).toEqual([])
})

it('shows a day of activity with its hourly chart, by arrow and by calendar', async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  // The token is kept for the direct request to the service near the end of the test.
  const token = await signInAs(page, phone)

  const home = topPage(page)
  const panelSteps = home.locator('.pet-panel__sport b').first()
  await expect.poll(() => panelSteps.innerText()).toMatch(/^\d+$/)
  // Read once the panel shows digits. The activity page must then show this same number for today.
  const steps = await panelSteps.innerText()
  await home.getByText('今日运动').click()
  await expect.poll(() => route(page)).toBe('pagesIndex/petSports/petSports')
  const sports = topPage(page)
  await expect.poll(() => sports.getByText('运动', { exact: true }).count()).toBe(1)
  await expect.poll(() => sports.getByTestId('sports-date').innerText()).toContain('(今日)')
  await expect.poll(() => sports.getByTestId('sports-steps').innerText()).toBe(steps)
  await expect.poll(() => sports.getByTestId('sports-chart').locator('canvas').count()).toBe(1)
  await shot(page, 'sports-today')

  await sports.getByRole('button', { name: '前一天' }).click()
  await expect.poll(() => sports.getByTestId('sports-date').innerText()).not.toContain('(今日)')
  const yesterday = new Date()
  // Going back a day from the first of a month lands on the last day of the month before.
  yesterday.setDate(yesterday.getDate() - 1)
  await expect
    .poll(async () => (await logged('/api/motion/getMotionByHour')).at(-1)?.query.date)
    .toBe(dayText(yesterday))

  await sports.getByTestId('sports-date').click()
  await expect.poll(() => page.locator('.van-calendar').isVisible()).toBe(true)
  // one mark for each day of the month the service has activity on
  await expect.poll(async () => (await logged('/api/motion/getDayOfMonth')).length).toBeGreaterThan(0)
  // Repeats the query the calendar itself sent, so the test asks about the same collar and month
  // without working them out.
  const month = (await logged('/api/motion/getDayOfMonth')).at(-1)!.query
  // Sent from the test process and not from the page, so the sign-in has to be passed along by
  // hand.
  const reply = await fetch(`${origin()}/api/motion/getDayOfMonth?${new URLSearchParams(month)}`, {
    headers: { authorization: `Bearer ${token}` },
  })
  const active = ((await reply.json()) as { data: string[] }).data
  // Without this, an empty reply and a calendar with no marks would agree at zero and the next
  // check would prove nothing.
  expect(active.length).toBeGreaterThan(0)
  await expect.poll(() => page.locator('.van-calendar .sports__marked').count()).toBe(active.length)
  await shot(page, 'sports-calendar')
  expect(s.errors).toEqual([])
})
