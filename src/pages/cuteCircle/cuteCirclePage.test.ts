/*
 * Opens real pages through the app's navigation and checks what passes between them by events: the
 * feed tab listens just as long as it lives, and the detail page reports a delete as it closes.
 * Requests are counted in `app.sent`. The fake clock is installed before the app boots and stands
 * still by itself, so a test has to advance it for any delayed step to happen.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { DEMO_PHONE } from '@server/seed'
import { SEED_MOMENTS } from '@server/model'
import { getCurrentPages, navigateTo, reLaunch, switchTab } from '@/runtime/app'
import { emit, handlerCount, off, on } from '@/runtime/events'
import { setLogSink } from '@/runtime/log'
import { onTop } from '@/testing/pageDriver'
import { bootServiceApp, signInWith, type ServiceApp } from '@/testing/service'

// The tab against the in-process service, as a sign-out leaves it.
const FEED = 'pages/cuteCircle/cuteCircle'
let app: ServiceApp
const top = () => getCurrentPages().at(-1)!
const feedQueries = () => app.sent.filter((r) => r.includes('/api/moments/getOlderMoments')).length

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  setLogSink(() => undefined)
  app = await bootServiceApp()
  await signInWith(app, DEMO_PHONE)
})
afterEach(async () => {
  document.body.innerHTML = ''
  setLogSink(null)
  vi.useRealTimers()
  await app.server.close()
})

it('hears "refreshCircle" while it lives and lets go of its handlers when a relaunch ends it', async () => {
  await reLaunch('/pages/index/index')
  await switchTab('/' + FEED)
  await onTop(FEED)
  expect(feedQueries()).toBe(1)
  expect(handlerCount('refreshCircle')).toBe(1)
  expect(handlerCount('updateCircleItem')).toBe(1)
  emit('refreshCircle')
  await flushPromises()
  expect(feedQueries()).toBe(2)

  // The relaunch ends the tab page as well, which is when its handlers have to go.
  await reLaunch('/pages/login/login')
  await onTop('pages/login/login')
  expect(handlerCount('refreshCircle')).toBe(0)
  expect(handlerCount('updateCircleItem')).toBe(0)
  emit('refreshCircle')
  await flushPromises()
  // Still 2: a handler left behind would have sent a third query.
  expect(feedQueries()).toBe(2)
})

it('deletes an own post from its detail: the feed is told, and 500 ms later the detail closes', async () => {
  const DETAIL = 'pagesCircle/cuteDetail/cuteDetail'
  // The home page goes underneath first, so the detail has a page to return to when it closes.
  await reLaunch('/pages/index/index')
  await navigateTo(`/${DETAIL}?id=${SEED_MOMENTS.demoPark}`)
  await onTop(DETAIL)
  const el = () => document.querySelector<HTMLElement>(`[data-route="${DETAIL}"]`)!
  // A button's label wins over its text, so an icon button is found by its label.
  const button = (name: string) =>
    [...el().querySelectorAll<HTMLElement>('button')].find(
      (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name,
    )
  expect(el().querySelector('.circle-item__follow')).toBeNull()
  let refreshed = 0
  const heard = () => refreshed++
  // The feed tab is not open here, so this listener takes its place.
  on('refreshCircle', heard)
  button('更多')!.click()
  await vi.advanceTimersByTimeAsync(50)
  button('删除')!.click()
  await vi.advanceTimersByTimeAsync(50)
  el().querySelector<HTMLElement>('.tips-modal__text--confirm')!.click()
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  expect(app.sent.filter((r) => r.includes('/api/moments/deleteMoments'))).toHaveLength(1)
  // The delete has already been sent, yet the detail is still on top and no event has gone out.
  expect([top().route, refreshed]).toEqual([DETAIL, 0])
  await vi.advanceTimersByTimeAsync(500)
  await onTop('pages/index/index')
  // Taken off again so that it does not stay on the event bus after the test.
  off('refreshCircle', heard)
  expect(refreshed).toBe(1)
  expect(app.server.sim.model.moments.has(SEED_MOMENTS.demoPark)).toBe(false)
})
