/*
 * Opens two map pages over a plain page in the booted app, taps through them in the DOM, and
 * checks what each leaves behind: the event handed to the page below, or the correction stored by
 * the service. Time is faked and moves only when a test advances it, so each tap also runs the
 * timers and promises it set off. Both tests end back on the page below with the compass released.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { DEMO_PHONE, SEED_IDS } from '@server/seed'
import { simAddress } from '@/platform/sim/geocoder'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/app'
import { handlerCount, off, on, type AppEvents } from '@/runtime/events'
import { setLogSink } from '@/runtime/log'
import { onTop } from '@/testing/pageDriver'
import { bootServiceApp, signInWith, type ServiceApp } from '@/testing/service'

// The two centre-pin pages as the owner uses them, against the in-process service.
const BELOW = 'pagesMy/aboutUs/aboutUs'
const A = SEED_IDS.collarA
let app: ServiceApp

const top = () => getCurrentPages().at(-1)!
/**
 * Fake time stands still by itself. This moves it on by `ms`, then lets pending promises finish.
 */
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
const pageEl = () => document.querySelector<HTMLElement>(`[data-route="${top().route}"]`)!
/**
 * An ancestor whose whole text is the same matches too. Document order puts parents before
 * children, so the last match is the innermost element.
 */
const byText = (text: string, root: ParentNode = pageEl()) =>
  [...root.querySelectorAll<HTMLElement>('*')].filter((el) => el.textContent?.trim() === text).at(-1)
const tap = async (el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle(50)
}
/**
 * Several tips can be in the page at once, the closed ones hidden by `display: none`; this takes
 * the first one not hidden.
 */
const confirmButton = () =>
  [...pageEl().querySelectorAll<HTMLElement>('.tips-modal')]
    .find((d) => d.style.display !== 'none')
    ?.querySelector('.tips-modal__text--confirm')

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  setLogSink(() => undefined)
  app = await bootServiceApp()
  await signInWith(app, DEMO_PHONE)
  await reLaunch('/' + BELOW)
})
afterEach(async () => {
  // Leaves the test's pages while the service still runs and the timers are still fake; closing
  // the server comes last.
  await reLaunch('/' + BELOW)
  document.body.innerHTML = ''
  setLogSink(null)
  vi.useRealTimers()
  await app.server.close()
})

it('the position chooser labels its pin, names the place and hands both back; nothing of it outlives it', async () => {
  const answers: AppEvents['setlocatio'][] = []
  const keep = (a: AppEvents['setlocatio']) => answers.push(a)
  on('setlocatio', keep)
  // Counted after the test's own listener was added and compared before it is removed, so an equal
  // number means that the page left no handler behind.
  const handlers = handlerCount()
  await navigateTo(
    `/pagesIndex/selLocation/selLocation?ssidMain=家里的无线网络5G&deviceId=${A}&lat=31.2288&lon=121.4752`,
  )
  await onTop('pagesIndex/selLocation/selLocation')
  // The network name has nine characters; the pin shows the first eight and three dots.
  expect(pageEl().querySelector('[data-testid="centre-pin"]')!.textContent!.trim()).toBe('家里的无线网络5...')
  const place = { latitude: 31.2288, longitude: 121.4752 }
  expect(pageEl().querySelector('[data-testid="address"]')!.textContent).toBe(simAddress(place))
  expect(app.phone.compass.subscribers).toBe(1)

  await tap(byText('确定'))
  expect(top().route).toBe(BELOW)
  // The answer names the route of the page below, along with the address and the coordinates from
  // the link.
  expect(answers).toEqual([{ route: BELOW, address: simAddress(place), lat: place.latitude, lon: place.longitude }])
  expect([app.phone.compass.subscribers, handlerCount()]).toEqual([0, handlers])
  off('setlocatio', keep)
})

it('the correction page sends the floor chosen on the wheel and moves the collar there', async () => {
  await navigateTo(`/pagesIndex/positionCorrection/positionCorrection?deviceId=${A}`)
  await onTop('pagesIndex/positionCorrection/positionCorrection')
  // This is the service's live record, so the check of `floorNum` further down sees the change
  // without a new lookup.
  const collar = app.server.sim.model.collars.get(A)!
  const field = () => pageEl().querySelector<HTMLTextAreaElement>('textarea')!
  expect(field().value).toBe(simAddress({ latitude: collar.lat, longitude: collar.lon }))

  await tap(byText('项圈的楼层'))
  // Searched in the whole document first; the next check then proves that the picker sits inside
  // the page's element.
  const picker = document.querySelector<HTMLElement>('.floor-picker')!
  expect(pageEl().contains(picker)).toBe(true)
  await tap([...picker.querySelectorAll('.van-picker-column__item')].find((e) => e.textContent === '负1楼'))
  await tap(picker.querySelector('.van-picker__confirm'))
  expect(byText('负1楼')).toBeDefined()

  await tap(byText('提交'))
  expect(byText('当前纠偏结果提交后，可能会影响后续定位的准确性，是否确认提交？')).toBeDefined()
  await tap(confirmButton())
  expect(app.phone.toasts.at(-1)?.title).toBe('地址纠偏成功')
  // The label "负1楼" must be sent as the number -1, with the address just as the text field shows
  // it.
  expect([...app.server.sim.model.rectifies.values()].at(-1)).toEqual(
    expect.objectContaining({ deviceId: A, floor: -1, floorPhone: null, address: field().value }),
  )
  expect(collar.floorNum).toBe(-1)
  // Another 500 ms of fake time, after which the page must have closed itself.
  await settle(500)
  expect(top().route).toBe(BELOW)
  expect(app.phone.compass.subscribers).toBe(0)
})
