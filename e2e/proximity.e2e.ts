/*
 * Drives a simulated radio and a fake clock through two features that use the same beacon scanner:
 * the electronic leash and radar seeking. The test sets a signal, lets page time pass, then reads
 * the outcome from the phone's notifications and from the service's request log. The leash stays
 * switched on while the radar page is used, which is why the end of the test can check that
 * scanning starts again.
 */
import { afterEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeApp, openApp, sim, signInAs, topPage, type AppSession } from './app'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

const IMEI = '8C1F64A20001'

/** Drives the simulated phone inside the page. */
const radio = (page: Page, script: string) => page.evaluate(`(() => { const sim = window.__sim; ${script} })()`)

const notifications = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __sim: { push: { local: { content: string }[] } } }).__sim.push.local.map((n) => n.content),
  )

/**
 * The log is cumulative, so later expectations repeat the earlier entries: ['2'] first, then ['2',
 * '1'].
 */
const logged = async (path: string) =>
  (await sim<{ path: string; query: Record<string, string>; body: Record<string, unknown> }[]>('log')).filter(
    (e) => e.path === path,
  )

it('warns when a leashed collar falls silent and reports its return; radar seeking follows the signal and ends cleanly', async () => {
  s = await openApp()
  const { page } = s
  // Installed before the leash and the radar set their timers, so that runFor can carry those
  // timers forward without real waiting.
  await page.clock.install()
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(page, phone)

  // The leash page, opened from the home page's feature grid.
  await topPage(page).getByText('电子牵引', { exact: true }).click()
  await expect
    .poll(() => topPage(page).getAttribute('data-route'))
    .toBe('pagesIndex/electronicTraction/electronicTraction')
  await radio(page, `sim.beacons.steady('${IMEI}', -60)`)
  await topPage(page).getByRole('switch', { name: '电子牵引' }).click()
  await expect.poll(() => topPage(page).getByText('已开启电子牵引').count()).toBe(1)
  await page.clock.runFor(5000)
  // Five seconds of steady signal give no notice: being in range when the leash is switched on is
  // not announced.
  expect(await notifications(page)).toEqual([])

  await radio(page, `sim.beacons.silent('${IMEI}', 0, Infinity)`)
  await page.clock.runFor(16000)
  await expect
    .poll(() => notifications(page))
    .toEqual([expect.stringMatching(/^电子牵引\n.+离开了电子牵引范围，请及时关注！$/)])
  // A single entry of type 2 stands for the departure, so the lasting silence was reported once;
  // the return adds type 1.
  await expect.poll(async () => (await logged('/api/alert/updatePerception')).map((e) => e.query.type)).toEqual(['2'])

  await radio(page, `sim.beacons.steady('${IMEI}', -60)`)
  await page.clock.runFor(2000)
  await expect
    .poll(async () => (await logged('/api/alert/updatePerception')).map((e) => e.query.type))
    .toEqual(['2', '1'])
  expect((await notifications(page)).at(-1)).toMatch(/进入了电子牵引范围/)

  // Radar seeking from the home page: a walk towards the collar raises the signal.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/index/index')
  await radio(page, `sim.beacons.steady('${IMEI}', -100)`)
  await topPage(page).getByText('雷达寻宠', { exact: true }).click()
  await expect
    .poll(() => topPage(page).getAttribute('data-route'), { timeout: 10000 })
    .toBe('pagesIndex/radarSeekPet/radarSeekPet')
  // Read without polling: the switch to mode 2 must already be logged by the time the radar page
  // is on top.
  expect((await logged('/deviceSetting/changeTrackMode')).map((e) => e.body.trackingSwitch)).toEqual([2])
  await page.clock.runFor(6000)
  const far = Number(await page.getByTestId('radar-signal').innerText())
  await radio(page, `sim.beacons.steady('${IMEI}', -50)`)
  await page.clock.runFor(6000)
  const near = Number(await page.getByTestId('radar-signal').innerText())
  // Only the order of the two readings is checked, -100 against -50, so the scale of the displayed
  // number may change.
  expect(near).toBeGreaterThan(far)
  const filled = await topPage(page)
    .locator('.radar-chart__fill')
    .evaluateAll((bars) => bars.filter((b) => parseFloat((b as HTMLElement).style.height) > 0).length)
  expect(filled).toBeGreaterThan(0)

  await topPage(page).getByRole('button', { name: '亮灯' }).click()
  await topPage(page).getByRole('button', { name: '响铃' }).click()
  await expect
    .poll(async () => (await logged('/deviceSetting/changeTrackMode')).map((e) => e.body.trackingSwitch))
    .toEqual([2, 1, 1])

  // Counted before the radar page closes; taken later, the number might already include the
  // restart it is compared with.
  const startsBefore = await radio(page, 'return sim.beacons.starts')
  await topPage(page).getByText('结束寻宠').click()
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/index/index')
  // Ending the search must turn off light and sound too, both of which were switched on above.
  await expect
    .poll(async () => (await logged('/deviceSetting/changeTrackMode')).at(-1)?.body)
    .toMatchObject({
      trackingSwitch: 0,
      lightSwitch: false,
      audioSwitch: false,
    })
  await expect.poll(() => page.getByText('结束寻宠，如需再次寻找，请重新进入功能').isVisible()).toBe(true)
  // The leash takes the scanner back (1000 ms after the radar page closed).
  await page.clock.runFor(1100)
  await expect.poll(() => radio(page, 'return sim.beacons.starts')).toBeGreaterThan(startsBefore as number)
})
