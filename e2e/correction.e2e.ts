/*
 * Checks the two pages on which a place is chosen by a map under a fixed centre pin. The first
 * test corrects a collar's position from the home map, finds the result among the records and
 * deletes it; the second opens the position chooser by address and compares what it shows with the
 * simulated geocoder. Addresses follow the map only after a delay, so they are polled, with longer
 * limits where a lookup must finish first. The session in `s` is opened by each test and closed by
 * the hook.
 */
import { afterEach, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { simAddress } from '../src/platform/sim/geocoder'
import { closeApp, openApp, sim, signInAs, topPage, type AppSession } from './app'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

/**
 * Returns the poll's promise, so callers must await it or the wait is lost. Ten seconds leave room
 * for slow page changes.
 */
const onTop = (page: Page, route: string) =>
  expect.poll(() => topPage(page).getAttribute('data-route'), { timeout: 10000 }).toBe(route)

/** A finger drags the map from its middle by (dx, dy) px. */
async function dragMap(page: Page, touch: CDPSession, dx: number, dy: number) {
  // The pin's parent element supplies the box, and the finger goes down at its middle.
  const box = (await topPage(page).locator('[data-testid="centre-pin"]').locator('..').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The way is split into ten equal moves so that the map sees a drag and not one jump. For (-150,
  // -200) each move is 15 px left and 20 px up.
  for (let i = 1; i <= 10; i++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }],
    })
  }
  // The list names the fingers still down, so lifting the only one leaves it empty.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const addressField = (page: Page) => topPage(page).locator('.correction__input textarea')
const address = (page: Page) => addressField(page).inputValue()

it('corrects the collar from the home map, lists the correction and deletes it', async () => {
  s = await openApp()
  // the list starts empty
  await sim('reset', { bare: true })
  // Comes before the sign-in, so whatever the app loads for the account already reflects the
  // reset. The empty list at the end of the test depends on it too.
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(page, phone)

  await topPage(page).getByRole('button', { name: '纠偏' }).click()
  await onTop(page, 'pagesIndex/positionCorrection/positionCorrection')
  await expect.poll(() => page.getByText('位置与楼层纠偏').isVisible()).toBe(true)
  await expect.poll(() => address(page), { timeout: 10000 }).toMatch(/^上海市.+号$/)

  // Kept to prove that the drag leads to another address. The pattern alone would also match the
  // old one.
  const first = await address(page)
  const touch = await page.context().newCDPSession(page)
  // The map follows the finger left and up, so the pin ends over ground further right and down.
  await dragMap(page, touch, -150, -200)
  // Two waits are needed: the first sees the old address go, the second sees a complete one
  // arrive, as the field may hold something else in between.
  await expect.poll(() => address(page), { timeout: 10000 }).not.toBe(first)
  await expect.poll(() => address(page)).toMatch(/^上海市.+号$/)

  // Typed over the address found for the pin, so the two differ. That difference brings up the
  // second dialog after submitting.
  await addressField(page).fill('小区东门')
  await topPage(page).getByText('项圈的楼层').click()
  const picker = page.locator('.floor-picker:visible')
  await picker.getByText('负2楼', { exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  // The button's accessible name joins its label and the chosen floor, so this shows that the
  // choice reached the form.
  await expect.poll(() => topPage(page).getByRole('button', { name: '项圈的楼层 负2楼' }).isVisible()).toBe(true)

  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect.poll(() => page.getByText('当前纠偏结果提交后').isVisible()).toBe(true)
  await topPage(page).locator('.tips-modal__text--confirm:visible').click()
  await expect
    .poll(() => page.getByText('您填写的地址信息与地图上显示的地址信息不一致', { exact: false }).isVisible())
    .toBe(true)
  // the first tip may still be fading out
  await topPage(page).getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => page.getByText('地址纠偏成功').isVisible()).toBe(true)
  await onTop(page, 'pages/index/index')

  // The collar is where the owner put it: the gate lets a second correction through, with its records.
  await topPage(page).getByRole('button', { name: '纠偏' }).click()
  await onTop(page, 'pagesIndex/positionCorrection/positionCorrection')
  await topPage(page).getByText('记录', { exact: true }).click()
  await onTop(page, 'pagesIndex/correctionRrecord/correctionRrecord')
  const records = topPage(page)
  // The record joins the typed address and the collar's floor with a bar, so it holds the owner's
  // words and not the map's address.
  await expect.poll(() => records.getByText('小区东门 | 负2楼').isVisible()).toBe(true)
  // Only the collar's floor was picked, so the phone's floor reads as two dashes.
  await expect.poll(() => records.getByText('手机的楼层：--').isVisible()).toBe(true)
  await expect.poll(() => records.getByText('成功', { exact: true }).isVisible()).toBe(true)

  await records.getByText('选择', { exact: true }).click()
  await records.getByText('小区东门 | 负2楼').click()
  // The number in the button is the count of selected records, here the one just tapped.
  await records.getByRole('button', { name: '删除（1）' }).click()
  await expect.poll(() => page.getByText('确定删除选择的纠偏记录吗？').isVisible()).toBe(true)
  await records.locator('.tips-modal__text--confirm:visible').click()
  await expect.poll(() => page.getByText('删除成功').isVisible()).toBe(true)
  // The empty notice can appear only because the list began empty and held this single record.
  await expect.poll(() => records.getByText('暂无纠偏记录').isVisible()).toBe(true)
  expect(s.errors).toEqual([])
})

it('the position chooser shows the Wi-Fi name on its pin and the address of the place it opens on', async () => {
  // Goes into the address below and into `simAddress`, so both sides of the comparison start from
  // the same point.
  const place = { latitude: 31.2288, longitude: 121.4752 }
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(page, phone)
  await page.evaluate(
    ([lat, lon]) =>
      (location.hash = `#/pagesIndex/selLocation/selLocation?ssidMain=Home-5G&deviceId=101&lat=${lat}&lon=${lon}`),
    [place.latitude, place.longitude],
  )
  await onTop(page, 'pagesIndex/selLocation/selLocation')
  const chooser = topPage(page)
  await expect.poll(() => chooser.getByTestId('centre-pin').innerText()).toBe('Home-5G')
  // The expected text is computed by the simulator's own function, so it stays right if the
  // wording of its addresses changes.
  await expect.poll(() => chooser.getByTestId('address').innerText(), { timeout: 10000 }).toBe(simAddress(place))
  expect(s.errors).toEqual([])
})
