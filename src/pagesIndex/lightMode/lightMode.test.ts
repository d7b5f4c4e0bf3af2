/*
 * The tests cover how the light-mode chooser finds, ticks and hands over a mode. The first groups
 * call the pure functions on a fixed list; the last runs the chooser inside a test app, listening
 * for 'selMode' as the opening page would. Each list load consumes two queued replies, own modes
 * first and system modes second.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { LightMode } from '@/model/light'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/app'
import { off, on } from '@/runtime/events'
import { setLogSink } from '@/runtime/log'
import { useStore } from '@/store'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { createChooser, isTicked, keepChosen, modePicture, readChosen } from './lightMode'

const own = (id: number, name: string): LightMode => ({ id, name, mode: 2 })
const system = (name: string, mode = 1): LightMode => ({ name, mode })
/**
 * An own and a system mode share the name "彩虹旋涡" on purpose: a match by name alone would tick
 * both.
 */
const LIST = [own(601, '彩虹旋涡'), own(26, '夜跑'), system('彩虹旋涡', 3), system('温暖常亮')]

describe('the chosen mode', () => {
  it.each([
    ['id "0" and a system name', { id: '0', name: '温暖常亮' }, 3],
    ['no id and a system name', { name: '彩虹旋涡' }, 2],
    ['an own id beside a same-named system mode', { id: '601', name: '彩虹旋涡' }, 0],
    ['a deleted own id', { id: '999', name: '温暖常亮' }, 0],
    ['an unknown name', { id: '', name: '不存在' }, 0],
    ['a non-numeric id and a system name', { id: 'abc', name: '温暖常亮' }, 3],
  ])('opened with %s ticks entry %i only', (_, query, at) => {
    // The same order as on the page: read the query, then settle the choice against the list. Id
    // 999 matches nothing, so the choice falls to entry 0, even though its name exists.
    const chosen = keepChosen(LIST, readChosen(query))
    expect(LIST.map((e) => isTicked(e, chosen))).toEqual(LIST.map((_, i) => i === at))
  })

  it('chooses nothing in an empty list', () => {
    expect(keepChosen([], readChosen({ name: '温暖常亮' }))).toBeNull()
  })
})

// The number is taken modulo 13, plus 1: 26 gives 0 and picture 1; 601 leaves 3 and gives picture
// 4. An own mode's animation, 2 here, plays no part.
it.each([
  [own(26, 'x'), 'img-lightMode-1.png'],
  [own(601, 'x'), 'img-lightMode-4.png'],
  [system('x', 4), 'img-lightMode-5.png'],
  [system('x', 1), 'img-lightMode-2.png'],
])('the picture of %j is %s', (entry, picture) => {
  expect(modePicture(entry)).toBe(picture)
})

describe('confirm', () => {
  let t: TestApp
  const answers: LightMode[] = []
  // Notes the top page at the moment of the event, which shows whether the chooser had already
  // closed.
  const record = (m: LightMode) => answers.push({ ...m, topWas: getCurrentPages().at(-1)?.route } as LightMode)
  const envelope = (data: unknown) => ({ statusCode: 200, data: { status: 200, statusMsg: '', data } })
  beforeEach(async () => {
    setLogSink(() => undefined)
    t = bootTestApp()
    await signIn(t.phone)
    await reLaunch('/pages/a/a')
    await navigateTo('/pagesIndex/lightMode/lightMode')
    answers.length = 0
    on('selMode', record)
  })
  afterEach(() => {
    off('selMode', record)
    useStore().resetData()
    setLogSink(null)
  })

  it('goes back, then hands over the mode made from the query, once however often tapped', async () => {
    const chooser = createChooser()
    chooser.onLoad({ id: '0', name: '温暖常亮' })
    t.replies.push(envelope([own(601, '夜跑')]), envelope([system('温暖常亮')]))
    await chooser.getList()
    // The first call sets its `leaving` flag before it waits for the way back, so the second
    // returns at once and a single answer is sent.
    await Promise.all([chooser.confirm(), chooser.confirm()])
    expect(answers).toEqual([{ name: '温暖常亮', topWas: 'pages/a/a' }])
  })

  it('asks for a mode when the list is empty, and keeps its list when a load fails', async () => {
    const chooser = createChooser()
    chooser.onLoad({ name: '温暖常亮' })
    t.replies.push(envelope([]), envelope([]))
    await chooser.getList()
    // The empty list replaced the mode from the query with null, so confirming asks for a choice
    // instead of going back.
    await chooser.confirm()
    expect(t.phone.toasts.map((x) => x.title)).toEqual(['请选择灯光模式'])
    t.replies.push(envelope([own(601, '夜跑')]), envelope([]))
    await chooser.getList()
    t.replies.push(new Error('offline'))
    await chooser.getList()
    // The failed load returns before touching the list, so the mode from the load before it is
    // still shown.
    expect(chooser.lightModeList.value).toEqual([own(601, '夜跑')])
    expect(answers).toEqual([])
  })
})
