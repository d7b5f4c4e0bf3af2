/*
 * Opens the redemption centre on a booted service, taps a gift and then sends an address from a
 * page lying above the centre. The address must reach the covered centre, and the handler counts
 * before opening and after closing show that its subscription lasts as long as the page.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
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
  // A page without service calls below the centre.
  await reLaunch('/pagesMy/helpCener/help')
})
afterEach(async () => {
  setLogSink(null)
  await app.server.close()
  document.body.innerHTML = ''
})

const addressRow = () => document.querySelector('[data-testid="address-row"]')?.textContent ?? ''

it('takes every address saved while the centre lives, and stops listening when it closes', async () => {
  const before = handlerCount('setAddress')
  await navigateTo('/pagesMy/redeemCenter/redeemCenter')
  // The total starts at 0, so a tap before the reply would find the gift too dear and open the
  // other dialog.
  await vi.waitFor(() => expect(document.querySelector('[data-testid="total-score"]')?.textContent).toBe('100'))
  expect(handlerCount('setAddress')).toBe(before + 1)
  document.querySelector<HTMLButtonElement>('.redeem__gift button')!.click()
  await flushPromises()
  expect(addressRow()).toContain('请填写收货地址')
  await navigateTo('/pagesMy/redeemRule/redeemRule')
  // The rule page is on top now: the centre is covered but must still take the event.
  emit('setAddress', { name: '张三', phoneNum: '13800000009', location: '浦东新区1号' })
  await navigateBack()
  await flushPromises()
  expect(addressRow()).toContain('张三')
  expect(addressRow()).toContain('浦东新区1号')
  await navigateBack()
  await flushPromises()
  expect(handlerCount('setAddress')).toBe(before)
})
