/*
 * Takes a voice through its whole life in a real browser: recorded, heard, given a cover and a
 * name, saved, sent to the collar, played, stopped from view of the list and opened again for
 * editing. A second test picks a voice for the leash from the same list page in its choosing form.
 * Each test opens its own session and signs in before anything else, and within a test every step
 * needs the page the one before it led to. The length of the take and its name are the threads
 * that tie the recording page, the list row and the edit page together.
 */
import { afterEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeApp, openApp, shot, signInAs, sim, topPage, type AppSession } from './app'

/**
 * Shared with afterEach so that a test that fails midway still has its app closed before the next
 * one opens another.
 */
let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

/**
 * Both helpers look up the top page anew on each call, so they can be polled while one page gives
 * way to another.
 */
const route = (page: Page) => topPage(page).getAttribute('data-route')
const timeLine = (page: Page) => topPage(page).getByTestId('time-line').innerText()

it('lists voices, records, names and saves an own voice, then stores it on the collar and plays and stops it', async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(page, phone)

  await topPage(page).getByText('趣味语音', { exact: true }).click()
  await expect.poll(() => route(page)).toBe('pagesIndex/funVoice/funVoice')
  const list = topPage(page).locator('.fun-voice__list')
  await expect.poll(() => list.getByText('回家啦').count()).toBe(1)
  expect(await list.getByText('00:05').count()).toBe(1)
  await shot(page, 'voice-list')

  // A new voice of about four seconds.
  await topPage(page).getByRole('button', { name: '录制语音' }).first().click()
  await expect.poll(() => route(page)).toBe('pagesIndex/soundRecording/soundRecording')
  await topPage(page).getByRole('button', { name: '开始录音' }).click()
  // Waiting for the counter is what sets the length of the take: recording stops once 00:04 is
  // seen. The timeout of 8 seconds leaves room for those four.
  await expect.poll(() => timeLine(page), { timeout: 8000 }).toBe('00:04/00:20')
  await shot(page, 'voice-recording')
  await topPage(page).getByRole('button', { name: '结束录音' }).click()
  // After the stop the length stands alone, without the /00:20. The same 00:04 must come back in
  // the list row and on the edit page.
  await expect.poll(() => timeLine(page)).toBe('00:04')

  await topPage(page).getByRole('button', { name: '点击试听' }).click()
  await expect.poll(() => topPage(page).getByRole('button', { name: '结束试听' }).count()).toBe(1)
  // Nothing presses 结束试听: the listen button has to return by itself when the voice has run out.
  await expect.poll(() => topPage(page).getByRole('button', { name: '点击试听' }).count(), { timeout: 10000 }).toBe(1)
  expect(await timeLine(page)).toBe('00:04')

  // A cover from the album, framed in the cropper.
  await topPage(page).getByText('语音封面').click()
  await expect.poll(() => topPage(page).locator('cropper-canvas').count()).toBe(1)
  await shot(page, 'voice-cropper')
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topPage(page).locator('cropper-canvas').count()).toBe(0)
  // A blob: address is an object held by the browser, so the framed cover is shown here before the
  // voice is saved.
  expect(await topPage(page).getByAltText('语音封面').getAttribute('src')).toMatch(/^blob:/)

  await topPage(page).getByText('语音名称').click()
  await expect.poll(() => route(page)).toBe('pagesMy/editPetInfoForm/editPetInfoForm')
  await topPage(page).locator('input').fill('出来玩啦')
  await topPage(page).getByText('保存').click()
  await expect.poll(() => route(page)).toBe('pagesIndex/soundRecording/soundRecording')
  await expect.poll(() => topPage(page).getByText('出来玩啦').count()).toBe(1)
  await shot(page, 'voice-recorded')
  await topPage(page).getByRole('button', { name: '保存' }).click()
  // Searched in the whole document and not in the top page, because saving also replaces the
  // recording page with the list.
  await expect.poll(() => page.getByText('操作成功').count()).toBeGreaterThan(0)
  await expect.poll(() => route(page)).toBe('pagesIndex/funVoice/funVoice')

  // Under "我的", stored on the collar, then played and stopped there.
  await topPage(page).getByRole('tab', { name: '我的' }).click()
  // Found by the name given above, so the same locator follows the voice while its button changes
  // from upload to play to stop.
  const row = topPage(page).locator('.fun-voice__row', { hasText: '出来玩啦' })
  await expect.poll(() => row.count()).toBe(1)
  expect(await row.getByText('00:04').count()).toBe(1)
  await row.getByRole('button', { name: '上传' }).click()
  // The exact match matters: the row's own 正在上传语音... contains the same words and would otherwise
  // satisfy this check for the message.
  await expect.poll(() => page.getByText('正在上传语音', { exact: true }).count()).toBeGreaterThan(0)
  await expect.poll(() => row.getByText('正在上传语音...').count()).toBe(1)
  await shot(page, 'voice-uploading')
  // The play button takes the place of the upload button only when the transfer is over, hence the
  // longer wait.
  await expect.poll(() => row.getByRole('button', { name: '播放' }).count(), { timeout: 8000 }).toBe(1)
  await row.getByRole('button', { name: '播放' }).click()
  await expect.poll(() => page.getByText('播放指令下发成功').count()).toBeGreaterThan(0)
  await expect.poll(() => row.getByRole('button', { name: '停止' }).count()).toBe(1)
  await shot(page, 'voice-playing')

  // Opened again to edit: listen and rename only, or delete.
  await row.getByRole('button', { name: '编辑出来玩啦' }).click()
  await expect.poll(() => route(page)).toBe('pagesIndex/soundRecording/soundRecording')
  await expect.poll(() => timeLine(page)).toBe('00:04')
  expect(await topPage(page).getByRole('button', { name: '删除' }).count()).toBe(1)
  // A saved voice keeps its sound, so neither starting nor repeating a recording may be offered.
  // The delete button was found just before, which shows the page's buttons are there when this
  // zero is counted.
  expect(
    await topPage(page)
      .getByRole('button', { name: /开始录音|重新录音/ })
      .count(),
  ).toBe(0)
  await shot(page, 'voice-edit')
  // Read last so that it covers the steps above as well.
  expect(s.errors).toEqual([])
})

it('chooses the leash recall voice among the voices on the collar', async () => {
  s = await openApp()
  const { page } = s
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(page, phone)
  await topPage(page).getByText('电子牵引', { exact: true }).click()
  await expect.poll(() => route(page)).toBe('pagesIndex/electronicTraction/electronicTraction')
  await topPage(page).locator('.traction__voice').click()
  await expect.poll(() => route(page)).toBe('pagesIndex/funVoice/funVoice')
  await expect.poll(() => topPage(page).getByText('选择语音').count()).toBe(1)
  await expect.poll(() => topPage(page).getByText('部分语音需上传后才能选择，点击【上传】立即体验~').count()).toBe(1)
  await shot(page, 'voice-chooser')
  // The refused choice has to come first, since an accepted one leaves the chooser. 开饭啦 is not on
  // the collar, so pressing it only brings the message, and the same page then takes 回家啦.
  await topPage(page).getByRole('checkbox', { name: '选择开饭啦' }).click()
  await expect.poll(() => page.getByText('请先上传语音，才能选择使用').count()).toBeGreaterThan(0)
  await topPage(page).getByRole('checkbox', { name: '选择回家啦' }).click()
  await expect.poll(() => route(page)).toBe('pagesIndex/electronicTraction/electronicTraction')
  await expect.poll(() => topPage(page).locator('.traction__voice-name').innerText()).toBe('回家啦')
  expect(s.errors).toEqual([])
})
