import { flushPromises } from '@vue/test-utils'
import { expect, vi } from 'vitest'
import { getCurrentPages } from '@/runtime/app'

// Drives pages of the real page table under fake timers, as a finger would.
// Captured at load, before a test fakes them: page packages load in real time.
const realSetTimeout = setTimeout
const realNow = performance.now.bind(performance)

export const topPage = () => getCurrentPages().at(-1)!

export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * Moves the fake clock in small steps, letting real time pass too, until `done()` holds or
 * `limitMs` of real time have gone by: a busy machine only makes it take longer.
 */
export async function until(done: () => boolean, limitMs = 15_000): Promise<void> {
  const end = realNow() + limitMs
  while (!done() && realNow() < end) {
    await vi.advanceTimersByTimeAsync(10)
    await new Promise((r) => realSetTimeout(r, 2))
  }
}

/** Runs `work` while the fake clock moves, as the service's replies and page loads need it to. */
export async function run<T>(work: Promise<T>): Promise<T> {
  let done = false
  const out = work.finally(() => (done = true))
  await until(() => done)
  return out
}

/** Waits, in real time too, while a page package loads, for `route` to come on top. */
export async function onTop(route: string): Promise<void> {
  await until(() => topPage().route === route)
  expect(topPage().route).toBe(route)
  await settle(50)
}

/** The layer of the page with this route. */
export const pageEl = (route: string) => document.querySelector<HTMLElement>(`[data-route="${route}"]`)!

/** The innermost element under `root` whose text is exactly `text`. */
export const byText = (root: ParentNode, text: string) =>
  [...root.querySelectorAll<HTMLElement>('*')].filter((el) => el.textContent?.trim() === text).at(-1)

export async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle(50)
}

/** Taps "确定" (or "取消") on the newest two-button tip. */
export async function answerConfirm(yes: boolean): Promise<void> {
  const row = [...document.querySelectorAll('.tips-modal__row')].at(-1)
  const button = row?.querySelector<HTMLElement>(yes ? '.tips-modal__text--confirm' : '.tips-modal__text--cancel')
  if (!button) throw new Error('no tip to answer')
  button.click()
  await flushPromises()
}
