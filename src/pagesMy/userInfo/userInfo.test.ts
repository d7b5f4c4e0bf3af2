/*
 * Drives the profile page object against the simulated phone and checks the gender mapping, the
 * save's refusals and what a save sends. Before each test the app is booted and signed in, and the
 * upload transport is replaced by one that records its request and answers success. The saving
 * tests load a profile, optionally pick and crop a picture, save, then read the recorded request,
 * the toasts or an event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSink } from '@/runtime/log'
import type { UploadRequest } from '@/platform/ports'
import { useStore } from '@/store'
import { realTimers } from '@/testing/timers'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { createUserInfo, genderDefault, genderText, genderValue, saveRefusal } from './userInfo'

const envelope = (data: unknown) => ({ statusCode: 200, data: { status: 200, statusMsg: '', data } })
const REMOTE = 'https://assets.velkin.invalid/Orvane/pub/up-1.png'
const timers = realTimers

let t: TestApp
let uploads: UploadRequest[]
beforeEach(async () => {
  setLogSink(() => undefined)
  t = bootTestApp()
  await signIn(t.phone)
  uploads = []
  t.phone.setUpload(async (req) => {
    uploads.push(req)
    return { statusCode: 200, text: JSON.stringify({ status: 200, statusMsg: '', data: null }) }
  })
})
afterEach(() => {
  useStore().resetData()
  setLogSink(null)
})

/**
 * Queues the profile reply before `onLoad` asks for it. The default profile has a name and a
 * picture, so `save` passes both refusals without further edits.
 */
async function loaded(profile: object = { userName: '豆豆家', imgPathUrl: REMOTE, gender: 2, birth: '', sign: '' }) {
  const page = createUserInfo(timers)
  t.replies.push(envelope(profile))
  await page.onLoad()
  return page
}

// 3 shows as "男" like 2, while 0 and undefined show nothing although the picker still opens on
// "男".
it.each([
  [1, '女', '女'],
  [2, '男', '男'],
  [3, '男', '男'],
  [0, '', '男'],
  [undefined, '', '男'],
])('gender %s shows "%s" and the picker opens on %s', (gender, shown, opening) => {
  expect([genderText(gender), genderDefault(gender)]).toEqual([shown, opening])
})

it('stores a pick as 2 for "男" and 1 for "女"', () => {
  expect([genderValue('男'), genderValue('女')]).toEqual([2, 1])
})

// With both missing, the name's refusal wins because it is checked first.
it.each([
  ['', '', '请输入名称'],
  ['', REMOTE, '请输入名称'],
  ['豆豆', '', '请上传头像'],
  ['豆豆', REMOTE, null],
])('name %j and picture %j: %s', (userName, imgPath, refusal) => {
  expect(saveRefusal({ form: { id: 1, phoneNum: '', userName, gender: '', birth: '', sign: '' }, imgPath })).toBe(
    refusal,
  )
})

describe('saving', () => {
  // Functions, not values: `uploads` is replaced before each test and stays empty until `save`
  // runs.
  const part = () => uploads[0]!.files[0]
  const field = (k: string) => uploads[0]!.formData[k]

  it('sends the stored remote picture unchanged with imageUpdate "false", the account from the sign-in record', async () => {
    const page = await loaded()
    await page.save()
    expect(part()).toEqual({ name: 'imgPath', uri: REMOTE })
    expect([field('imageUpdate'), field('id'), field('phoneNum')]).toEqual(['false', '10001', '13800000001'])
    expect(t.phone.toasts.map((x) => x.title)).toEqual(['个人信息修改成功'])
  })

  // "http.jpg" starts like a remote address yet is a local crop, so only the picked flag can give
  // the right `imageUpdate`.
  it.each(['local://crop-1.jpg', 'http.jpg'])('sends a cropped picture %s with imageUpdate "true"', async (path) => {
    const page = await loaded()
    await page.chooseImage()
    expect(page.state.cropUrl).not.toBe('')
    page.onConfirmCrop(path)
    await page.save()
    expect([part(), field('imageUpdate')]).toEqual([{ name: 'imgPath', uri: path }, 'true'])
  })

  it('a cancelled crop keeps the stored picture', async () => {
    const page = await loaded()
    await page.chooseImage()
    page.onCancelCrop()
    await page.save()
    expect([part()!.uri, field('imageUpdate')]).toEqual([REMOTE, 'false'])
  })

  it('tells the pet circle after a save', async () => {
    const page = await loaded()
    const { on, off } = await import('@/runtime/events')
    const heard = vi.fn()
    on('updateUserInfo', heard)
    await page.save()
    off('updateUserInfo', heard)
    expect(heard).toHaveBeenCalledTimes(1)
  })

  // The refusal's code reaches the tip, and `cropUrl` stays empty, so there is nothing to crop.
  it('opens the permission tip with the code when the album is refused', async () => {
    const page = await loaded()
    t.phone.media.nextFailure = { errMsg: 'chooseImage:fail No Permission', code: 2 }
    await page.chooseImage()
    expect([page.album.refusal.show, page.album.refusal.errCode, page.state.cropUrl]).toEqual([true, 2, ''])
  })
})
