/*
 * Tests the voice recording page through its state, its toasts and the requests it sends, using a
 * test phone in place of a real recorder, player and upload. Most cases open the page object
 * directly, record by advancing the fake clock one tick per second, and let pending promises
 * settle before asserting. Uploads are captured in `uploads`, reset for each test, while other
 * requests are read from `t.sent`. The case about leaving while recording boots the whole app
 * instead, because there the router has to trigger the teardown.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import type { PageTimers } from '@/runtime/page'
import type { UploadRequest } from '@/platform/ports'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { createSoundRecording, type SoundRecording } from './soundRecording'
import { formatTime, getTipObj } from './tips'

const ok = (data: unknown = null) => ({ statusCode: 200, data: { status: 200, statusMsg: '', data } })
/**
 * An upload answers with raw text, so the body is a JSON string here, unlike the parsed `data`
 * that `ok` builds.
 */
const saved = { statusCode: 200, text: JSON.stringify({ status: 200, statusMsg: '', data: null }) }

/**
 * The timer functions are looked up at call time, so the page runs on the fake clock. Nothing is
 * tracked, hence the constant `size`.
 */
function pageTimers(): PageTimers {
  return {
    setTimeout: (f, ms) => setTimeout(f, ms),
    setInterval: (f, ms) => setInterval(f, ms),
    clear: (id) => id && clearTimeout(id),
    size: 0,
  }
}

let t: TestApp
let uploads: UploadRequest[]
beforeAll(async () => {
  // The encoder loads on the first take; loading it once here keeps the fake clock in step.
  await import('@breezystack/lamejs')
})
beforeEach(async () => {
  vi.useFakeTimers()
  setLogSink(() => undefined)
  t = bootTestApp()
  await signIn(t.phone)
  await reLaunch('/pages/a/a')
  uploads = []
  t.phone.setUpload(async (req) => {
    uploads.push(req)
    return saved
  })
})
afterEach(() => {
  setLogSink(null)
  vi.useRealTimers()
})

const toasts = () => t.phone.toasts.map((x) => x.title)
/**
 * One advance by 0 ms may not finish a chain in which one awaited step starts the next, so it is
 * repeated five times.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
}

/**
 * The detail reply is queued before `onLoad`, which requests it as soon as there is an id. Without
 * an id nothing is requested.
 */
async function open(id = '', detail?: object): Promise<SoundRecording> {
  const rec = createSoundRecording(pageTimers())
  if (detail) t.replies.push(ok(detail))
  await rec.onLoad({ id })
  return rec
}

/** Records for `seconds` of ticks, then taps "结束录音" unless the tick stopped it. */
async function record(rec: SoundRecording, seconds: number) {
  await rec.startRecord()
  await vi.advanceTimersByTimeAsync(seconds * 1000)
  if (rec.state.isRecord) await rec.stopRecord()
  await settle()
}

describe('the tick', () => {
  // The shortest take kept is 3 ticks. At 2 the path is discarded with a toast and the screen
  // returns to idle; in both rows the running count ends at 0, while the length lives on in
  // `form.timeCount`.
  it.each([
    [2, '', 0, ['录音时长太短']],
    [3, 'file', 3, []],
  ])('a take stopped at %d', async (seconds, kept, length, shown) => {
    const rec = await open()
    await record(rec, seconds)
    expect([rec.state.form.audioSrc ? 'file' : '', rec.state.form.timeCount, toasts()]).toEqual([kept, length, shown])
    expect([rec.state.timeCount, rec.state.isRecord, rec.screen()]).toEqual([0, false, kept ? 'recorded' : 'idle'])
  })

  // Ticks 1 to 20 raise the count to 20 and recording goes on. The 21st finds the limit reached
  // and stops without counting, so the length stays 20.
  it('stops a take left running at the 21st tick, with the length 20', async () => {
    const rec = await open()
    await rec.startRecord()
    await vi.advanceTimersByTimeAsync(20000)
    expect([rec.state.timeCount, rec.state.isRecord]).toEqual([20, true])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect([rec.state.isRecord, rec.state.form.timeCount]).toEqual([false, 20])
    expect(t.phone.recorder.lastOptions).toMatchObject({ sampleRate: 8000, numberOfChannels: 1, encodeBitRate: 24000 })
  })

  it.each([
    ['no file', () => (t.phone.recorder.noFileNext = true), '录音文件生成失败'],
    ['a recorder error', () => t.phone.recorder.fail(), '录音异常，请稍后重试'],
    ['an interruption', () => t.phone.recorder.interrupt(), '录音已中断，请重新开始录制'],
  ])('%s leaves the page idle at 0', async (_, happen, shown) => {
    const rec = await open()
    await rec.startRecord()
    await vi.advanceTimersByTimeAsync(5000)
    happen()
    // Only a take that the event left running is stopped by hand, as a user would; otherwise a
    // second stop would blur which path showed the toast.
    if (rec.state.isRecord) await rec.stopRecord()
    await settle()
    expect([rec.screen(), rec.state.timeCount, toasts()]).toEqual(['idle', 0, [shown]])
  })
})

describe('permissions', () => {
  // Permission is asked before anything starts, so a refusal leaves `isRecord` and the recorder
  // untouched.
  it('opens the microphone tip and records nothing when the microphone is refused', async () => {
    t.phone.permissions.set('android.permission.RECORD_AUDIO', 'deniedAlways')
    const rec = await open()
    await rec.startRecord()
    expect([rec.state.modalShow, rec.state.tipType, rec.state.errFlag, t.phone.recorder.recording]).toEqual([
      true,
      1,
      true,
      false,
    ])
  })

  // On iOS the first start skips the permission question because `errFlag` is still false. The
  // recorder's error then leads to `getPermission`, which sets the flag, and from then on each
  // start asks first.
  it('on iOS finds a refused microphone through the recorder’s error, and asks at the next start', async () => {
    t.phone.setOs('ios')
    t.phone.permissions.set('record', 'denied')
    const rec = await open()
    await rec.startRecord()
    await settle()
    expect([rec.screen(), rec.state.modalShow, rec.state.tipType, rec.state.errFlag]).toEqual(['idle', true, 1, true])
    // Closing the tip by hand makes the second `true` proof that the new start opened it again.
    rec.state.modalShow = false
    await rec.startRecord()
    expect([rec.state.modalShow, t.phone.recorder.recording]).toEqual([true, false])
  })

  // `errCode` starts at 11, so only the row with code 2 shows that the failure's code is really
  // copied. A cancel is no refusal and opens nothing.
  it.each([
    ['a refused album', { errMsg: 'chooseImage:fail No Permission', code: 11 }, true],
    ['a refused camera', { errMsg: 'chooseImage:fail No filming permission', code: 2 }, true],
    ['a cancel', { errMsg: 'chooseImage:fail cancel', code: 0 }, false],
  ])('%s at the cover', async (_, failure, tip) => {
    const rec = await open()
    t.phone.media.nextFailure = failure
    await rec.chooseImage()
    expect([rec.state.modalShow, rec.state.cropUrl]).toEqual([tip, ''])
    if (tip) expect([rec.state.tipType, rec.state.errCode]).toEqual([2, failure.code])
  })
})

describe('listening', () => {
  it('shows the position while playing and ends back on the take’s length', async () => {
    const rec = await open()
    await record(rec, 4)
    rec.startAudio()
    await vi.advanceTimersByTimeAsync(2000)
    expect([rec.screen(), rec.state.timeCount]).toEqual(['playing', 2])
    // Three more seconds take playback past the end of the 4-second take, so the ended callback
    // has run and switched the screen back.
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect([rec.screen(), rec.state.form.timeCount]).toEqual(['recorded', 4])
  })
})

describe('saving', () => {
  const partsOf = (u: UploadRequest) => u.files.map((f) => f.name)

  // Form values are strings, so the flags and the duration are compared as text. `picUpdate` turns
  // 'true' only through a confirmed crop, and without a cover no `pic` part is sent.
  it.each([
    ['a new voice without a cover', false, ['audio'], 'false'],
    ['a new voice with a cover', true, ['pic', 'audio'], 'true'],
  ])('%s', async (_, withCover, parts, picUpdate) => {
    const rec = await open()
    if (withCover) {
      await rec.chooseImage()
      expect(rec.state.cropUrl).toMatch(/^file:\/\//)
      rec.onConfirmCrop('file://local/99/crop.png')
    }
    await record(rec, 4)
    rec.state.form.name = '出来玩'
    await rec.submit()
    expect(uploads).toHaveLength(1)
    expect(uploads[0]!.url).toMatch(/\/api\/voice\/add$/)
    expect([partsOf(uploads[0]!), uploads[0]!.formData]).toEqual([
      parts,
      { name: '出来玩', duration: '4', picUpdate, audioUpdate: 'true' },
    ])
    expect(toasts()).toEqual(['操作成功'])
  })

  // The loaded audio address alone makes the screen 'recorded', without any take in this visit.
  // Both files are still sent by their existing addresses, and only the flags tell the service
  // that they are unchanged.
  it('edits only the name: an update with the id that says neither file changed', async () => {
    const rec = await open('11', {
      id: 11,
      name: '豆豆快回来',
      duration: 6,
      pic: 'http://h/p.png',
      audio: 'http://h/a.mp3',
    })
    expect([rec.screen(), rec.state.form.timeCount]).toEqual(['recorded', 6])
    rec.state.form.name = '豆豆回家'
    await rec.submit()
    expect(uploads[0]!.url).toMatch(/\/api\/voice\/update$/)
    expect(uploads[0]!.formData).toEqual({
      name: '豆豆回家',
      duration: '6',
      picUpdate: 'false',
      audioUpdate: 'false',
      id: '11',
    })
    expect(uploads[0]!.files).toEqual([
      { name: 'pic', uri: 'http://h/p.png' },
      { name: 'audio', uri: 'http://h/a.mp3' },
    ])
  })

  it('asks for the name before the take, and sends a second "保存" nowhere', async () => {
    const rec = await open()
    await rec.submit()
    rec.state.form.name = '出来玩'
    await rec.submit()
    expect(toasts()).toEqual(['请填写语音名称', '请录制语音'])
    await record(rec, 3)
    // The upload stays open until `answer` is called, so the second `submit` meets `isLoading`
    // still set and returns without a request.
    let answer: (r: typeof saved) => void = () => {}
    t.phone.setUpload((req) => {
      uploads.push(req)
      return new Promise((r) => (answer = r))
    })
    const first = rec.submit()
    await rec.submit()
    answer(saved)
    await first
    expect(uploads).toHaveLength(1)
  })

  it('deletes once behind its confirmation', async () => {
    const rec = await open('11', { id: 11, name: 'a', duration: 6, pic: '', audio: 'http://h/a.mp3' })
    rec.deleteAudio()
    expect([rec.state.modalShow, rec.state.tipType]).toEqual([true, 3])
    // Forgets the detail request made while opening, so that only the deletions remain to be
    // counted.
    t.sent.length = 0
    const first = rec.tipConfirm()
    await rec.tipConfirm()
    await first
    expect(t.sent.map((r) => r.url)).toEqual([expect.stringMatching(/\/api\/voice\/delete\?id=11$/)])
  })
})

describe('leaving while recording', () => {
  it('leaves no tick, microphone or player running after a sign-out relaunch', async () => {
    const { bootServiceApp, signInWith } = await import('@/testing/service')
    const app = await bootServiceApp()
    await signInWith(app, '13800000001')
    await reLaunch('/pages/a/a').catch(() => undefined)
    const { navigateTo } = await import('@/runtime/app')
    await navigateTo('/pagesIndex/soundRecording/soundRecording')
    await settle()
    const start = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '开始录音')
    start!.click()
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.phone.recorder.recording).toBe(true)
    await reLaunch('/pages/login/login')
    // Thirty seconds outlast the limit of 20. A surviving tick would reach it and call
    // `stopRecord`, which without a recorder shows the missing-file toast; the empty toast list
    // below rules that out.
    await vi.advanceTimersByTimeAsync(30000)
    expect([app.phone.recorder.recording, app.phone.audio.live]).toEqual([false, 0])
    expect(app.phone.toasts.map((x) => x.title)).toEqual([])
    await app.server.close()
  })
})

describe('the time line and the tips', () => {
  // The 9.6 row shows that fractions are rounded, not cut off.
  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [9.6, '00:10'],
    [20, '00:20'],
  ])('%d seconds read %s', (seconds, text) => expect(formatTime(seconds)).toBe(text))

  // The numbers are the ones the page puts in `tipType`: 1 for the microphone, 2 for the cover
  // picture, 3 for deleting. `as const` keeps them literal types instead of widening them to
  // `number`.
  it.each([
    [1, 'APP麦克风权限未开启', 1, '去开启'],
    [2, '温馨提示', 4, '去设置'],
    [3, '提示', 4, '确定'],
  ] as const)('tip %d is titled %s with layout %d and "%s"', (type, title, btnType, btnText) => {
    expect(getTipObj(type)).toMatchObject({ title, btnType, btnText })
  })
})
