/*
 * Opens the collar list through the router against a test service with seeded data, then taps its
 * cards and reads the resulting route and query. The page lies above another one, so going forward
 * and back makes it show again, and each show reloads the list. Tests change the service's own
 * model or arm a fault while the page is covered, then compare the cards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PHONE, SEED_IDS, SEED_IMEIS } from '@server/seed'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import { byText, onTop, pageEl, settle, tap } from '@/testing/pageDriver'
import { bootServiceApp, signInWith, type ServiceApp } from '@/testing/service'

const ROUTE = 'pagesMy/myDevice/myDevice'
let app: ServiceApp
const page = () => pageEl(ROUTE)
/**
 * Reads the cards in document order, so the comparisons check the order as well.
 */
const cards = () => [...page().querySelectorAll<HTMLElement>('.device-card')].map((c) => c.dataset.imei)
const card = (imei: string) => page().querySelector<HTMLElement>(`.device-card[data-imei="${imei}"]`)!
const top = () => getCurrentPages().at(-1)!

beforeEach(async () => {
  // The fake clock stands still unless a test or helper moves it.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  setLogSink(() => undefined)
  app = await bootServiceApp()
  await signInWith(app, DEMO_PHONE)
  await reLaunch('/pagesMy/aboutUs/aboutUs')
  await navigateTo(`/${ROUTE}`)
  await onTop(ROUTE)
})
afterEach(async () => {
  // Replaces the page stack while the service still runs; only afterwards are the document emptied
  // and the server closed.
  await reLaunch('/pagesMy/helpCener/help')
  document.body.innerHTML = ''
  setLogSink(null)
  vi.useRealTimers()
  await app.server.close()
})

describe('collar list', () => {
  it('shows own and shared collars, reloads at each show and keeps its cards when a load fails', async () => {
    expect(cards()).toEqual([SEED_IMEIS.collarA, SEED_IMEIS.collarB])
    await tap(byText(page(), '添加设备'))
    await onTop('pagesMy/addDevice/addDevice')
    // Query values arrive as text, so the `true` passed by the page reads 'true'.
    expect(top().query).toEqual({ isGoPet: 'true' })
    // Changed behind the covered page's back: collar A can vanish only if the page asks again when
    // shown.
    app.server.sim.model.collars.get(SEED_IDS.collarA)!.ownerId = 0
    await navigateBack()
    await settle()
    expect(cards()).toEqual([SEED_IMEIS.collarB])
    // Fails the next load once; collar B must stay, where a list cleared on failure would be
    // empty.
    app.server.sim.faults.arm({ path: '/device/getAllDevices', kind: 'status-1', times: 1 })
    await navigateTo('/pagesMy/aboutUs/aboutUs')
    await navigateBack()
    await settle()
    expect(cards()).toEqual([SEED_IMEIS.collarB])
  })

  // An own collar opens the pet chooser with its ids as text. For a shared one the route must stay
  // the list's, and the undefined query skips the second check.
  it.each([
    [
      'own',
      SEED_IMEIS.collarA,
      'pagesMy/relevance/relevancePet',
      { deviceId: '101', imei: SEED_IMEIS.collarA, relevancePetId: '201' },
    ],
    ['shared', SEED_IMEIS.collarB, ROUTE, undefined],
  ])('the relation row of an %s collar', async (_n, imei, route, query) => {
    await tap(card(imei).querySelector('.device-card__relation'))
    await onTop(route)
    if (query) expect(top().query).toEqual(query)
  })

  it('opens the detail from a card, own or shared', async () => {
    await tap(card(SEED_IMEIS.collarB).querySelector('.device-card__title'))
    await onTop('pagesMy/deviceDetail/deviceDetail')
    expect(top().query).toEqual({ deviceId: String(SEED_IDS.collarB), petId: String(SEED_IDS.cat) })
  })
})
