/*
 * Submits reports about a user or a post and checks the path, the query and the way back. The fake
 * service records what is sent, and faked time lets the 500 ms before the return be stepped
 * through. Each test starts with two pages open, so a finished report shows as a page count of 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import type { PageTimers } from '@/runtime/page'
import { setStorage } from '@/runtime/storage'
import { bootFakeService, deferred, type FakeService } from '@/testing/fakeService'
import { createReport } from './report'

/**
 * Wrapped so that the global timers are looked up at call time, after the fake ones are in place.
 */
const timers: PageTimers = {
  setTimeout: (f, ms) => setTimeout(f, ms),
  setInterval: (f, ms) => setInterval(f, ms),
  clear: (id) => id && clearTimeout(id),
  size: 0,
}

let svc: FakeService
beforeEach(async () => {
  vi.useFakeTimers()
  setLogSink(() => undefined)
  svc = bootFakeService()
  setStorage('userInfo', { id: 10001, phoneNum: '13800000001' })
  await reLaunch('/pages/a/a')
  await navigateTo('/pages/b/b')
})
afterEach(() => {
  setLogSink(null)
  vi.useRealTimers()
})

/**
 * Takes the first request to the path and decodes its query into ordered pairs. The text "a&b=c#d"
 * comes back whole only if it was escaped; a bare "&" would split it in two.
 */
const params = (path: string) => [...new URLSearchParams(svc.to(path)[0]!.query)]

describe('report', () => {
  // The first row carries both ids: the user wins, and the post id must not appear among the sent
  // pairs.
  it.each([
    [
      'a user, whatever post id comes with it',
      { reportUserId: '20002', id: '7' },
      '/user/report',
      [
        ['reason', 'a&b=c#d'],
        ['problemType', '内容质量差'],
        ['userId', '20002'],
      ],
    ],
    [
      'a post',
      { id: '7' },
      '/api/moments/report',
      [
        ['momentsId', '7'],
        ['reason', 'a&b=c#d'],
        ['problemType', '内容质量差'],
      ],
    ],
  ])('reports %s with the description whole', async (_, query, path, sent) => {
    const page = createReport(timers)
    page.onLoad(query)
    page.state.selReport = '内容质量差'
    page.state.content = 'a&b=c#d'
    await page.submit()
    // The fields travel in the query, so the body stays empty.
    expect(svc.sent.map((r) => [r.method, r.path, r.body])).toEqual([['POST', path, {}]])
    expect(params(path)).toEqual(sent)
    expect(svc.phone.toasts.at(-1)?.title).toBe('您的举报已提交，我们会尽快处理')
    await vi.advanceTimersByTimeAsync(499)
    expect(getCurrentPages()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('asks for a description first; blanks count as one', async () => {
    const page = createReport(timers)
    page.onLoad({ id: '7' })
    await page.submit()
    expect([svc.sent, svc.phone.toasts.at(-1)?.title]).toEqual([[], '请填写举报理由'])
    page.state.content = '  '
    await page.submit()
    // The empty try sent nothing, so this is the first request. The type was never chosen here,
    // and the preset one goes along.
    expect(params('/api/moments/report')).toEqual([
      ['momentsId', '7'],
      ['reason', '  '],
      ['problemType', '有害消息'],
    ])
  })

  it('sends once while a report is on its way, and again after a refusal', async () => {
    const gate = deferred<void>()
    svc.ops['/api/moments/report'] = async () => {
      await gate.promise
      throw { status: -1, statusMsg: '举报失败' }
    }
    const page = createReport(timers)
    page.onLoad({ id: '7' })
    page.state.content = '广告'
    // Left running while the gate holds the reply, so that the next call meets a report under way.
    const first = page.submit()
    await page.submit()
    gate.resolve()
    await first
    expect(svc.to('/api/moments/report')).toHaveLength(1)
    expect(svc.phone.toasts.at(-1)?.title).toBe('举报失败')
    // The service now accepts: the second request proves that a refusal frees the form, and the
    // page closes only after this success.
    svc.ops['/api/moments/report'] = () => null
    await page.submit()
    expect(svc.to('/api/moments/report')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(getCurrentPages()).toHaveLength(1)
  })
})
