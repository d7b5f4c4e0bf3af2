/*
 * Works the sharing page through its DOM against a service booted for each test. The setup gives
 * the demo account two collars and three invitations of its own, next to the seeded share of
 * collar B it has accepted, and opens the page above a help page. Tests then tap by text and read
 * cards, dialogs, toasts and the requests sent. Armed faults and a held-back reply supply the
 * failing and late cases.
 */
import type { InjectOptions } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addInvitation, SHARE_ACCEPTED } from '@server/model'
import { STOCK_IDS, STOCK_IMEIS } from '@server/model/stock'
import { DEMO_PHONE, FRIEND_PHONE, SEED_IDS, SEED_IMEIS } from '@server/seed'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/app'
import { off, on } from '@/runtime/events'
import { setLogSink } from '@/runtime/log'
import { byText, onTop, pageEl, settle, tap } from '@/testing/pageDriver'
import { bootServiceApp, signInWith, type ServiceApp } from '@/testing/service'
import { ROUTE } from './shareDevice'

const A = SEED_IDS.collarA
const C = STOCK_IDS.collarC
const BASE = 'pagesMy/helpCener/help'
const INVITEE = '13800000003'

let app: ServiceApp
let events: number
/**
 * Kept as a named function because `off` needs the same reference that `on` was given.
 */
const mark = () => events++
const model = () => app.server.sim.model
const toasts = () => app.phone.toasts.map((t) => t.title)
const sent = (path: string) => app.sent.filter((s) => s.includes(path))
const el = () => pageEl(ROUTE)
/**
 * Queried anew at each call, since a reload can replace the cards.
 */
const cards = () => [...el().querySelectorAll<HTMLElement>('.share-device__card')]
/** Each card as its device number and status text. */
const shown = () =>
  cards().map((c) => [
    c.querySelectorAll('.share-device__row')[1]!.lastChild!.textContent!.trim(),
    c.querySelector('.share-device__status')!.textContent,
  ])
/**
 * Several dialogs can be in the DOM at once, so the open one is told by its `display` style; null
 * means none is open.
 */
const dialog = () =>
  [...el().querySelectorAll<HTMLElement>('.tips-modal')].find((d) => d.style.display !== 'none') ?? null
const popup = () => el().querySelector<HTMLElement>('.filter-device')!
const tapText = (text: string, root: ParentNode = el()) => tap(byText(root, text))

beforeEach(async () => {
  // The clock starts at a fixed moment and moves only when it is advanced.
  vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00').getTime(), shouldAdvanceTime: false })
  setLogSink(() => undefined)
  app = await bootServiceApp()
  app.server.sim.reset(true)
  await signInWith(app, DEMO_PHONE)
  events = 0
  on('deviceList-change', mark)
  // The demo account owns A and C; it has invited one number to each and a friend accepted A.
  const m = model()
  m.collars.get(C)!.ownerId = SEED_IDS.demoUser
  addInvitation(m, m.collars.get(A)!, INVITEE)
  addInvitation(m, m.collars.get(C)!, INVITEE)
  // Added last but expected first: the lists below show these invitations in the reverse order of
  // the calls.
  addInvitation(m, m.collars.get(A)!, FRIEND_PHONE).type = SHARE_ACCEPTED
  await reLaunch(`/${BASE}`)
  await onTop(BASE)
})
afterEach(async () => {
  off('deviceList-change', mark)
  // Leaves the sharing page while the service is still up; the server is closed last.
  await reLaunch(`/${BASE}`)
  document.body.innerHTML = ''
  setLogSink(null)
  vi.useRealTimers()
  await app.server.close()
})

async function openPage() {
  await navigateTo(`/${ROUTE}`)
  await onTop(ROUTE)
}

describe('the two lists', () => {
  it('keeps the status chip across tabs, and narrows by collar on tab 1 only', async () => {
    await openPage()
    expect(shown()).toEqual([
      [SEED_IMEIS.collarA, '对方已接受'],
      [STOCK_IMEIS.collarC, '等待对方接受'],
      [SEED_IMEIS.collarA, '等待对方接受'],
    ])
    await tapText('已接收')
    expect(shown()).toEqual([[SEED_IMEIS.collarA, '对方已接受']])
    await tapText('共享给我的')
    // The chip "已接收" is still on, and the seeded share of B passes it.
    expect(shown()).toEqual([[SEED_IMEIS.collarB, '我已接受']])
    expect(cards()[0]!.querySelector('.share-device__actions')!.textContent!.trim()).toBe('删除')
    expect(byText(el(), '筛选')).toBeUndefined()

    await tapText('我共享的')
    // Back to every status first: C is pending, and the accepted filter would hide it whatever
    // collar is picked.
    await tapText('全部')
    await tapText('筛选')
    await tap(byText(popup(), `${STOCK_IMEIS.collarC}`))
    await tapText('确定', popup())
    expect(shown()).toEqual([[STOCK_IMEIS.collarC, '等待对方接受']])
    await tapText('共享给我的')
    // The collar filter still holds C, yet B is shown, because tab 2 does not use it.
    expect(shown()).toEqual([[SEED_IMEIS.collarB, '我已接受']])
    await tapText('我共享的')
    expect(shown()).toEqual([[STOCK_IMEIS.collarC, '等待对方接受']])
  })

  it('the popup\'s cross changes nothing and its marks stay; "全选" twice and an empty confirm show every record', async () => {
    await openPage()
    await tapText('筛选')
    expect(popup().textContent).toContain(`${SEED_IMEIS.collarA}(豆豆)`)
    await tap(byText(popup(), `${SEED_IMEIS.collarA}(豆豆)`))
    await tap(popup().querySelector('.filter-device__close'))
    expect(shown()).toHaveLength(3)
    // The one request is from opening the page; the cross does not load the list again.
    expect(sent('/share/getAllInvitation')).toHaveLength(1)
    await tapText('筛选')
    const checks = () => [...popup().querySelectorAll('[role="checkbox"]')].map((b) => b.getAttribute('aria-checked'))
    // Two collars and "全选" make three boxes. With one collar of two marked, "全选" stays off.
    expect(checks()).toEqual(['true', 'false', 'false'])
    await tapText('全选', popup())
    expect(checks()).toEqual(['true', 'true', 'true'])
    // Everything is marked, so this tap clears the marks, and an empty choice of collars filters
    // nothing.
    await tapText('全选', popup())
    await tapText('确定', popup())
    expect(shown()).toHaveLength(3)
  })

  it('drops a slow tab-1 reply that comes after the switch to tab 2', async () => {
    // Bound before the spy takes its place, so the mock can still pass requests on.
    const real = app.server.inject.bind(app.server)
    let release = () => {}
    vi.spyOn(app.server, 'inject').mockImplementation((async (opts: InjectOptions) => {
      // Holds the tab-1 list until `release` is called. The tab-2 list is not held, as its card
      // shows before the release.
      if (String(opts.url).startsWith('/share/getAllInvitation')) await new Promise<void>((r) => (release = r))
      return real(opts)
    }) as never)
    await navigateTo(`/${ROUTE}`)
    await onTop(ROUTE)
    await tapText('共享给我的')
    expect(shown()).toEqual([[SEED_IMEIS.collarB, '我已接受']])
    // The tab-1 reply arrives only now; taking it would put the account's own invitations under
    // tab 2.
    release()
    await settle()
    expect(shown()).toEqual([[SEED_IMEIS.collarB, '我已接受']])
  })

  it('shows the placeholder only after a completed load, with "发起共享" on tab 1 only', async () => {
    model().shares.clear()
    // With no shares left both lists are empty, and the single fault makes the first load fail.
    app.server.sim.faults.arm({ path: '/share/getAllInvitation', kind: 'http500', times: 1 })
    await openPage()
    // The list is empty here too, but because of the failure, so "暂无数据" would be untrue.
    expect(el().querySelector('.share-device__empty')).toBeNull()
    await tapText('共享给我的')
    expect(el().querySelector('.share-device__empty')!.textContent!.trim()).toBe('暂无数据')
    // The fault is used up, so returning to tab 1 completes a load and brings the placeholder with
    // its button.
    await tapText('我共享的')
    await tap(el().querySelector('.share-device__empty-start'))
    await onTop('pagesMy/initiateSharing/initiateSharing')
  })
})

describe('decisions', () => {
  it('the owner cancels after the confirmation; the list reloads', async () => {
    await openPage()
    await tap(byText(cards()[1]!, '取消共享'))
    // C has no pet name, so the full stop follows the number directly, without brackets.
    expect(dialog()!.textContent).toContain(`用户${INVITEE}将无法继续查看您的设备${STOCK_IMEIS.collarC}。`)
    await tapText('确定', dialog()!)
    expect(dialog()).toBeNull()
    // The pending invitation to C is gone; the accepted and the pending one to A remain.
    expect(shown().map(([imei]) => imei)).toEqual([SEED_IMEIS.collarA, SEED_IMEIS.collarA])
    expect(toasts()).toEqual([])
  })

  it('a refused cancel still closes the dialog and reloads', async () => {
    await openPage()
    await tap(byText(cards()[0]!, '取消共享'))
    // Armed after the page has loaded, and for the cancel path alone, so both list requests
    // succeed.
    app.server.sim.faults.arm({ path: '/share/cancelInvitation', kind: 'status-1', message: '稍后再试', times: 1 })
    await tapText('确定', dialog()!)
    // Two list requests: one from opening, one after the refusal.
    expect([dialog(), toasts(), sent('/share/getAllInvitation').length]).toEqual([null, ['稍后再试'], 2])
    expect(shown()).toHaveLength(3)
  })

  it('the invitee accepts at once, refuses and stops viewing after confirming; only stopping raises the event', async () => {
    // The friend becomes D's owner, so the invitation comes from that account and lands on tab 2
    // as pending.
    const d = model().collars.get(STOCK_IDS.collarD)!
    d.ownerId = SEED_IDS.friendUser
    addInvitation(model(), d, DEMO_PHONE)
    await openPage()
    await tapText('共享给我的')
    expect(shown()).toEqual([
      [STOCK_IMEIS.collarD, '等待我接受'],
      [SEED_IMEIS.collarB, '我已接受'],
    ])
    await tap(byText(cards()[0]!, '拒绝'))
    expect(dialog()!.textContent).toContain(`确定要拒绝来自用户${FRIEND_PHONE}的设备共享邀请吗？`)
    // Backing out of the refusal leaves the invitation pending, so it can still be accepted.
    await tapText('取消', dialog()!)
    await tap(byText(cards()[0]!, '接受'))
    expect(toasts()).toEqual(['已接受共享，设备已添加到您的列表'])
    // The same card now reads as accepted, and no dialog came between.
    expect(shown()[0]).toEqual([STOCK_IMEIS.collarD, '我已接受'])

    await tap(byText(cards()[1]!, '删除'))
    expect(dialog()!.textContent).toContain(`查看用户${FRIEND_PHONE}的设备${SEED_IMEIS.collarB}(咪咪)。`)
    await tapText('确定', dialog()!)
    // The count is 1 after both an acceptance and a removal, so accepting did not raise the event.
    expect([toasts().at(-1), events]).toEqual(['删除成功', 1])
    expect(shown()).toEqual([[STOCK_IMEIS.collarD, '我已接受']])
    // Removing a device keeps the user on the sharing page.
    expect(getCurrentPages().at(-1)!.route).toBe(ROUTE)
  })
})
