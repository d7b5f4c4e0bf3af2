/*
 * Tests the form that invites another user to share a collar: first its input check alone, from a
 * table of cases, then the page itself against a test server. The page tests run on a fake clock,
 * with the demo user signed in and the help page lying beneath the form. They act through the DOM
 * and read the outcome from the toasts, the server's request log and the page stack. Where a test
 * needs other collars, it changes their owner in the server's model before the form opens.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STOCK_IDS, STOCK_IMEIS } from '@server/model/stock'
import { DEMO_PHONE, SEED_IDS, SEED_IMEIS } from '@server/seed'
import { STRANGER_PHONE } from '@server/test-helpers'
import { goBack } from '@/api/fun'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import { byText, onTop, pageEl, settle, tap } from '@/testing/pageDriver'
import { bootServiceApp, signInWith, type ServiceApp } from '@/testing/service'
import { BACK_DELAY_MS, BAD_NUMBER, inviteCheck, NO_COLLAR, NO_NUMBER } from './initiateSharing'

const ROUTE = 'pagesMy/initiateSharing/initiateSharing'
const BASE = 'pagesMy/helpCener/help'

// The missing collar outranks the number, even a good one. The two bad numbers fail differently:
// one has ten digits, the other eleven but starts with 12.
it.each([
  [false, '', NO_COLLAR],
  [false, '13800000003', NO_COLLAR],
  [true, '', NO_NUMBER],
  [true, '1380000000', BAD_NUMBER],
  [true, '12800000003', BAD_NUMBER],
  [true, '13800000003', null],
])('a collar %s, number %j: %j', (hasCollar, phone, toast) => {
  expect(inviteCheck(hasCollar, phone)).toBe(toast)
})

describe('the form', () => {
  let app: ServiceApp
  const el = () => pageEl(ROUTE)
  const toasts = () => app.phone.toasts.map((t) => t.title)
  const log = () => app.server.sim.log.filter((e) => e.path === '/share/invitation').map((e) => e.body)
  const choices = () =>
    [...el().querySelectorAll('[role="radio"]')].map((b) => [b.textContent!.trim(), b.getAttribute('aria-checked')])
  async function type(text: string) {
    const input = el().querySelector<HTMLInputElement>('input')!
    // Setting the value from script fires no event, so the input event is sent by hand.
    input.value = text
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const send = () => tap(byText(el(), '发送共享邀请'))

  beforeEach(async () => {
    vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00').getTime(), shouldAdvanceTime: false })
    setLogSink(() => undefined)
    app = await bootServiceApp()
    await signInWith(app, DEMO_PHONE)
    // Gives the form a page to go back to after sending.
    await reLaunch(`/${BASE}`)
    await onTop(BASE)
  })
  afterEach(async () => {
    await reLaunch(`/${BASE}`)
    document.body.innerHTML = ''
    setLogSink(null)
    vi.useRealTimers()
    await app.server.close()
  })

  it('lists the own collars only, the first chosen at every show, and sends the chosen one', async () => {
    // A second own collar, so that there is a choice to make.
    app.server.sim.model.collars.get(STOCK_IDS.collarC)!.ownerId = SEED_IDS.demoUser
    await navigateTo(`/${ROUTE}`)
    await onTop(ROUTE)
    expect(choices()).toEqual([
      [`设备编号：${SEED_IMEIS.collarA} 关联宠物：豆豆`, 'true'],
      [`设备编号：${STOCK_IMEIS.collarC} 关联宠物：未关联`, 'false'],
    ])
    await tap(el().querySelectorAll('[role="radio"]')[1])
    await navigateTo(`/${BASE}`)
    await onTop(BASE)
    await goBack()
    await onTop(ROUTE)
    // Coming back to the form resets the choice, so the second collar is tapped again before
    // sending.
    expect(choices().map(([, on]) => on)).toEqual(['true', 'false'])

    await tap(el().querySelectorAll('[role="radio"]')[1])
    await type(STRANGER_PHONE)
    await send()
    expect(log()).toEqual([{ usersPhone: [STRANGER_PHONE], deviceId: STOCK_IDS.collarC }])
    expect(toasts()).toEqual(['共享邀请已发送，等待对方接受'])
    // The fake clock stands still by itself; the delayed return needs this step.
    await settle(BACK_DELAY_MS)
    expect(getCurrentPages().at(-1)!.route).toBe(BASE)
  })

  it('checks in order, and keeps the input when the service refuses', async () => {
    await navigateTo(`/${ROUTE}`)
    await onTop(ROUTE)
    await send()
    await type('1380000')
    await send()
    // The user's own number is well formed, so this refusal comes from the service.
    await type(DEMO_PHONE)
    await send()
    expect(toasts()).toEqual([NO_NUMBER, BAD_NUMBER, '不能共享给自己'])
    expect(el().querySelector('input')!.value).toBe(DEMO_PHONE)
    expect(getCurrentPages().at(-1)!.route).toBe(ROUTE)
  })

  it('without a collar: the link to add one, and "请先添加设备"', async () => {
    app.server.sim.model.collars.get(SEED_IDS.collarA)!.ownerId = SEED_IDS.friendUser
    await navigateTo(`/${ROUTE}`)
    await onTop(ROUTE)
    expect(el().textContent).toContain('暂无设备，请先添加设备')
    // A valid number, so only the missing collar can explain the toast.
    await type('13800000003')
    await send()
    expect([toasts(), log()]).toEqual([[NO_COLLAR], []])
    await tap(byText(el(), '添加设备'))
    await onTop('pagesMy/addDevice/addDevice')
    expect(getCurrentPages().at(-1)!.query).toEqual({})
  })
})
