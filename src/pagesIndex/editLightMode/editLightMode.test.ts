/*
 * Tests the light mode editor in two layers. The colour rules and the save body are checked as
 * plain functions on a form; saving, loading and deleting run through an editor on a simulated app
 * with fake timers. There a listener on updateLight shows when the rest of the app is told of a
 * change, and the page stack shows where the user ends up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { handlerCount, off, on } from '@/runtime/events'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import type { PageTimers } from '@/runtime/page'
import { useStore } from '@/store'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { addColor, canAdd, createEditor, newForm, pickedColor, removeColor, saveBody, setMode } from './editLightMode'

/**
 * A full sequence in a mode that is not per bead. It is built anew for each test because the
 * functions under test change the form in place.
 */
const six = () => ({
  ...newForm(),
  mode: 2,
  colors: ['#000001', '#000002', '#000003', '#000004', '#000005', '#000006'],
})

describe('colours', () => {
  it('a cross on colour 5 of 6 removes it; colour 6 moves up and "添加" is back', () => {
    const form = six()
    // Index 1 is one of the first four colours, which cannot be removed, so this call changes
    // nothing.
    removeColor(form, 1)
    expect(form.colors).toHaveLength(6)
    expect(canAdd(form)).toBe(false)
    removeColor(form, 4)
    expect(form.colors).toEqual(['#000001', '#000002', '#000003', '#000004', '#000006'])
    expect(canAdd(form)).toBe(true)
    addColor(form)
    expect(form.colors.at(-1)).toBe('#FF0000')
  })

  it('"常亮" keeps four of six; back to "彩虹漩涡" shows those four and "添加"', () => {
    const form = six()
    setMode(form, 1)
    // Four colours are below the limit of six, yet nothing can be added, because mode 1 takes
    // exactly four.
    expect([form.colors, canAdd(form)]).toEqual([['#000001', '#000002', '#000003', '#000004'], false])
    // The two colours cut off by mode 1 do not return with the sequence mode.
    setMode(form, 4)
    expect([form.colors.length, canAdd(form)]).toEqual([4, true])
  })

  it.each([
    ['#ff6079', '#FF6079'],
    ['00ccff', '#00CCFF'],
    ['#fff', undefined],
  ])('a picked %s is kept as %s', (text, kept) => {
    expect(pickedColor(text)).toBe(kept)
  })
})

it.each([
  ['a new mode', '', { id: null, colors: ['FF0000', 'FFFFFF', 'F414F7', '12F01D'] }],
  ['an edited mode', '601', { id: '601', colors: ['FF0000', 'FFFFFF', 'F414F7', '12F01D'] }],
])('the save body of %s', (_, editId, expected) => {
  // A field the editor does not know, here extra, passes through to the body. The id is the
  // query's text, so '601' stays a string and an empty one becomes null.
  const body = saveBody({ ...newForm(), name: '夜跑', extra: 7 }, editId)
  expect(body).toEqual({ name: '夜跑', mode: 1, brightness: 100, extra: 7, ...expected })
})

describe('saving and deleting', () => {
  let t: TestApp
  const timers: PageTimers = {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clear: (id) => clearTimeout(id ?? undefined),
    size: 0,
  }
  const updates = vi.fn()
  beforeEach(async () => {
    vi.useFakeTimers()
    setLogSink(() => undefined)
    t = bootTestApp()
    await signIn(t.phone)
    // Opened first so that leaving the editor has a page to return to.
    await reLaunch('/pages/a/a')
    await navigateTo('/pagesIndex/editLightMode/editLightMode')
    on('updateLight', updates)
  })
  afterEach(() => {
    // Taken off after each test; otherwise handlers would pile up and the count of one below would
    // fail.
    off('updateLight', updates)
    updates.mockReset()
    useStore().resetData()
    setLogSink(null)
    vi.useRealTimers()
  })

  it('asks for a name, then saves once however often tapped, and goes back after 500 ms', async () => {
    const editor = createEditor(timers)
    await editor.save()
    expect(t.phone.toasts.map((x) => x.title)).toEqual(['请输入灯光名称'])
    editor.state.form.name = '夜跑'
    // Two taps at once and a third after the success make one request: busy is set before the
    // request and is not released once it has succeeded.
    await Promise.all([editor.save(), editor.save()])
    await editor.save()
    expect(t.sent.map((r) => r.url.replace(/^.*\/api\//, ''))).toEqual(['lightRing/add'])
    expect(t.phone.toasts.at(-1)!.title).toBe('保存成功')
    await vi.advanceTimersByTimeAsync(499)
    // The event is held back with the return, so it has not fired at 499 ms and fires at 500.
    expect(updates).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(updates).toHaveBeenCalledOnce()
    // Going back finishes asynchronously after the timer has fired, so the route is polled.
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('pages/a/a'))
    expect(handlerCount('updateLight')).toBe(1)
  })

  it('takes a name handed back to itself on top, never one meant for another page', async () => {
    const editor = createEditor(timers)
    editor.setValue({ route: 'pagesIndex/editLightMode/editLightMode', val: '夜跑' })
    await navigateTo('/pages/b/b')
    editor.setValue({ route: 'pages/b/b', val: '别的页面' })
    // Addressed to the editor, but pages/b/b is on top by now, so the name stays.
    editor.setValue({ route: 'pagesIndex/editLightMode/editLightMode', val: '不在最上面' })
    expect(editor.state.form.name).toBe('夜跑')
  })

  it('lets a refused save be tried again, and a refused delete keeps its dialog', async () => {
    const editor = createEditor(timers)
    t.replies.push({ statusCode: 200, data: { status: -1, data: null, statusMsg: '该模式须设置4种颜色' } })
    // Without an id onLoad sends nothing, which leaves the queued refusal for the first save.
    await editor.onLoad({})
    editor.state.form.name = '夜跑'
    await editor.save()
    await editor.save()
    expect(t.sent).toHaveLength(2)

    // A second editor has its own busy flag; the first one's is still set after its successful
    // save.
    const editing = createEditor(timers)
    t.replies.push({
      statusCode: 200,
      data: { status: 200, data: { id: 601, name: '晚安', mode: 2, colors: ['00A0E9'] } },
    })
    await editing.onLoad({ id: '601' })
    // The service names colours without "#", and the editor adds it on loading.
    expect([editing.state.title, editing.state.form.colors]).toEqual(['编辑灯光模式', ['#00A0E9']])
    t.replies.push({ statusCode: 500, data: null })
    // A failed delete answers false and emits nothing, so listeners do not reload for a mode that
    // still exists.
    expect([await editing.confirmDelete(), updates.mock.calls.length]).toEqual([false, 0])
    expect(await editing.confirmDelete()).toBe(true)
    // Unlike a save, a delete emits at once, before the delay, so no timer has to be advanced
    // here.
    expect(updates).toHaveBeenCalledOnce()
    expect(t.phone.toasts.at(-1)!.title).toBe('删除成功')
    expect(t.sent.at(-1)!.url).toMatch(/\/api\/lightRing\/delete\?id=601$/)
  })
})
