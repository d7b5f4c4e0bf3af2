/*
 * Runs the binding page in a rendered app against a test service, from typing or scanning a number
 * to the page that follows. Each test opens the page on top of an opener, so that going back and
 * being replaced by the pet form leave different route stacks. The service's request log, the
 * phone's toasts and a listener for 'deviceList-change' show what happened in between. The clock
 * is fake, so delays pass only when a test lets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STOCK_IMEIS } from '@server/model/stock'
import { SEED_IMEIS } from '@server/seed'
import { STRANGER_PHONE } from '@server/test-helpers'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/app'
import { off, on } from '@/runtime/events'
import { setLogSink } from '@/runtime/log'
import { byText, onTop, pageEl, settle, tap } from '@/testing/pageDriver'
import { bootServiceApp, signInWith, type ServiceApp } from '@/testing/service'

const ROUTE = 'pagesMy/addDevice/addDevice'
const OPENER = 'pagesMy/aboutUs/aboutUs'

let app: ServiceApp
let events: string[]
/**
 * Kept as a named function because off() needs the same reference that on() was given.
 */
const mark = () => events.push('deviceList-change')
const toasts = () => app.phone.toasts.map((t) => t.title)
const binds = () => app.sent.filter((s) => s.startsWith('POST /device/bind'))
const page = () => pageEl(ROUTE)
const input = () => page().querySelector<HTMLInputElement>('.add-device__input')!
const tipShown = () => Boolean(document.querySelector('.low-battery-tip')?.checkVisibility?.() ?? false)

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  setLogSink(() => undefined)
  app = await bootServiceApp()
  await signInWith(app, STRANGER_PHONE)
  events = []
  on('deviceList-change', mark)
})
// The pages are left while the app still runs, and real timers are back before the server's close
// is awaited.
afterEach(async () => {
  off('deviceList-change', mark)
  await reLaunch('/pagesMy/helpCener/help')
  document.body.innerHTML = ''
  setLogSink(null)
  vi.useRealTimers()
  await app.server.close()
})

async function openBinding(query = '?isGoPet=true') {
  await reLaunch(`/${OPENER}`)
  await navigateTo(`/${ROUTE}${query}`)
  await onTop(ROUTE)
}

/**
 * A value set by script is not held to the input's maxlength, so the cut a browser makes for a
 * user is made here.
 */
async function type(text: string) {
  const el = input()
  el.value = text.slice(0, el.maxLength)
  el.dispatchEvent(new Event('input'))
  await settle()
}

const routes = () => getCurrentPages().map((p) => p.route)

describe('binding a collar', () => {
  it('filters what is typed and refuses anything but 12 hex digits without sending', async () => {
    await openBinding()
    await type('ab-12 cd')
    expect(input().value).toBe('AB12CD')
    await tap(byText(page(), '添加'))
    expect(toasts()).toEqual(['请输入正确的设备编号'])
    expect(binds()).toEqual([])
  })

  it.each([
    ['SN:8C1F64A20003', '8C1F64A20003'],
    ['sn:8c1f64a20003', '8C1F64A20003'],
  ])('takes the scanned %j as %j; a cancel changes nothing', async (text, shown) => {
    await openBinding()
    await tap(byText(page(), '扫描二维码'))
    expect(app.phone.scanner.opened).toEqual([{ qrOnly: true, autoZoom: false }])
    app.phone.scanner.answer(text)
    await settle()
    expect(input().value).toBe(shown)
    // The second scan is cancelled, and the number from the first must survive it.
    await tap(byText(page(), '扫描二维码'))
    app.phone.scanner.cancel()
    await settle()
    expect(input().value).toBe(shown)
  })

  // Two choices cross here: collarD's reply asks for the charge tip and collarC's does not, while
  // the mere presence of isGoPet picks the pet form over going back.
  it.each([
    ['charged, onboarding', STOCK_IMEIS.collarC, '?isGoPet=true', false, [OPENER, 'pagesMy/editPetInfo/editPetInfo']],
    ['charged, no onboarding', STOCK_IMEIS.collarC, '', false, [OPENER]],
    ['flat, onboarding', STOCK_IMEIS.collarD, '?isGoPet=true', true, [OPENER, 'pagesMy/editPetInfo/editPetInfo']],
    ['flat, no onboarding', STOCK_IMEIS.collarD, '', true, [OPENER]],
  ])(
    'binds a %s collar: the toast, the event at once, then the charge tip, the pet form or back',
    async (_n, imei, query, charge, after) => {
      await openBinding(query)
      await type(imei)
      await tap(byText(page(), '添加'))
      expect(binds()).toHaveLength(1)
      expect(toasts()).toEqual(['添加成功'])
      expect(events).toEqual(['deviceList-change'])
      if (charge) {
        // The tip holds the page: next() runs only when it is closed.
        expect(routes()).toEqual([OPENER, ROUTE])
        expect(tipShown()).toBe(true)
        expect(byText(page(), '绑定成功！请为设备充电')).toBeTruthy()
        await tap(byText(page(), '好的，马上充电'))
      }
      await settle(100)
      expect(routes()).toEqual(after)
      // skip is passed as the boolean true but read back as text, since it travels in the route's
      // query.
      if (after.length === 2) expect(getCurrentPages()[1]!.query).toEqual({ imei, skip: 'true' })
      // Closing the tip must not announce the new collar a second time.
      expect(events).toHaveLength(1)
    },
  )

  it('leaves the page as it was when the service refuses', async () => {
    await openBinding()
    await type(SEED_IMEIS.collarA)
    await tap(byText(page(), '添加'))
    expect(toasts()).toEqual(['该设备已被其他账号绑定'])
    expect(events).toEqual([])
    expect(routes()).toEqual([OPENER, ROUTE])
    expect(input().value).toBe(SEED_IMEIS.collarA)
  })
})
