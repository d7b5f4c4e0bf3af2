/*
 * The one-value editor is tested here twice over: its query reader and number filter as plain
 * functions, then the mounted page inside a shell with a simulated phone. Each page test builds a
 * stack of pages, puts the editor on top, types into its field and taps the right-hand button of
 * the bar. What comes back is caught by a recorder on the "setValue" event, which also notes the
 * page on top at that moment. The phone, the shell and the recorder's list are made anew before
 * each test.
 */
import { flushPromises, mount, type DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getIsPath } from '@/api/fun'
import { setPlatform } from '@/platform'
import { SimPhone } from '@/platform/sim/phone'
import { getCurrentPages, installPages, navigateTo, reLaunch } from '@/runtime/app'
import { handlerCount, off, on } from '@/runtime/events'
import type { ReturnValue } from '@/model/chooser'
import { buildAddress, type PageTable } from '@/runtime/router'
import Shell from '@/runtime/Shell.vue'
import { testTable } from '@/testing/pages'
import { pages as pagesMy } from '../pagesMy'
import { numberText, readQuery } from './editForm'
import editPetInfoForm from './editPetInfoForm.vue'

const EDITOR = 'pagesMy/editPetInfoForm/editPetInfoForm'

describe('readQuery', () => {
  // Titles must match exactly: "体重" followed by a blank is an ordinary text field. "constructor"
  // and "__proto__" are here because a lookup in a plain object would find inherited members for
  // them.
  it.each([
    ['体重', 'KG', 'number'],
    ['身高', 'CM', 'number'],
    ['名字', '', 'text'],
    ['体重 ', '', 'text'],
    ['constructor', '', 'text'],
    ['__proto__', '', 'text'],
  ])('title %j gives the unit %j and the %s keyboard', (title, suffixText, type) => {
    expect(readQuery({ title, maxLength: '15' })).toMatchObject({ title, suffixText, type })
  })

  // An empty placeholder counts as none and gives way to the default. A missing, non-numeric or
  // zero maxLength reads as null, which means no limit.
  it.each([
    [
      { title: '签名', maxLength: '30' },
      { maxLength: 30, value: '', placeholder: '请输入' },
    ],
    [
      { title: '所在楼栋', maxLength: '20', val: 'B栋', placeholder: 'A栋、1栋、A1栋等' },
      { maxLength: 20, value: 'B栋', placeholder: 'A栋、1栋、A1栋等' },
    ],
    [{ title: '名字', maxLength: '15', placeholder: '' }, { placeholder: '请输入' }],
    [{ title: '名字' }, { maxLength: null }],
    [{ title: '名字', maxLength: 'abc' }, { maxLength: null }],
    [{ title: '名字', maxLength: '0' }, { maxLength: null }],
  ])('%j reads as %j', (query, expected) => {
    expect(readQuery(query)).toMatchObject(expected)
  })
})

// "1.2.3" is cut at its first point into "1." and "2.3"; the second half loses its points, which
// gives "1.23". "12." keeps its point so that a decimal can still be typed after it, and the point
// goes only on saving.
it.each([
  ['12.5', '12.5'],
  ['abc-1e9', '19'],
  ['体重12.5kg', '12.5'],
  ['1.2.3', '1.23'],
  ['abc', ''],
  ['.', ''],
  ['-', ''],
  ['12.', '12.'],
])('a number field keeps %j as %j', (text, kept) => {
  expect(numberText(text)).toBe(kept)
})

let phone: SimPhone
let received: { route: string; val: unknown; topWas: string | undefined }[]
/**
 * Notes the top page at the moment of delivery, since looking it up after the test step could not
 * show whether the value came before or after the page change.
 */
const record = (v: ReturnValue) => received.push({ ...v, topWas: getCurrentPages().at(-1)?.route })

/**
 * The platform is set before the shell mounts, so the pages run on the simulated phone. The
 * editor's route is added to the small test table, and its component comes from the package's own
 * page map.
 */
function boot() {
  phone = new SimPhone()
  setPlatform(phone.platform)
  const base = testTable()
  const table: PageTable = {
    ...base,
    pages: [...base.pages, { route: EDITOR, package: 'pagesMy', title: '', load: async () => pagesMy[EDITOR]! }],
  }
  return mount(Shell, { props: { stack: installPages(table) }, attachTo: document.body })
}

let shell: ReturnType<typeof boot>
// The recorder subscribes once per test and must be removed with the same function reference, or
// later tests would record twice.
beforeEach(() => {
  received = []
  on('setValue', record)
  shell = boot()
})
// The kit's navigation bar measures itself up to 300 ms after it mounts; let it finish inside the test DOM.
afterEach(() => {
  off('setValue', record)
  shell.unmount()
  document.body.innerHTML = ''
})

const routes = () => getCurrentPages().map((p) => p.route)
const editor = () => shell.find(`.vk-page[data-route="${EDITOR}"]`)

/**
 * Builds the stack from the bottom: the first entry of `below` replaces whatever was open, the
 * others go on top of it, and the editor comes last. The last entry of `below` is therefore the
 * opener that should receive the value. A second call within a test starts from a new stack.
 */
async function openEditor(query: Record<string, string | number>, below = ['pages/a/a']) {
  await reLaunch('/' + below[0])
  for (const r of below.slice(1)) await navigateTo('/' + r)
  await navigateTo(buildAddress(EDITOR, query))
  await flushPromises()
  return editor()
}

const field = (page: DOMWrapper<Element>) => page.find<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
/**
 * The default page is looked up at each call, so it is the editor open at that time. The flush
 * lets the way back and the event that follows it finish before anything is checked.
 */
async function save(page = editor()) {
  await page.find('.van-nav-bar__right').trigger('click')
  await flushPromises()
}

describe('the editor page', () => {
  it('opened with "体重" and 12 shows 12 with "KG", a numeric keyboard and no counter, and hands back "12"', async () => {
    const page = await openEditor({ title: '体重', maxLength: 15, val: '12' })
    expect(page.find('.van-nav-bar__title').text()).toBe('体重')
    expect(page.find('.van-nav-bar__right').text()).toBe('保存')
    expect(field(page).element.value).toBe('12')
    expect(field(page).attributes('inputmode')).toBe('decimal')
    expect(page.find('.edit-form__unit').text()).toBe('KG')
    expect(page.find('.edit-form__count').exists()).toBe(false)
    await save(page)
    expect(routes()).toEqual(['pages/a/a'])
    // Delivered once the opener is on top again, so getIsPath holds for it.
    expect(received).toEqual([{ route: 'pages/a/a', val: '12', topWas: 'pages/a/a' }])
  })

  // In the last case the field itself may hold "12."; the bare point is removed when the value is
  // handed back.
  it.each([
    ['体重', 'abc-1e9', '19'],
    ['身高', '约30厘米', '30'],
    ['体重', '12.', '12'],
  ])('a %s field keeps only the number of %j and hands back %j', async (title, typed, val) => {
    const page = await openEditor({ title, maxLength: 15 })
    await field(page).setValue(typed)
    await save(page)
    expect(received.map((r) => r.val)).toEqual([val])
  })

  // The stored text is filtered while the page loads, before any typing. "0abc-1e9" leaves the
  // digits 0, 1 and 9, and they stay text, so the leading zero of "019" survives.
  it('a number field left with no number is empty: "请输入内容", and a stored text is cut to its number', async () => {
    let page = await openEditor({ title: '体重', maxLength: 15 })
    await field(page).setValue('abc')
    expect(field(page).element.value).toBe('')
    await save(page)
    expect([phone.toasts.map((t) => t.title), received]).toEqual([['请输入内容'], []])
    page = await openEditor({ title: '体重', maxLength: 15, val: '0abc-1e9' })
    expect(field(page).element.value).toBe('019')
  })

  it('shows "CM" for "身高"', async () => {
    const page = await openEditor({ title: '身高', maxLength: 15 })
    expect(page.find('.edit-form__unit').text()).toBe('CM')
    expect(page.find('.edit-form__count').exists()).toBe(false)
  })

  // 29 and 30 are the two sides of the limit from which the field becomes a multi-line box; the
  // counter shows on both.
  it.each([
    [29, 'input', '0/29'],
    [30, 'textarea', '0/30'],
  ])('maxLength %i gives a %s with the counter %s', async (maxLength, tag, counter) => {
    const page = await openEditor({ title: '签名', maxLength })
    expect(field(page).element.tagName.toLowerCase()).toBe(tag)
    expect(field(page).attributes('placeholder')).toBe('请输入')
    expect(page.find('.edit-form__count').text()).toBe(counter)
    expect(page.find('.edit-form__unit').exists()).toBe(false)
    expect(field(page).attributes('inputmode')).toBeUndefined()
  })

  // Both fields hold text and are focused, so the missing button on the second comes from the
  // multi-line box and not from an empty or idle field.
  it('offers a clear button on the one-line input only', async () => {
    let page = await openEditor({ title: '名字', maxLength: 20, val: '豆豆' })
    await field(page).trigger('focus')
    expect(page.find('.van-field__clear').exists()).toBe(true)
    page = await openEditor({ title: '签名', maxLength: 30, val: '豆豆' })
    await field(page).trigger('focus')
    expect(page.find('.van-field__clear').exists()).toBe(false)
  })

  // Seven characters are entered against a limit of five: the first five stay and the counter
  // follows the cut text, not the typed one.
  it('counts what is typed and stops at maxLength characters', async () => {
    const page = await openEditor({ title: '设备名称', maxLength: 5, placeholder: '起个名字' })
    expect(field(page).attributes('placeholder')).toBe('起个名字')
    await field(page).setValue('豆豆')
    expect(page.find('.edit-form__count').text()).toBe('2/5')
    await field(page).setValue('豆豆的项圈呀呀')
    expect(field(page).element.value).toBe('豆豆的项圈')
    expect(page.find('.edit-form__count').text()).toBe('5/5')
  })

  // The refusal comes before any navigation, so the editor stays on top and no event is sent.
  it('refuses an empty field with "请输入内容" and stays', async () => {
    const page = await openEditor({ title: '名字', maxLength: 15, val: '豆豆' })
    await field(page).setValue('')
    await save(page)
    expect(phone.toasts).toEqual([{ title: '请输入内容', icon: 'none', duration: 1500 }])
    expect(routes()).toEqual(['pages/a/a', EDITOR])
    expect(received).toEqual([])
  })

  // Only a truly empty text is refused. Blanks are neither trimmed nor taken as empty, and the
  // event carries the raw text, so nothing may encode or decode it on the way back.
  it.each([
    ['blanks only', '   '],
    ['blanks around', ' 豆豆 '],
    ['characters a query treats specially', 'a&b=c#d%e+f?g 中文'],
    ['an encoded-looking text', '%E4%B8%AD%20'],
  ])('hands back %s exactly as typed', async (_, text) => {
    const page = await openEditor({ title: '名字', maxLength: 20 })
    await field(page).setValue(text)
    await save(page)
    expect(received).toEqual([{ route: 'pages/a/a', val: text, topWas: 'pages/a/a' }])
  })

  // On the way in the value does travel in an address, so it must be encoded once and decoded
  // once. A second decoding would throw on "100%" and "%zz".
  it.each([['a&b#c%d 中文 '], ['100%'], ['#1 & #2'], ['%zz']])(
    'starts from %j just as the opener sent it',
    async (val) => {
      const page = await openEditor({ title: '名字', maxLength: 20, val, placeholder: '例如 A&B#C%' })
      expect(field(page).element.value).toBe(val)
      expect(field(page).attributes('placeholder')).toBe('例如 A&B#C%')
      await save(page)
      expect(received.map((r) => r.val)).toEqual([val])
    },
  )

  // Both listeners get the same event; the route in it and the check for the top page decide who
  // applies it. They are removed in `finally` so that a failed expectation does not leave them
  // subscribed for later tests.
  it('hands the value to the page right below it, not to others that listen', async () => {
    const applied: string[] = []
    // As a receiving page does: its own route, and only while it is on top.
    const listener = (own: string) => (v: ReturnValue) => {
      if (v.route === own && getIsPath(own)) applied.push(`${own}=${String(v.val)}`)
    }
    const a = listener('pages/a/a')
    const b = listener('pages/b/b')
    on('setValue', a)
    on('setValue', b)
    try {
      const page = await openEditor({ title: '名字', maxLength: 20, val: '豆豆' }, ['pages/a/a', 'pages/b/b'])
      await save(page)
      expect(received.map((r) => r.route)).toEqual(['pages/b/b'])
      expect(routes()).toEqual(['pages/a/a', 'pages/b/b'])
      expect(applied).toEqual(['pages/b/b=豆豆'])
    } finally {
      off('setValue', a)
      off('setValue', b)
    }
  })

  // With two pages below the editor, a second way back would have a page to close: the stack would
  // shrink to "pages/a/a" alone.
  it('goes back only once when "保存" is tapped twice', async () => {
    const page = await openEditor({ title: '名字', maxLength: 20, val: '豆豆' }, ['pages/a/a', 'pages/b/b'])
    const right = page.find('.van-nav-bar__right').element as HTMLElement
    // Both taps land before the first back has run.
    right.click()
    right.click()
    await flushPromises()
    expect(routes()).toEqual(['pages/a/a', 'pages/b/b'])
    expect(received).toHaveLength(1)
  })

  it('leaves by its back button without sending anything', async () => {
    const page = await openEditor({ title: '名字', maxLength: 20, val: '豆豆' })
    await page.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/a/a'])
    expect(received).toEqual([])
  })

  // As the bottom page, the editor finds no route below it, so after going back it logs a warning
  // and does not emit.
  it('opened alone, goes to the home page and hands the value to nobody', async () => {
    await reLaunch(buildAddress(EDITOR, { title: '名字', maxLength: 20, val: '豆豆' }))
    await flushPromises()
    await save()
    expect(routes()).toEqual(['pages/index/index'])
    expect(received).toEqual([])
  })

  // The count is taken with the shell mounted and the recorder subscribed, so both are in each
  // number and only handlers added by the editor's visit could make a difference.
  it('leaves no handler behind', async () => {
    const before = handlerCount()
    const page = await openEditor({ title: '名字', maxLength: 20, val: '豆豆' })
    await save(page)
    expect(handlerCount()).toBe(before)
  })
})

// The page tests above load the editor through this map, so the entry has to be this very
// component.
it('is the page the package opens for its route', () => {
  expect(pagesMy[EDITOR]).toBe(editPetInfoForm)
})
