/*
 * Drives the publish form from picking photos to the trip back, with the upload replaced by a
 * function that records its requests. Time is faked, so the 2000 ms between a successful reply and
 * the thanks can be stepped through exactly. Each test starts two pages deep, which makes going
 * back visible as a page count of 1. The last group leaves the page during an upload or during
 * that wait, calling `onUnload` first and clearing the page's timers after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadRequest } from '@/platform/ports'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/app'
import { off, on } from '@/runtime/events'
import { setLogSink } from '@/runtime/log'
import type { PageTimers } from '@/runtime/page'
import { useStore } from '@/store'
import { deferred } from '@/testing/fakeService'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { acceptedPhotos, extensionOf } from './photos'
import { createPublishMessage } from './publishMessage'

/**
 * The arrows look up the global timers when called, so they reach the fake ones installed in
 * `beforeEach`; passing the functions directly would capture the real ones as the module loads.
 */
const timers: PageTimers = {
  setTimeout: (f, ms) => setTimeout(f, ms),
  setInterval: (f, ms) => setInterval(f, ms),
  clear: (id) => id && clearTimeout(id),
  size: 0,
}
/**
 * The inner `status` decides the outcome: the refusal further down also has `statusCode` 200 but
 * carries -1 in its text.
 */
const OK = { statusCode: 200, text: JSON.stringify({ status: 200, statusMsg: '', data: null }) }

let t: TestApp
let uploads: UploadRequest[]
beforeEach(async () => {
  vi.useFakeTimers()
  setLogSink(() => undefined)
  t = bootTestApp()
  await signIn(t.phone)
  uploads = []
  t.phone.setUpload(async (req) => {
    uploads.push(req)
    return OK
  })
  // `goBack` needs a page beneath the current one, so a second is opened on top of the first.
  await reLaunch('/pages/a/a')
  await navigateTo('/pages/b/b')
})
afterEach(() => {
  useStore().resetData()
  setLogSink(null)
  vi.useRealTimers()
})

describe('photos', () => {
  // The name is decoded before its last dot is sought and the result lowered, so "Svg" gives
  // "svg". In the last row "%A." is no valid escape, decoding throws, and the raw name still
  // yields "png".
  it.each([
    ['file://local/3/IMG_0001.HEIC', 'heic'],
    ['file://local/4/%E7%8B%97.Svg', 'svg'],
    ['file://local/5/a.b.jpg', 'jpg'],
    ['file://local/6/photo', ''],
    ['file://local/7/%E0%A4%A.png', 'png'],
  ])('%s has the extension "%s"', (uri, ext) => {
    expect(extensionOf(uri)).toBe(ext)
  })

  it('keeps the others in order and tells when one was dropped', () => {
    expect(acceptedPhotos(['x/a.jpg', 'x/b.heic', 'x/c.png', 'x/d.svg'])).toEqual({
      kept: ['x/a.jpg', 'x/c.png'],
      dropped: true,
    })
    expect(acceptedPhotos(['x/a.jpg'])).toEqual({ kept: ['x/a.jpg'], dropped: false })
  })
})

describe('publish page', () => {
  it('asks the chooser for what is left of nine, and keeps a .jpg picked beside a .HEIC', async () => {
    const page = createPublishMessage(timers)
    const pick = vi.spyOn(t.phone.media, 'pickImages')
    // as a browser's file input names them, after their files
    const named = (...names: string[]) => names.map((n) => t.phone.files.add(new Blob(['x']), n))
    // The first pick mixes a refused photo with a good one; later picks return as many files as
    // they were asked for.
    pick
      .mockResolvedValueOnce(named('IMG_0001.HEIC', 'IMG_0002.jpg'))
      .mockImplementation(async (o) => named(...Array.from({ length: o.count }, (_, i) => `more${i}.jpg`)))
    page.state.photoList = ['1', '2', '3', '4', '5', '6', '7'].map((n) => `file://local/${n}/p${n}.jpg`)
    await page.chooseImage()
    expect(pick.mock.calls[0]![0].count).toBe(2)
    expect(page.state.photoList).toHaveLength(8)
    expect(page.state.photoList.at(-1)).toMatch(/IMG_0002\.jpg$/)
    expect(t.phone.toasts.at(-1)?.title).toBe('暂不支持heic,svg格式图片')
    // Eight photos are held, so this pick asks for 1 and fills the ninth place. The next has 0
    // left and must not reach the chooser, which is why two calls are counted after three taps.
    await page.chooseImage()
    await page.chooseImage()
    expect([pick.mock.calls.length, page.state.photoList.length]).toEqual([2, 9])
  })

  it('opens the permission tip with the chooser code; "去设置" leaves it open', async () => {
    const page = createPublishMessage(timers)
    t.phone.media.nextFailure = { errMsg: 'chooseImage:fail No Permission', code: 2 }
    await page.chooseImage()
    expect([page.album.refusal.show, page.album.refusal.errCode]).toEqual([true, 2])
    // The handler only opens the settings and does not touch `refusal`, so the tip is still up
    // when the user returns.
    page.tipConfirm()
    expect(page.album.refusal.show).toBe(true)
    // A cancel comes without a code and must not raise the tip. The tip is closed before the pick,
    // or the one left open above would hide the difference.
    t.phone.media.nextFailure = { errMsg: 'chooseImage:fail cancel' }
    page.album.close()
    await page.chooseImage()
    expect([page.album.refusal.show, page.state.photoList]).toEqual([false, []])
  })

  it('a removed photo leaves every place it held', () => {
    const page = createPublishMessage(timers)
    page.state.photoList = ['a', 'b', 'a']
    page.removePhoto('a')
    expect(page.state.photoList).toEqual(['b'])
  })

  // With photos the parts are numbered from 0; without them a single part named "files" is sent.
  // An empty text goes out as one space, while blanks pass the empty check and are sent unchanged.
  it.each([
    ['two photos and a text', '小白', ['p.jpg', 'q.jpg'], ['images0', 'images1'], '小白'],
    ['a text alone', '小白\n晒太阳', [], ['files'], '小白\n晒太阳'],
    ['photos alone', '', ['p.jpg'], ['images0'], ' '],
    ['blanks alone', '  ', [], ['files'], '  '],
  ])('sends %s as one upload', async (_, value, photos, parts, content) => {
    const page = createPublishMessage(timers)
    page.state.value = value
    page.state.photoList = photos
    await page.submit()
    expect(uploads.map((u) => [new URL(u.url).pathname, u.files.map((f) => f.name), u.formData])).toEqual([
      ['/api/moments/addMulti', parts, { imagesUpdate: 'true', content }],
    ])
  })

  it('shows "发布中" until 2000 ms after success, then thanks, tells the feed and goes back', async () => {
    const heard: unknown[] = []
    const listener = () => heard.push('refreshCircle')
    on('refreshCircle', listener)
    const page = createPublishMessage(timers)
    page.state.value = '小白'
    await page.submit()
    expect([t.phone.loading, page.state.isLoading]).toEqual(['发布中', true])
    // One millisecond short of the wait: the mask is still up, the feed has heard nothing and both
    // pages are open.
    await vi.advanceTimersByTimeAsync(1999)
    expect([t.phone.loading, heard.length, getCurrentPages().length]).toEqual(['发布中', 0, 2])
    await vi.advanceTimersByTimeAsync(1)
    expect([t.phone.loading, page.state.isLoading, heard]).toEqual([null, false, ['refreshCircle']])
    expect(t.phone.toasts.at(-1)?.title).toBe('发布成功')
    expect(getCurrentPages()).toHaveLength(1)
    off('refreshCircle', listener)
  })

  it('sends nothing for an empty form or a second tap, and keeps the form after a refusal', async () => {
    const page = createPublishMessage(timers)
    await page.submit()
    expect([uploads.length, t.phone.toasts.at(-1)?.title]).toEqual([0, '请输入内容'])
    const gate = deferred<void>()
    t.phone.setUpload(async (req) => {
      uploads.push(req)
      await gate.promise
      return { statusCode: 200, text: JSON.stringify({ status: -1, statusMsg: '内容过长', data: null }) }
    })
    page.state.value = '小白'
    page.state.photoList = ['p.jpg']
    // Not awaited on purpose: `submit` sets `isLoading` before its first await, so the second call
    // finds it set and returns while the gate holds the reply.
    const first = page.submit()
    await page.submit()
    gate.resolve()
    await first
    expect(uploads).toHaveLength(1)
    expect([t.phone.loading, page.state.isLoading, t.phone.toasts.at(-1)?.title]).toEqual([null, false, '内容过长'])
    // A refusal clears only the mask and the flag, so the same form can be sent again.
    expect([page.state.value, page.state.photoList]).toEqual(['小白', ['p.jpg']])
  })
})

describe('leaving while publishing', () => {
  /** Timers that the page's unload clears, as the page's own do. */
  function ownedTimers() {
    // Ids stay here after firing; clearing a finished timer does nothing.
    const live = new Set<ReturnType<typeof setTimeout>>()
    const owned: PageTimers = {
      setTimeout: (f, ms) => {
        const id = setTimeout(f, ms)
        live.add(id)
        return id
      },
      setInterval: (f, ms) => setInterval(f, ms),
      clear: (id) => id && clearTimeout(id),
      size: 0,
    }
    return { owned, unload: () => live.forEach((id) => clearTimeout(id)) }
  }
  const refreshes = () => {
    const heard: string[] = []
    const listener = () => heard.push('refreshCircle')
    on('refreshCircle', listener)
    return { heard, stop: () => off('refreshCircle', listener) }
  }

  it('before the reply: the mask goes with the page, and the post is still told to the feed', async () => {
    const { heard, stop } = refreshes()
    const gate = deferred<void>()
    t.phone.setUpload(async () => {
      await gate.promise
      return OK
    })
    const { owned, unload } = ownedTimers()
    const page = createPublishMessage(owned)
    page.state.value = '小白'
    const sending = page.submit()
    // Advancing by 0 ms lets the waiting promises run without moving the clock, so the page is
    // left with the upload under way.
    await vi.advanceTimersByTimeAsync(0)
    page.onUnload()
    unload()
    expect(t.phone.loading).toBe(null)
    gate.resolve()
    await sending
    // With `left` set, a successful reply is announced at once and no timer is started. Going back
    // here would close a page the user is now on, so the count stays 2.
    expect([heard, t.phone.toasts.at(-1)?.title, getCurrentPages().length]).toEqual([['refreshCircle'], '发布成功', 2])
    stop()
  })

  it('within the 2000 ms after success: told at once, and nothing goes back later', async () => {
    const { heard, stop } = refreshes()
    const { owned, unload } = ownedTimers()
    const page = createPublishMessage(owned)
    page.state.value = '小白'
    await page.submit()
    // The post is published but `isLoading` still holds, so `onUnload` announces it itself; the
    // timer that would have done so is cleared next.
    page.onUnload()
    unload()
    // Runs well past the 2000 ms: a surviving timer would tell the feed twice and drop the page
    // count to 1.
    await vi.advanceTimersByTimeAsync(5000)
    expect([heard, t.phone.loading, getCurrentPages().length]).toEqual([['refreshCircle'], null, 2])
    stop()
  })
})
