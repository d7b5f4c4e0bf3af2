/*
 * Takes the list of timed periods, its editor and the weekday chooser through whole user journeys
 * in a rendered app against a simulated service. Records are put straight into the service's
 * model, pages are opened by route and tapped, and the results are read from the page, the model
 * and the service's request log. A thread through most tests is the work mode: an accepted change
 * must be followed by one changeWorkMode request, a refused one by none. Faults are armed per path
 * and number of times, so they must be set just before the request they should hit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PHONE, SEED_IDS, SEED_IMEIS } from '@server/seed'
import type { TimedConfig } from '@server/model'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/app'
import { emit } from '@/runtime/events'
import { setLogSink } from '@/runtime/log'
import { byText, onTop, pageEl, settle, tap } from '@/testing/pageDriver'
import { bootServiceApp, signInWith, type ServiceApp } from '@/testing/service'
import { LEAVE_DELAY_MS, PICKER_REMOVE_MS, ROUTE as EDITOR } from '../editCronTask/editCronTask'
import { TOO_SHORT } from '../editCronTask/period'
import { ROUTE as LIST } from './cronTaskSet'

const A = SEED_IDS.collarA
const WEEK = 'pagesMy/weekSet/weekSet'
const BASE = 'pagesMy/helpCener/help'

let app: ServiceApp
const model = () => app.server.sim.model
const toasts = () => app.phone.toasts.map((t) => t.title)
const log = (path: string) => app.server.sim.log.filter((e) => e.path === path)
const reapplied = () => log('/deviceSetting/changeWorkMode').map((e) => e.body)
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Takes the first match that is not hidden by an inline display: none, because a closed dialog may
 * still be in the document; null stands for none open.
 */
const visible = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll<HTMLElement>(selector)].find((d) => d.style.display !== 'none') ?? null
const dialog = (route: string) => visible(pageEl(route), '.tips-modal')
/**
 * Queried anew at each call, so a list that was rendered again is never read through old elements.
 */
const cards = () => [...pageEl(LIST).querySelectorAll<HTMLElement>('.cron-list__card')]
const cardTexts = () =>
  cards().map((c) => [
    c.querySelector('.cron-list__time')!.textContent,
    c.querySelector('.cron-list__repeat')!.textContent,
  ])
const editorValue = (id: string) => pageEl(EDITOR).querySelector(`[data-testid="${id}"]`)!.textContent

/**
 * Not reset between tests; each record needs its own id because the model's map is keyed by it.
 */
let nextId = 900
/**
 * Stores a record without a request, so the log holds only what the pages send. By default it is a
 * switched-on period of type 1, from 22:00 over midnight to 06:00, every day.
 */
function period(fields: Partial<TimedConfig> = {}): TimedConfig {
  const p: TimedConfig = {
    id: nextId++,
    deviceId: A,
    type: 1,
    startTime: '22:00',
    endTime: '06:00',
    repeat: [0, 1, 2, 3, 4, 5, 6],
    switchOn: true,
    ...fields,
  }
  model().timedConfigs.set(p.id, p)
  return p
}

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00').getTime(), shouldAdvanceTime: false })
  setLogSink(() => undefined)
  app = await bootServiceApp()
  await signInWith(app, DEMO_PHONE)
  // Sets the mode that modeBody expects to see sent again.
  model().collars.get(A)!.runType = 2
  await reLaunch(`/${BASE}`)
  await onTop(BASE)
})
// Going back to the base page closes the pages under test before their elements are dropped. Real
// timers return before the close, so nothing in it has to wait on a stopped clock.
afterEach(async () => {
  await reLaunch(`/${BASE}`)
  document.body.innerHTML = ''
  setLogSink(null)
  vi.useRealTimers()
  await app.server.close()
})

async function openList(type: 0 | 1 = 1) {
  await navigateTo(`/${LIST}?deviceId=${A}&type=${type}`)
  await onTop(LIST)
}
/**
 * Without an index this presses the add button; with one it opens that card for editing.
 */
async function openEditor(card?: number) {
  const list = pageEl(LIST)
  await tap(
    card === undefined ? list.querySelector('.cron-list__add') : cards()[card]!.querySelector('.cron-list__main'),
  )
  await onTop(EDITOR)
}
const save = () => tap(byText(pageEl(EDITOR), '保存'))
/**
 * The request that re-sends the collar's present mode. The deviceId is a string because the pages
 * take it from their query.
 */
const modeBody = { deviceId: String(A), imei: SEED_IMEIS.collarA, runType: 2 }

describe('the list', () => {
  it('shows the cards in the order received, the weekdays in the record order, an off one greyed', async () => {
    // Days count from 0 for Monday, so [2, 0] reads Wednesday, Monday: the text follows the record
    // and is not sorted.
    period({ startTime: '23:00', endTime: '24:00', repeat: [2, 0], switchOn: false })
    // A period of the other type, which must not appear among the cards.
    period({ type: 0 })
    period({ startTime: '08:00', endTime: '09:30' })
    await openList()
    expect(pageEl(LIST).querySelector('.custom-nav-bar')!.textContent).toContain('定时静音')
    expect(cardTexts()).toEqual([
      [' 23:00 至 24:00 ', '周三 周一 '],
      [' 08:00 至 09:30 ', '每天'],
    ])
    expect(cards().map((c) => c.querySelector('.cron-list__time--off') !== null)).toEqual([true, false])
  })

  it.each([
    [1, '静音'],
    [0, '关机'],
  ] as const)(
    'of type %i opens the limit dialog at six of its own, and still opens one of the six',
    async (type, word) => {
      // Six of the type under test and five of the other make eleven, so the limit can only be
      // right if it counts one type.
      for (let i = 0; i < 6; i++) period({ type, startTime: `0${i}:00` })
      for (let i = 0; i < 5; i++) period({ type: type === 1 ? 0 : 1 })
      await openList(type)
      await tap(pageEl(LIST).querySelector('.cron-list__add'))
      expect(routes()).toEqual([BASE, LIST])
      expect(dialog(LIST)!.textContent).toContain(`您已设置了6条${word}时间段，已达到最大数量限制。`)
      await tap(byText(dialog(LIST)!, '我知道了'))
      expect(dialog(LIST)).toBeNull()
      // The limit guards adding alone: card 5 is the sixth, the one that starts at 05:00, and it
      // still opens.
      await openEditor(5)
      expect(editorValue('start-time')).toBe('05:00')

      // the other type has five: its list lets a sixth be added
      await reLaunch(`/${BASE}`)
      await openList(type === 1 ? 0 : 1)
      await openEditor()
      expect(pageEl(EDITOR).querySelector('.custom-nav-bar')!.textContent).toContain(
        `添加${type === 1 ? '关机' : '静音'}时间段`,
      )
    },
  )

  // The last two columns say whether the service keeps the change and how many mode requests
  // follow.
  it.each([
    ['accepted', null, true, 1],
    ['refused', 'status-1' as const, false, 0],
  ])(
    'a switch %s: the whole record goes with the state, then the toast and the mode',
    async (_n, fault, stored, modes) => {
      // remark is not a field of the type, hence the cast; it shows that the edit sends back
      // fields the page does not know.
      const p = period({ remark: 'kept' } as Partial<TimedConfig>)
      await openList()
      // Armed once the list has loaded, and for one request, so it hits the switch's edit.
      if (fault) app.server.sim.faults.arm({ path: '/deviceSetting/editTimedConfig', kind: fault, times: 1 })
      await tap(cards()[0]!.querySelector('.van-switch'))
      await settle()
      expect(log('/deviceSetting/editTimedConfig').map((e) => e.body)).toEqual([
        { ...p, switchOn: false, type: 1, deviceId: String(A) },
      ])
      // The record began switched on: accepted it is now off, refused it is still on.
      expect(model().timedConfigs.get(p.id)!.switchOn).toBe(!stored)
      expect(reapplied()).toEqual(modes ? [modeBody] : [])
      // no reload: the switch stays where the finger put it either way
      expect(cards()[0]!.querySelector('.van-switch--on')).toBeNull()
      // The single entry is the load at opening.
      expect(log('/deviceSetting/findAllTimedConfig')).toHaveLength(1)
      if (!fault) expect(toasts()).toEqual(['操作成功'])
    },
  )
})

describe('the editor', () => {
  it('adds a new period from its defaults, re-sends the mode, goes back and the list shows it', async () => {
    await openList()
    await openEditor()
    expect([editorValue('start-time'), editorValue('end-time'), editorValue('repeat')]).toEqual([
      '23:00',
      '06:00',
      '每天',
    ])
    expect(pageEl(EDITOR).textContent).toContain('在设定的静音时段内')
    // A new period has nothing to delete, so the button is absent.
    expect(byText(pageEl(EDITOR), '删除')).toBeUndefined()
    await save()
    // Compared in full: a new period goes out without an id and switched on.
    expect(log('/deviceSetting/addTimedConfig').map((e) => e.body)).toEqual([
      {
        startTime: '23:00',
        endTime: '06:00',
        repeat: [0, 1, 2, 3, 4, 5, 6],
        type: 1,
        deviceId: String(A),
        switchOn: true,
      },
    ])
    expect([toasts(), reapplied()]).toEqual([['操作成功'], [modeBody]])
    // The editor stays open for this delay after a save; the list then loads again as it is shown.
    await settle(LEAVE_DELAY_MS)
    await onTop(LIST)
    expect(cardTexts()).toEqual([[' 23:00 至 06:00 ', '每天']])
  })

  it('edits a period that is off and keeps it off; a refused save stays with its form and re-sends nothing', async () => {
    const p = period({ switchOn: false, repeat: [4] })
    await openList()
    await openEditor(0)
    expect(pageEl(EDITOR).querySelector('.custom-nav-bar')!.textContent).toContain('编辑')
    // Only the first save is refused. The second press sends the same form, which shows that the
    // refusal neither closed the editor nor cleared it.
    app.server.sim.faults.arm({ path: '/deviceSetting/editTimedConfig', kind: 'status-1', message: '不行', times: 1 })
    await save()
    expect([routes(), reapplied()]).toEqual([[BASE, LIST, EDITOR], []])
    await save()
    // at(-1) picks the latest request, the one that was accepted.
    expect(log('/deviceSetting/editTimedConfig').at(-1)!.body).toEqual({
      startTime: '22:00',
      endTime: '06:00',
      repeat: [4],
      type: 1,
      deviceId: String(A),
      id: p.id,
      switchOn: false,
    })
    expect(model().timedConfigs.get(p.id)!.switchOn).toBe(false)
    expect(reapplied()).toEqual([modeBody])
  })

  it('deletes after the confirmation: the toast, the mode, then back; a refusal keeps the dialog', async () => {
    const p = period({ type: 0 })
    await openList(0)
    await openEditor(0)
    expect(pageEl(EDITOR).textContent).toContain('设置关机时间段，让项圈设备更省电')
    await tap(byText(pageEl(EDITOR), '删除'))
    expect(dialog(EDITOR)!.textContent).toContain('确定要删除该关机时间段吗？')
    app.server.sim.faults.arm({ path: '/deviceSetting/deleteTimedConfig', kind: 'status-1', times: 1 })
    await tap(byText(dialog(EDITOR)!, '确认'))
    // The refusal leaves the dialog open, so the next tap confirms in the same dialog and this
    // time succeeds.
    expect([dialog(EDITOR) !== null, reapplied()]).toEqual([true, []])
    await tap(byText(dialog(EDITOR)!, '确认'))
    expect(model().timedConfigs.has(p.id)).toBe(false)
    expect(toasts().at(-1)).toBe('删除成功')
    expect(reapplied()).toEqual([modeBody])
    await settle(LEAVE_DELAY_MS)
    await onTop(LIST)
    expect(cards()).toEqual([])
  })

  it('waits for the collar before re-sending the mode, and sends none when the collar did not load', async () => {
    // The mode request needs the collar's imei and runType, which are not in the page's query.
    // With the details failing there is nothing to send, yet the period itself is still saved.
    app.server.sim.faults.arm({ path: '/device/getDeviceDetail', kind: 'http500', times: 2 })
    await openList()
    await openEditor()
    await save()
    expect(toasts()).toContain('操作成功')
    expect(reapplied()).toEqual([])
  })

  it('opens an item that is no period as a new one', async () => {
    // The item is JSON cut off after the colon and cannot be parsed; the editor falls back to
    // adding, as both the title and the request path show.
    await navigateTo(`/${EDITOR}?type=1&deviceId=${A}&item=${encodeURIComponent('{"id":')}`)
    await onTop(EDITOR)
    expect(pageEl(EDITOR).querySelector('.custom-nav-bar')!.textContent).toContain('添加静音时间段')
    await save()
    expect(log('/deviceSetting/addTimedConfig')).toHaveLength(1)
  })

  it('writes a confirmed time and takes the picker off 500 ms later; a cancel takes it off at once', async () => {
    await openList()
    await openEditor()
    await tap(byText(pageEl(EDITOR), '开始时间'))
    // Looked up at each call, because the picker is taken out of the page and put back.
    const picker = () => pageEl(EDITOR).querySelector('.van-time-picker, .van-picker')
    expect(picker()).not.toBeNull()
    await tap(byText(picker()!.querySelector('.van-picker-column')!, '22'))
    await tap(picker()!.querySelector('.van-picker__confirm'))
    expect(editorValue('start-time')).toBe('22:00')
    // At 400 ms the picker is still there; the next 100 ms complete the 500 and remove it.
    await settle(PICKER_REMOVE_MS - 100)
    expect(picker()).not.toBeNull()
    await settle(100)
    expect(picker()).toBeNull()
    await tap(byText(pageEl(EDITOR), '结束时间'))
    // No wait follows the cancel, and the end time keeps its default.
    await tap(picker()!.querySelector('.van-picker__cancel'))
    expect(picker()).toBeNull()
    expect(editorValue('end-time')).toBe('06:00')
  })

  it('refuses a too-short span before sending', async () => {
    // Placed in the model directly, so the editor's own check on save is what stops it, before any
    // edit request.
    period({ startTime: '00:00', endTime: '24:00' })
    await openList()
    await openEditor(0)
    await save()
    expect(toasts()).toEqual([TOO_SHORT])
    expect(log('/deviceSetting/editTimedConfig')).toEqual([])
  })
})

describe('the weekday chooser', () => {
  it('hands back the days sorted, which the editor shows; an answer for another route is ignored', async () => {
    await openList()
    await openEditor()
    await tap(byText(pageEl(EDITOR), '重复'))
    await onTop(WEEK)
    expect(getCurrentPages().at(-1)!.query).toEqual({ val: '0,1,2,3,4,5,6' })
    // All seven days start marked. The first seven taps clear them, then Sunday and Monday are
    // marked in that order, so the answer [0, 6] proves the sorting.
    for (const day of ['周一', '周二', '周三', '周四', '周五', '周六', '周日', '周日', '周一'])
      await tap(byText(pageEl(WEEK), day))
    await tap(byText(pageEl(WEEK), '确定'))
    await onTop(EDITOR)
    expect(editorValue('repeat')).toBe('周一 周日 ')
    // The event names the route it is meant for; this one names the list, so the editor must keep
    // its days.
    emit('setWeek', { value: [3], route: LIST })
    await settle()
    expect(editorValue('repeat')).toBe('周一 周日 ')
    await save()
    expect(log('/deviceSetting/addTimedConfig')[0]!.body).toMatchObject({ repeat: [0, 6] })
  })

  it('stays with a toast when no day is marked', async () => {
    // Only Wednesday, day 2, is marked, so one tap leaves the choice empty.
    await navigateTo(`/${WEEK}?val=2`)
    await onTop(WEEK)
    await tap(byText(pageEl(WEEK), '周三'))
    await tap(byText(pageEl(WEEK), '确定'))
    expect([toasts(), routes()]).toEqual([['请至少选择一项'], [BASE, WEEK]])
  })
})
