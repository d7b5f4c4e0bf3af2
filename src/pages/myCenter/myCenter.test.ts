/*
 * Checks where each control of the "我的" tab leads, signed out and signed in, and what the tab
 * shows after its fetches. A service app is booted for each test and closed afterwards, while
 * `openPage` is replaced by a recorder, so navigation is judged by the route and query it was
 * given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEED_IDS } from '@server/seed'
import { setLogSink } from '@/runtime/log'
import { removeStorage } from '@/runtime/storage'
import { useStore } from '@/store'
import { bootServiceApp, signInWith, type ServiceApp } from '@/testing/service'
import { createMyCenter, MENU, type Target } from './myCenter'

const opened: [string, object | undefined][] = []
// Only `openPage` is replaced; the rest of the module stays real. Hoisting is harmless here
// because `opened` is read when a page is opened, not when the factory runs.
vi.mock('@/runtime/navigation', async (real) => ({
  ...(await real<object>()),
  openPage: vi.fn(async (route: string, query?: object) => {
    opened.push([route, query])
    return true
  }),
}))

let app: ServiceApp
beforeEach(async () => {
  setLogSink(() => undefined)
  // Emptied in place, since the recorder above keeps pushing to this same array.
  opened.length = 0
  app = await bootServiceApp()
})
afterEach(async () => {
  useStore().resetData()
  await app.server.close()
  setLogSink(null)
})

const ID = SEED_IDS.demoUser
const HEADER: Target[] = ['profile', 'moments', 'follows', 'fans', 'signIn', 'pets', 'collars']
const ALL: Target[] = [...HEADER, ...MENU.map((m) => m.target)]
/**
 * The `Record` type makes a new target without an entry here a type error. `HEADER` has no such
 * check and must be extended by hand.
 */
const EXPECTED: Record<Target, [string, object?]> = {
  profile: ['pagesMy/userInfo/userInfo'],
  moments: ['pagesCircle/userCuteDetail/userCuteDetail', { id: ID }],
  follows: ['pagesCircle/followFanList/followFanList', { type: 1, userId: ID }],
  fans: ['pagesCircle/followFanList/followFanList', { type: 2, userId: ID }],
  signIn: ['pages/login/login'],
  pets: ['pagesMy/myPet/myPet'],
  collars: ['pagesMy/myDevice/myDevice'],
  share: ['pagesMy/shareDevice/shareDevice'],
  daily: ['pagesMy/dailyAttendance/dailyAttendance'],
  redeem: ['pagesMy/redeemCenter/redeemCenter'],
  help: ['pagesMy/helpCener/help'],
  feedback: ['pagesMy/feedback/feedback'],
  service: ['pagesMy/customerCenter/customerCenter'],
  about: ['pagesMy/aboutUs/aboutUs'],
  more: ['pagesMy/moreSetting/moreSetting'],
}

describe('signed out', () => {
  // The queued false declines the sign-in modal, so `open` returns before navigating. The two
  // ungated targets raise no modal and leave that answer unused.
  it.each(ALL)('%s', async (target) => {
    app.phone.modalAnswers.push(false)
    const center = createMyCenter()
    await center.open(target)
    const free = target === 'signIn' || target === 'about'
    expect(opened.map((o) => o[0])).toEqual(free ? [EXPECTED[target][0]] : [])
    expect(app.phone.modals.map((m) => m.content)).toEqual(free ? [] : ['您还未登录，请先登录'])
  })

  it('offers sign-in once at load and fetches nothing on show', async () => {
    app.phone.modalAnswers.push(false)
    const center = createMyCenter()
    center.onLoad()
    await center.onShow()
    expect([app.phone.modals.length, app.sent]).toEqual([1, []])
  })
})

describe('signed in', () => {
  beforeEach(() => signInWith(app, '13800000001'))

  // `onShow` stores the user id synchronously before its fetches, so `open` can build the query
  // without waiting for them. If the id were taken from the profile reply, `moments`, `follows`
  // and `fans` would carry an empty one.
  it.each(ALL)('%s opens its page with the stored id, before the profile arrives', async (target) => {
    const center = createMyCenter()
    void center.onShow()
    await center.open(target)
    expect(opened).toEqual([[EXPECTED[target][0], EXPECTED[target][1]]])
  })

  it('counts a pet without a picture and a shared collar, drawing only pictured pets', async () => {
    app.server.sim.model.pets.get(SEED_IDS.cat)!.avatar = ''
    const center = createMyCenter()
    await center.onShow()
    const { state } = center
    expect([state.petList.length, state.deviceList.length, state.userInfo.userName]).toEqual([2, 2, '豆豆家'])
    expect(state.petList.filter((p) => p.petAvatar).map((p) => p.petName)).toEqual(['豆豆'])
    expect(state.deviceList.some((d) => d.share)).toBe(true)
  })

  // A failed call yields no value, so each part of the state keeps its last one.
  it('keeps what it shows when a call fails, and shows nothing new once signed out', async () => {
    const center = createMyCenter()
    await center.onShow()
    app.phone.setNetwork('none')
    await center.onShow()
    expect([center.state.petList.length, center.state.userInfo.userName]).toEqual([2, '豆豆家'])
    removeStorage('userInfo')
    // With the network back and the record emptied, an empty `sent` can only come from the missing
    // user, not from failed calls or earlier requests.
    app.phone.setNetwork('wifi')
    app.sent.length = 0
    await center.onShow()
    expect(app.sent).toEqual([])
  })
})
