/*
 * Drives the mounted home page by its texts, labels and selectors, and judges it by what shows,
 * what was sent to the in-process service and what the fake phone recorded. A test prepares the
 * service's model before `openHome` loads the page; a later change to the model shows once the
 * page loads the collar again. The clock is faked and moves only when advanced, so delays add up
 * from the `settle` and `tap` calls. Lazily loaded parts also need real time, which `shown` and
 * `floorLink` allow for.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PHONE, FRIEND_PHONE, SEED_IDS, SEED_IMEIS } from '@server/seed'
import { formatTime } from '@server/model'
import { getCurrentPages, navigateTo, pageStack, reLaunch } from '@/runtime/app'
import { emit } from '@/runtime/events'
import { setLogSink } from '@/runtime/log'
import { getStorage } from '@/runtime/storage'
import { onTop, until } from '@/testing/pageDriver'
import { bootServiceApp, signInWith, type ServiceApp } from '@/testing/service'

// The home page as the owner uses it, against the in-process service.
let app: ServiceApp
const A = SEED_IDS.collarA
const B = SEED_IDS.collarB
const model = () => app.server.sim.model
const count = (path: string) => app.sent.filter((s) => s.includes(path)).length
const toasts = () => app.phone.toasts.map((t) => t.title)
const top = () => getCurrentPages().at(-1)!
/**
 * Fires the timers due within `ms`, then lets the promises they started finish. Without an
 * argument the clock stays where it is.
 */
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
/**
 * Looked up anew each time and limited to the home route, since other pages and earlier renders
 * can share the document.
 */
const homeEl = () => document.querySelector<HTMLElement>('[data-route="pages/index/index"]')!
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => homeEl().querySelector<T>(sel)
/** The innermost element whose text is exactly `text`. */
const byText = (text: string, root: ParentNode = homeEl()) =>
  [...root.querySelectorAll<HTMLElement>('*')].filter((el) => el.textContent?.trim() === text).at(-1)
/** Waits, in real time too, while a part of the page loads, for `text` to show. */
async function shown(text: string) {
  await until(() => Boolean(byText(text)))
  return byText(text)
}
/**
 * Each tap moves the clock by 50 ms, which counts in the tests that measure delays. A missing
 * element throws at once, so the test fails at the tap and not at some later check.
 */
const tap = async (el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle(50)
}
/** The tip dialog that shows, if any. */
const shownTip = () =>
  [...homeEl().querySelectorAll<HTMLElement>('.tips-modal')].find((d) => d.style.display !== 'none') ?? null
/** The floor explainer's link, once its lazily loaded body has arrived (real time under load). */
async function floorLink() {
  // The dialog can show before its body has loaded, so both the tip and the link are waited for.
  await until(() => Boolean(shownTip() && byText('进入纠偏页', shownTip()!)))
  return byText('进入纠偏页', shownTip()!)
}
const tipTitle = () => shownTip()?.querySelector('.tips-modal__title')?.textContent ?? null
/**
 * Tips confirm either with a button in their main part or with a confirm text; whichever comes
 * first in the dialog is tapped.
 */
const confirmTip = () =>
  tap(shownTip()!.querySelector('.tips-modal__main .van-button, .tips-modal__text--confirm') as HTMLElement)

// The dialogs and sheets load the first time they show; under fake timers their chunks are fetched here first.
beforeAll(() =>
  Promise.all([
    import('@/components/tipsModal.vue'),
    import('./components/homeTipBody.vue'),
    import('./components/floorTipsCom.vue'),
    import('./components/invitedModal.vue'),
    import('./components/setOftenLocationTipPopup.vue'),
    import('./components/topPetListPopup.vue'),
    import('@/components/customCallout.vue'),
  ]),
)

beforeEach(async () => {
  // A Monday at 10:00 local time. The muted period and the set-home prompt's day mark are checked
  // against this moment.
  vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00').getTime(), shouldAdvanceTime: false })
  setLogSink(() => undefined)
  app = await bootServiceApp()
  // Granted up front, so locating does not depend on a permission request.
  app.phone.permissions.set('android.permission.ACCESS_FINE_LOCATION', 'granted')
})
afterEach(async () => {
  // The next test's app takes the document: this one's pages unload and leave it.
  await reLaunch('/pagesMy/aboutUs/aboutUs')
  document.body.innerHTML = ''
  setLogSink(null)
  vi.useRealTimers()
  await app.server.close()
})

/**
 * The sign-in has to come before the relaunch, because the page loads its collars for the
 * signed-in user. The 300 ms let the loading and its delayed steps finish.
 */
async function openHome(phone = DEMO_PHONE) {
  await signInWith(app, phone)
  await reLaunch('/pages/index/index')
  await settle(300)
}

/**
 * Plays one pointer's gesture with a single move. The press lands on the panel but the move and
 * the release go to the window, so the panel has to follow a pointer that has left it.
 */
function drag(from: number, to: number) {
  const panel = $('.pet-panel')!
  panel.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientY: from, bubbles: true }))
  window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientY: to }))
  window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientY: to }))
}

describe('bottom panel', () => {
  it('moves between its stops, takes the top bar away when collapsed, and a map tap steps it', async () => {
    await openHome()
    // The offset from fully open: 0 px is open, 265 px the middle stop, 460 px collapsed.
    const sheet = () => $('.pet-panel')!.style.transform
    expect(sheet()).toContain('265px')
    // 300 px up from 265 would pass the top, and the panel rests at 0; 400 px down from there
    // brings it to 460.
    drag(600, 300)
    await settle()
    expect(sheet()).toContain('translate3d(0, 0px, 0)')
    drag(300, 700)
    await settle()
    expect(sheet()).toContain('460px')
    expect($('.home__top')!.style.top).toBe('-200px')
    app.phone.maps.view('map1')!.tap({ latitude: 31.23, longitude: 121.47 })
    await settle()
    expect(sheet()).toContain('265px')
    expect($('.home__top')!.style.top).toBe('0px')
  })

  it('ignores a tap on a control right after a drag of more than 10 px', async () => {
    await openHome()
    // 11 px is just over the limit, so the tap that follows is dropped; the 10 px drag further
    // down is not, and its tap sends the one request.
    drag(500, 511)
    await settle()
    await tap(byText('定位'))
    expect(count('/device/getLocation')).toBe(0)
    drag(500, 510)
    await tap(byText('定位'))
    expect(count('/device/getLocation')).toBe(1)
  })

  it('locates now once per 5 s and centres the map on the collar', async () => {
    await openHome()
    // Counted after opening, because loading the page may move the map too.
    const moves = app.phone.maps.view('map1')!.regionChanges.length
    await tap(byText('定位'))
    expect(toasts()).toContain('定位指令下发成功')
    expect(app.phone.maps.view('map1')!.regionChanges.length).toBeGreaterThan(moves)
    // With the first tap at 0, the second comes at 4050 ms and is refused, and the third at 5100
    // ms passes. A refused tap therefore does not start the five seconds again.
    await settle(4000)
    await tap(byText('定位'))
    expect(toasts().at(-1)).toBe('请勿频繁定位，每5秒可点击一次')
    expect(count('/device/getLocation')).toBe(1)
    await settle(1000)
    await tap(byText('定位'))
    expect(count('/device/getLocation')).toBe(2)
  })

  it('shows the location block and fills the grid for the selected collar', async () => {
    await openHome()
    expect(homeEl().querySelectorAll('.pet-panel__entry')).toHaveLength(8)
    expect(byText('上海市黄浦区人民大道200号')).toBeTruthy()
    expect(byText('所在楼层：--')).toBeTruthy()
    expect(byText('标准模式')).toBeTruthy()
  })

  it('opens the map-app chooser with the tab bar hidden, and brings it back on cancel', async () => {
    await openHome()
    await tap(byText('导航'))
    expect(pageStack().tabBar.shown).toBe(false)
    expect(await shown('百度地图')).toBeTruthy()
    await tap(byText('高德地图'))
    // Just the start of the link is compared, up to the first encoded character of the place name.
    expect(app.phone.urlOpener.opened[0]).toMatch(
      /^androidamap:\/\/viewMap\?sourceApplication=appname&poiname=%E4%B8%8A/,
    )
    // Choosing a map app closes the chooser too, so the tab bar has to return on this way out as
    // well.
    expect(pageStack().tabBar.shown).toBe(true)
  })
})

describe('home tips from the panel', () => {
  it('offers the Bluetooth settings when radar seeking finds Bluetooth off', async () => {
    await openHome()
    // Switched off after the page has loaded, so Bluetooth has to be checked at the tap.
    app.phone.bluetooth.setEnabled(false)
    await tap($('[aria-label="雷达寻宠"]'))
    await settle(100)
    expect(tipTitle()).toBe('手机蓝牙未开启')
    expect(shownTip()!.textContent).toContain('雷达寻宠')
    await confirmTip()
    expect(app.phone.permissions.openedSettings).toContain('android-bluetooth')
    expect(tipTitle()).toBeNull()
  })

  it('offers the customer centre for an offline collar', async () => {
    model().collars.get(A)!.status = 0
    await openHome()
    await tap(byText('设备已离线'))
    expect(tipTitle()).toBe('提示')
    await confirmTip()
    await onTop('pagesMy/customerCenter/customerCenter')
  })

  it('offers the timed-mute list when the leash finds the collar muted', async () => {
    // Type 1 is a mute period and day 0 is Monday. The test's Monday 10:00 lies between 09:00 and
    // 11:00, so the collar counts as muted at the tap.
    model().timedConfigs.set(1, {
      id: 1,
      deviceId: A,
      type: 1,
      startTime: '09:00',
      endTime: '11:00',
      repeat: [0],
      switchOn: true,
    })
    await openHome()
    await tap($('[aria-label="电子牵引"]'))
    expect(shownTip()!.textContent).toContain('09:00-11:00')
    await confirmTip()
    await onTop('pagesMy/cronTaskSet/cronTaskSet')
    expect(top().query).toEqual({ type: '1', deviceId: String(A) })
  })

  it('replaces a showing tip 200 ms after closing it', async () => {
    model().collars.get(A)!.status = 0
    await openHome()
    await tap(byText('设备已离线'))
    await tap(byText('所在楼层：--'))
    // 50 ms after the second tap the first tip is gone and the next not yet there; another 150 ms
    // complete the 200.
    expect(tipTitle()).toBeNull()
    await settle(150)
    expect(tipTitle()).toBe('楼层定位小科普')
  })

  it('leads from the floor explainer to the correction page, or to tip 8 without a fresh fix', async () => {
    // 301 seconds old, one second past five minutes, which the page no longer takes as a fresh
    // fix.
    model().collars.get(A)!.locationTime = formatTime(new Date(Date.now() - 301_000))
    await openHome()
    await tap(byText('所在楼层：--'))
    await tap(await floorLink())
    // Long enough for the 200 ms between the explainer closing and the next tip showing.
    await settle(250)
    expect(tipTitle()).toBe('温馨提示')
    expect(shownTip()!.textContent).toContain('当前设备位置不可用')
    await confirmTip()
    // The same way again at once, so that the second locate request falls well inside the panel
    // button's five seconds.
    await tap(byText('所在楼层：--'))
    await tap(await floorLink())
    await settle(250)
    await confirmTip()
    // No repeat guard on the tip's own locate button.
    expect(count('/device/getLocation')).toBe(2)
    expect(toasts().filter((t) => t === '定位指令下发成功')).toHaveLength(2)
    // The page reads the fresh fix at its next show.
    model().collars.get(A)!.locationTime = formatTime(new Date())
    await navigateTo('/pagesMy/aboutUs/aboutUs')
    pageStack().navigateBack()
    await settle(300)
    await tap(byText('所在楼层：--'))
    await tap(await floorLink())
    await onTop('pagesIndex/positionCorrection/positionCorrection')
  })

  it('opens the callout from the status of a collar that is on, and closes it for the correction gate', async () => {
    await openHome()
    await tap($('.pet-panel__line'))
    expect($('.callout')).toBeTruthy()
    // Searched within the callout, because the floor explainer has a link with the same text.
    await tap(byText('进入纠偏页', $('.callout')!))
    expect($('.callout')).toBeNull()
    await onTop('pagesIndex/positionCorrection/positionCorrection')
  })
})

describe('top bar and switcher', () => {
  it('lists the selected collar first and switches to the tapped one', async () => {
    await openHome()
    expect(byText(SEED_IMEIS.collarA)).toBeTruthy()
    await tap($('.van-nav-bar__left'))
    const rows = () => [...homeEl().querySelectorAll<HTMLElement>('.pet-switcher__pick')]
    // The rows are identified by their labels, which hold the collar numbers. The selected collar
    // leads the list, so row 1 is the other one.
    expect(rows().map((r) => r.getAttribute('aria-label'))).toEqual([SEED_IMEIS.collarA, SEED_IMEIS.collarB])
    expect($('.pet-switcher__panel')!.style.height).toBe('240px')
    await tap(rows()[1])
    await settle(100)
    expect(getStorage('selDevice')).toBe(B)
    expect($('.pet-switcher')).toBeNull()
    expect(byText(SEED_IMEIS.collarB)).toBeTruthy()
    await tap($('.van-nav-bar__left'))
    // The order follows the selection: after the switch collar B leads.
    expect(rows().map((r) => r.getAttribute('aria-label'))).toEqual([SEED_IMEIS.collarB, SEED_IMEIS.collarA])
  })

  it('copies a collar number on touch, without switching', async () => {
    await openHome()
    await tap($('.van-nav-bar__left'))
    const copy = homeEl().querySelectorAll<HTMLElement>('.pet-switcher__copy')[1]!
    // A touch gives a pointerdown and then a click, so both are sent. The copy must happen, and
    // the click must not reach the row beneath and switch the collar.
    copy.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    await tap(copy)
    expect(app.phone.urlOpener.clipboard).toBe(SEED_IMEIS.collarB)
    expect(toasts()).toContain('设备编号复制成功')
    expect(getStorage('selDevice')).toBe(A)
  })

  it('opens the relation page from "点击关联" without switching, and the next row tap switches', async () => {
    // Without a pet the collar's row offers the link to relate one.
    model().collars.get(A)!.petId = null
    await openHome()
    await tap($('.van-nav-bar__left'))
    expect(byText('未关联')).toBeUndefined()
    await tap(byText('点击关联'))
    await onTop('pagesMy/relevance/relevancePet')
    expect(top().query).toEqual({ deviceId: String(A), imei: SEED_IMEIS.collarA })
    pageStack().navigateBack()
    await settle(300)
    // Opening the relation page leaves the selection alone, although the link sits in a collar's
    // row.
    expect(getStorage('selDevice')).toBe(A)
    await tap($('.van-nav-bar__left'))
    // The earlier tap on the link must leave nothing behind that would swallow this one.
    await tap(homeEl().querySelectorAll<HTMLElement>('.pet-switcher__pick')[1])
    await settle(100)
    expect(getStorage('selDevice')).toBe(B)
  })

  it('offers a collar to an account without one, and the add page from the card', async () => {
    await openHome('13912345000')
    // Without a collar there is nothing to switch, so the top bar is missing and the card takes
    // its place.
    expect($('.van-nav-bar')).toBeNull()
    await tap(byText('添加设备'))
    await onTop('pagesMy/addDevice/addDevice')
    expect(top().query).toEqual({ isGoPet: 'true' })
  })
})

describe('invitation and set-home prompt', () => {
  it('offers a pending invitation once, and accepting it selects the shared collar', async () => {
    const phone = '13912345000'
    await signInWith(app, phone)
    // Not awaited here: the fake clock stands still during an await, so a timer on the request's
    // way would never fire. `settle(10)` moves it first, then the answer is awaited.
    const invite = app.server.inject({
      method: 'POST',
      url: '/__sim/invite',
      payload: { fromPhone: FRIEND_PHONE, toPhone: phone, imei: SEED_IMEIS.collarB },
    })
    await settle(10)
    expect((await invite).statusCode).toBe(200)
    await openHome(phone)
    expect(shownTip()!.textContent).toContain(`用户${FRIEND_PHONE}向您共享TA的设备${SEED_IMEIS.collarB}(咪咪)`)
    await confirmTip()
    await settle(300)
    expect(toasts()).toContain('已接受共享，设备已添加到您的列表')
    // Accepting selects the shared collar by itself, so the panel shows without a visit to the
    // switcher.
    expect(getStorage('selDevice')).toBe(B)
    expect($('.pet-panel')).toBeTruthy()
    // A shared collar gets no set-home prompt.
    expect(byText('让定位更准，现在设置家庭地点？', document.body)).toBeUndefined()
  })

  it('asks an owner without a home place to set one, once a day', async () => {
    // The seeded home place would keep the prompt away.
    model().places.delete(SEED_IDS.placeHome)
    await openHome()
    // The prompt lies outside the page's element, so the whole document is searched.
    expect(byText('让定位更准，现在设置家庭地点？', document.body)).toBeTruthy()
    expect(pageStack().tabBar.shown).toBe(false)
    await tap(byText('立即设置', document.body))
    await settle(100)
    await onTop('pagesIndex/editOftenLocation/editOftenLocation')
    // The query carries the place as JSON text; -1 is the id of a home place not yet stored.
    expect(JSON.parse(top().query.item!)).toMatchObject({ id: -1, name: '家', type: 0 })
    // The prompt had hidden the tab bar; leaving through its button has to bring it back.
    expect(pageStack().tabBar.shown).toBe(true)
    pageStack().navigateBack()
    await settle(300)
    // The day's mark holds: the collar reloaded at the show, and nothing asks again.
    expect(getStorage('tipsDate-oftenLocation')).toBe(new Date('2026-12-28T00:00:00').getTime())
    // The prompt stays in the document once it has shown, so its style is checked and not its
    // absence.
    expect(document.querySelector<HTMLElement>('.set-home')!.style.display).toBe('none')
  })
})

describe('mode chip', () => {
  it('holds "切换中..." through a reload until the collar reports its new mode', async () => {
    model().collars.get(A)!.runType = 0
    await openHome()
    const imei = SEED_IMEIS.collarA
    const chip = () => $('.pet-panel')!.textContent!
    expect(chip()).toContain('标准模式')
    // Run type 3 marks a switch under way. The event alone changes the chip, while the service's
    // model still holds 0.
    emit('mode-change', { imei, deviceSettingDto: { runType: 3 } })
    await settle()
    expect(chip()).toContain('切换中...')
    // A reload whose detail still has the old mode.
    emit('device-change', { imei })
    await settle(100)
    // Shows that the detail really was fetched again, so its old run type 0 had the chance to
    // overwrite the chip and did not.
    expect(count('/device/getDeviceDetail')).toBeGreaterThan(1)
    expect(chip()).toContain('切换中...')
    // A reported run type other than 3 ends the hold, and 1 shows as the high-frequency mode.
    emit('mode-change', { imei, deviceSettingDto: { runType: 1 } })
    await settle()
    expect(chip()).toContain('高频模式')
  })
})
