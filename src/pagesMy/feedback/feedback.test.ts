/*
 * The feedback form is driven here without its page: the refusal rules and the upload parts as
 * plain functions, then the whole form against a signed-in test app. The phone's upload is
 * replaced by one that stores each request and answers with success, so a test can read exactly
 * what would be sent. Toasts are read from the same phone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setLogSink } from '@/runtime/log'
import type { UploadRequest } from '@/platform/ports'
import { useStore } from '@/store'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { createFeedback, feedbackRefusal, pictureParts } from './feedback'
import { realTimers } from '@/testing/timers'

const timers = realTimers

let t: TestApp
let uploads: UploadRequest[]
beforeEach(async () => {
  setLogSink(() => undefined)
  t = bootTestApp()
  await signIn(t.phone)
  uploads = []
  // Success is stated twice, as the HTTP status and as the status inside the JSON text, and the
  // answer carries both.
  t.phone.setUpload(async (req) => {
    uploads.push(req)
    return { statusCode: 200, text: JSON.stringify({ status: 200, statusMsg: '', data: null }) }
  })
})
afterEach(() => {
  useStore().resetData()
  setLogSink(null)
})

const form = (more: object) => ({ content: '定位不准', images: [], contact: '', softVer: '', firmwareVer: '', ...more })

// The contact is optional, so an empty one passes; only a filled one has to be a mobile number.
it.each([
  ['an empty description, even with pictures', { content: '', images: ['a'] }, '请输入反馈描述'],
  ['an empty contact', { contact: '' }, null],
  ['a contact of five digits', { contact: '12345' }, '请输入正确的手机号'],
  ['a mobile contact', { contact: '13800000009' }, null],
])('%s', (_, more, refusal) => {
  expect(feedbackRefusal(form(more))).toBe(refusal)
})

it('sends one placeholder part without pictures', () => {
  expect(pictureParts([])).toEqual([{ name: 'files0', uri: '1' }])
})

describe('pictures', () => {
  // The first pick fills all four places, and the second has 4 - 4 = 0 left to ask for, so the
  // count stays at 4. Deleting index 2 leaves a, b, d; one more picture fills index 3 and is
  // deleted again. The upload must then number a, b, d as files0 to files2 without a gap.
  it('asks for what is left of four, hides nothing it was given, and renumbers after a delete', async () => {
    const page = createFeedback(timers)
    await page.chooseImage()
    expect(page.form.images).toHaveLength(4)
    await page.chooseImage()
    expect(t.phone.media.picks).toBe(4)
    const [a, b, , d] = page.form.images
    page.delImg(2)
    await page.chooseImage()
    expect(page.form.images).toHaveLength(4)
    page.delImg(3)
    page.form.content = '定位不准'
    await page.submit()
    expect(uploads[0]!.files).toEqual([
      { name: 'files0', uri: a },
      { name: 'files1', uri: b },
      { name: 'files2', uri: d },
    ])
    expect(uploads[0]!.formData).toEqual({ content: '定位不准', contact: '', softVer: '', firmwareVer: '' })
    expect(t.phone.toasts.map((x) => x.title)).toEqual(['意见反馈提交成功'])
  })

  // The description is filled in so that the contact is what gets refused.
  it('refuses before any request', async () => {
    const page = createFeedback(timers)
    page.form.contact = '12345'
    page.form.content = 'x'
    await page.submit()
    expect([uploads.length, t.phone.toasts.map((x) => x.title)]).toEqual([0, ['请输入正确的手机号']])
  })
})
