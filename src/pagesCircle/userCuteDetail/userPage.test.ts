/*
 * Opens the user page through the app's own navigation against an in-process service and reads the
 * result from the DOM. Each test signs in and relaunches to another page first, so the user page
 * has one below it to go back to.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { Sim } from '@server/sim'
import { navigateBack, navigateTo, reLaunch } from '@/runtime/app'
import { emit, handlerCount } from '@/runtime/events'
import { setLogSink } from '@/runtime/log'
import { bootServiceApp, signInWith, type ServiceApp } from '@/testing/service'

let app: ServiceApp
// The whole service and page table start for each test: slow on a busy machine.
beforeEach(async () => {
  setLogSink(() => undefined)
  app = await bootServiceApp()
  await signInWith(app, '13800000001')
  await reLaunch('/pagesMy/helpCener/help')
})
afterEach(async () => {
  setLogSink(null)
  await app.server.close()
  document.body.innerHTML = ''
})

/**
 * An element that is not there yet reads as an empty string, so `vi.waitFor` simply tries again.
 */
const text = (selector: string) => document.querySelector(`.user-page ${selector}`)?.textContent?.trim() ?? ''

it('the own page offers "编辑资料", reads the profile again after a save, and stops listening when it closes', async () => {
  // Other listeners may already exist, so the test compares with this count instead of zero.
  const before = handlerCount('updateUserInfo')
  await navigateTo('/pagesCircle/userCuteDetail/userCuteDetail?id=10001')
  await vi.waitFor(() => expect(text('.user-page__name')).toBe('豆豆家'))
  expect([text('.user-page__action'), text('.user-page__report')]).toEqual(['编辑资料', '举报'])
  expect(handlerCount('updateUserInfo')).toBe(before + 1)
  const sim = (app.server as unknown as { sim: Sim }).sim
  // Changed directly in the service's data: the page can show it only by reading the profile
  // again.
  sim.model.users.get(10001)!.userName = '豆豆和咪咪'
  emit('updateUserInfo')
  await vi.waitFor(() => expect(text('.user-page__name')).toBe('豆豆和咪咪'))
  await navigateBack()
  await flushPromises()
  expect(handlerCount('updateUserInfo')).toBe(before)
})
