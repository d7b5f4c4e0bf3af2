/*
 * Drives the two-button tip through the document it draws into. The cases call confirm on a booted
 * app, flush the render, then tap a button or unload the page, and compare the promise's answer
 * with the tips still in the document. The setup opens a page first, because confirm asks on the
 * top page of the stack unless one is named, and answers false when there is none. Tips left
 * unanswered go when the body is emptied after the case.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import { bootTestApp } from '@/testing/app'
import { answerConfirm } from '@/testing/pageDriver'
import { CLOSE_FADE_MS, confirm } from './confirm'

beforeEach(async () => {
  setLogSink(() => undefined)
  bootTestApp()
  await reLaunch('/pages/a/a')
})
afterEach(() => {
  setLogSink(null)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const shown = () =>
  [...document.querySelectorAll('.tips-modal')].map((d) => ({
    title: d.querySelector('.tips-modal__title')?.textContent,
    body: [...d.querySelectorAll('.confirm-tip__line')].map((p) => p.textContent),
    buttons: [...d.querySelectorAll('button')].map((b) => b.textContent!.trim()),
  }))

describe('confirm', () => {
  it('asks with "提示", "取消" and "确定" unless told otherwise, one paragraph a line', async () => {
    void confirm({ message: '确定吗？' })
    void confirm({ message: ['第一行', '第二行'], title: '退出登录', confirmText: '确认', cancelText: '算了' })
    await flushPromises()
    expect(shown()).toEqual([
      { title: '提示', body: ['确定吗？'], buttons: ['取消', '确定'] },
      { title: '退出登录', body: ['第一行', '第二行'], buttons: ['算了', '确认'] },
    ])
  })

  it.each([
    [true, true],
    [false, false],
  ])('tapping confirm=%s answers %s and the tip leaves after its fade', async (yes, answer) => {
    // Faked before confirm is called, so the removal timer started by the answer runs on the fake
    // clock.
    vi.useFakeTimers()
    const asked = confirm({ message: '确定吗？' })
    await flushPromises()
    await answerConfirm(yes)
    expect(await asked).toBe(answer)
    // The promise resolves at the tap while the tip is still fading: one tip now, none once
    // CLOSE_FADE_MS has passed.
    expect(document.querySelectorAll('.tips-modal')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(CLOSE_FADE_MS)
    expect(document.querySelectorAll('.tips-modal')).toHaveLength(0)
  })

  it('keeps the question open while its action runs and after it answers false or throws', async () => {
    // One outcome is used up per tap: a refusal, a rejected promise, then consent. The first two
    // return before the tip is answered, so two taps leave the answer null with two calls counted.
    const outcomes: (() => boolean | Promise<boolean>)[] = [
      () => false,
      () => Promise.reject(new Error('down')),
      () => true,
    ]
    const onConfirm = vi.fn(() => outcomes.shift()!())
    let answer: boolean | null = null
    void confirm({ message: '删除吗？', onConfirm }).then((a) => (answer = a))
    await flushPromises()
    await answerConfirm(true)
    await answerConfirm(true)
    expect([answer, onConfirm.mock.calls.length]).toEqual([null, 2])
    await answerConfirm(true)
    expect(answer).toBe(true)
  })

  it('answers false when its page unloads first, and asks on no page that is gone', async () => {
    await navigateTo('/pages/b/b')
    const page = getCurrentPages().at(-1)!
    const asked = confirm({ message: '确定吗？' })
    await flushPromises()
    // Unloading runs the cleanup that confirm registered on the page, which removes the tip at
    // once instead of after the fade.
    await navigateBack()
    expect(await asked).toBe(false)
    expect(document.querySelectorAll('.tips-modal')).toHaveLength(0)
    // The page is named here because the top page is now a live one, on which the question would
    // be shown.
    expect(await confirm({ message: '还在吗？' }, page)).toBe(false)
  })
})
