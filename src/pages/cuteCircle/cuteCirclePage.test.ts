import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { DEMO_PHONE } from '../../../server/seed'
import { getCurrentPages, reLaunch, switchTab } from '../../runtime/app'
import { emit, handlerCount } from '../../runtime/events'
import { setLogSink } from '../../runtime/log'
import { bootServiceApp, signInWith, type ServiceApp } from '../../testing/service'

// The tab against the in-process service, as a sign-out leaves it.
const FEED = 'pages/cuteCircle/cuteCircle'
let app: ServiceApp
const realSetTimeout = setTimeout
const top = () => getCurrentPages().at(-1)!
const feedQueries = () => app.sent.filter((r) => r.includes('/api/moments/getOlderMoments')).length

async function onTop(route: string) {
  for (let i = 0; i < 300 && top().route !== route; i++) {
    await vi.advanceTimersByTimeAsync(10)
    await new Promise((r) => realSetTimeout(r, 5))
  }
  expect(top().route).toBe(route)
  await vi.advanceTimersByTimeAsync(50)
  await flushPromises()
}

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

  await reLaunch('/pages/login/login')
  await onTop('pages/login/login')
  expect(handlerCount('refreshCircle')).toBe(0)
  expect(handlerCount('updateCircleItem')).toBe(0)
  emit('refreshCircle')
  await flushPromises()
  expect(feedQueries()).toBe(2)
})
