/*
 * Tests the picker's helpers and then its three kinds, a text list, a date and a picture grid,
 * mounted in the document body. The mounted tests share one pattern: open with a default, turn a
 * wheel or tap a tile, press confirm or cancel, and read the emitted value. Reopening is tested
 * for each kind, because the same mounted picker is shown again with its default and must forget
 * the last choice.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setPlatform } from '@/platform'
import { SimPhone } from '@/platform/sim/phone'
import petPickerCom from './petPickerCom.vue'
import { formatDate, listIndex, minDate, openingDate, textColumn, tileColumn, type PickerColumn } from './petPickerCom'

beforeEach(() => setPlatform(new SimPhone().platform))
afterEach(() => {
  // The selectors search the whole document, so a popup left behind would mix into the next test's
  // results.
  document.body.innerHTML = ''
  // Puts the real clock back after the date tests; it changes nothing for tests that never faked
  // it.
  vi.useRealTimers()
})

type Props = { show?: boolean; defaultVal?: string; pickerType?: 1 | 2 | 3; columns?: PickerColumn[] }
const open = (props: Props = {}) => mount(petPickerCom, { props: { show: true, ...props }, attachTo: document.body })
/**
 * Toggles show on the same instance, since a new mount would not reveal a choice kept from the
 * last opening.
 */
const reopen = async (w: ReturnType<typeof open>) => {
  await w.setProps({ show: false })
  await w.setProps({ show: true })
}
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]

describe('helpers', () => {
  // Text that is not in the column, and an empty column, both give 0. Of two equal entries the
  // first wins.
  it.each([
    [['公', '母'], '母', 1],
    [['公', '母'], '公', 0],
    [['公', '母'], '未知', 0],
    [['公', '母'], '', 0],
    [['a', 'b', 'b'], 'b', 1],
    [[], 'x', 0],
  ])('listIndex(%j, %j) is %i', (column, val, index) => {
    expect(listIndex(column, val)).toBe(index)
  })

  // Months count from 0, so 4 is May. The clock stands at 15:30, later than max at 09:00 on the
  // same day, and the picker must still open on that day.
  const now = new Date(2024, 4, 20, 15, 30).getTime()
  const max = new Date(2024, 4, 20, 9, 0)
  // Empty or unreadable text opens on the current day. Dates out of range go to the nearest end:
  // 1960 becomes 1 January 1970 and 2030 becomes 20 May 2024.
  it.each([
    ['', ['2024', '05', '20']],
    ['2023-05-07', ['2023', '05', '07']],
    ['2000-02-29', ['2000', '02', '29']],
    ['不是日期', ['2024', '05', '20']],
    ['1960-01-01', ['1970', '01', '01']],
    ['2030-01-01', ['2024', '05', '20']],
  ])('a date picker with defaultVal %j opens on %j', (val, values) => {
    expect(openingDate(val, now, max)).toEqual(values)
  })

  // Today is 22 May but the range ends on the 20th, so even the fallback to today is held to the
  // range.
  it('opens on the latest date offered when the clock has passed it', () => {
    expect(openingDate('', new Date(2024, 4, 22).getTime(), max)).toEqual(['2024', '05', '20'])
  })

  // Single digits are padded: '5' and '7' give 05 and 07.
  it.each([
    [['2023', '05', '07'], '2023-05-07'],
    [['2023', '5', '7'], '2023-05-07'],
  ])('formatDate(%j) is %s', (values, text) => {
    expect(formatDate(values)).toBe(text)
  })

  // These getters read local time, so hour 0 means local midnight. A date made from timestamp 0
  // would show hour 8 in a zone eight hours ahead of UTC.
  it('offers dates from 1 January 1970 on the phone calendar', () => {
    const d = minDate()
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([1970, 0, 1, 0])
  })

  // Columns after the first are ignored, and texts read as tiles give an empty list, so a kind
  // that does not match its columns shows nothing.
  it('reads the first column as texts or tiles', () => {
    const tiles = [{ name: '狗狗', img: 'dog.png' }]
    expect(textColumn([['公', '母'], ['x']])).toEqual(['公', '母'])
    expect(textColumn([])).toEqual([])
    expect(tileColumn([tiles])).toEqual(tiles)
    expect(tileColumn([['公']])).toEqual([])
  })
})

describe('kind 1: a list', () => {
  const columns = [['已绝育', '未绝育', '未知']]
  const selected = () => all('.van-picker-column__item--selected').map((e) => e.textContent)
  const confirm = () => click(document.querySelector('.van-picker__confirm'))

  // A default missing from the list selects the first row, and confirming without touching the
  // wheel returns that row, not the text passed in.
  it.each([
    ['未绝育', '未绝育'],
    ['不在列表里', '已绝育'],
    ['', '已绝育'],
  ])('opened on %j, selects and returns %j', async (defaultVal, text) => {
    const w = open({ columns, defaultVal })
    expect(selected()).toEqual([text])
    await confirm()
    expect(w.emitted('confirm')).toEqual([[text]])
  })

  it('returns the row chosen on the wheel', async () => {
    const w = open({ columns, defaultVal: '已绝育' })
    await click(all('.van-picker-column__item')[2])
    await confirm()
    expect(w.emitted('confirm')).toEqual([['未知']])
  })

  // The wheel is moved to the third row and cancelled, so returning "未绝育" afterwards shows the
  // choice was dropped.
  it('selects the default row again at each opening', async () => {
    const w = open({ columns, defaultVal: '未绝育' })
    await click(all('.van-picker-column__item')[2])
    await click(document.querySelector('.van-picker__cancel'))
    // One event with no arguments: cancel does not report the row on the wheel.
    expect(w.emitted('cancel')).toEqual([[]])
    await reopen(w)
    expect(selected()).toEqual(['未绝育'])
    await confirm()
    expect(w.emitted('confirm')).toEqual([['未绝育']])
  })

  // "15分钟" must match as whole text, although "1分钟" and "5分钟" come earlier in the list.
  it('takes the sixty durations of the light and bell page', async () => {
    const minutes = Array.from({ length: 60 }, (_, i) => `${i + 1}分钟`)
    const w = open({ columns: [minutes], defaultVal: '15分钟' })
    expect(all('.van-picker-column__item')).toHaveLength(60)
    await confirm()
    expect(w.emitted('confirm')).toEqual([['15分钟']])
  })
})

describe('kind 2: a date', () => {
  // Gives the selected text of the columns in page order: year, month, day.
  const wheels = () =>
    all('.van-picker-column').map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent)
  const confirm = () => click(document.querySelector('.van-picker__confirm'))
  beforeEach(() => {
    // Faking just Date leaves real timers running, which flushPromises and the popup can go on
    // using.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 20, 15, 30))
  })

  it('starts at today with an empty defaultVal and gives "yyyy-mm-dd"', async () => {
    const w = open({ pickerType: 2 })
    expect(wheels()).toEqual(['2024', '05', '20'])
    await confirm()
    expect(w.emitted('confirm')).toEqual([['2024-05-20']])
  })

  it('starts at defaultVal', async () => {
    const w = open({ pickerType: 2, defaultVal: '2023-05-07' })
    expect(wheels()).toEqual(['2023', '05', '07'])
    await confirm()
    expect(w.emitted('confirm')).toEqual([['2023-05-07']])
  })

  // The end of the range is fixed when the component is created, not when it opens. It is created
  // on 20 May, the clock then moves to 3 June, and the picker still opens on 20 May.
  it('offers 1970 to the day the picker was created, later days included', async () => {
    // Mounted hidden, so that creation and first opening happen on different days.
    const w = open({ pickerType: 2, show: false })
    vi.setSystemTime(new Date(2024, 5, 3))
    await w.setProps({ show: true })
    const years = all('.van-picker-column')[0]!.querySelectorAll('.van-picker-column__item')
    expect([years[0]!.textContent, years[years.length - 1]!.textContent]).toEqual(['1970', '2024'])
    // The clock has moved on; the latest day offered has not.
    expect(wheels()).toEqual(['2024', '05', '20'])
    // The selected month is the last one offered, so its days stop at 20 and not at 31.
    const days = all('.van-picker-column')[2]!.querySelectorAll('.van-picker-column__item')
    expect(days[days.length - 1]!.textContent).toBe('20')
    await confirm()
    expect(w.emitted('confirm')).toEqual([['2024-05-20']])
  })

  it('starts again from defaultVal at each opening', async () => {
    const w = open({ pickerType: 2, defaultVal: '2023-05-07' })
    // The first entry of the year column is 1970, far from the default, so a wheel position that
    // survived cancel would be noticed.
    await click(all('.van-picker-column')[0]!.querySelectorAll('.van-picker-column__item')[0])
    expect(wheels()[0]).toBe('1970')
    await click(document.querySelector('.van-picker__cancel'))
    expect(w.emitted('cancel')).toEqual([[]])
    await reopen(w)
    expect(wheels()).toEqual(['2023', '05', '07'])
  })
})

describe('kind 3: a picture grid', () => {
  const columns = [
    [
      { name: '狗狗', img: 'https://assets.example/img-type-dog.png' },
      { name: '猫咪', img: 'https://assets.example/img-type-cat.png' },
      { name: '异宠', img: 'https://assets.example/img-type-other.png' },
    ],
  ]
  const tiles = () => all('.pet-picker__tile')
  const marked = () => all('.pet-picker__tile--active').map((t) => t.textContent!.trim())
  // Finds a header button by its text, as confirm and cancel sit in the same header.
  const button = (text: string) => all('.pet-picker .picker-sheet__head button').find((b) => b.textContent === text)

  it('shows one tile per entry with its picture and name', () => {
    open({ pickerType: 3, columns, defaultVal: '猫咪' })
    expect(tiles().map((t) => t.textContent!.trim())).toEqual(['狗狗', '猫咪', '异宠'])
    expect(tiles().map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual(columns[0]!.map((c) => c.img))
    expect(marked()).toEqual(['猫咪'])
  })

  // Taps are tile indexes in order and the last one wins: 2, 0, 1 returns "猫咪". With an empty
  // default and no tap the result is '', whereas the text list falls back to its first row.
  it.each([
    ['猫咪', [], '猫咪'],
    ['', [], ''],
    ['猫咪', [0], '狗狗'],
    ['', [2, 0, 1], '猫咪'],
  ])('opened on %j with taps %j returns %j', async (defaultVal, taps, name) => {
    const w = open({ pickerType: 3, columns, defaultVal })
    for (const i of taps) await click(tiles()[i])
    // A tap just marks a tile; nothing is reported until the confirm button is pressed.
    expect(w.emitted('confirm')).toBeUndefined()
    await click(button('确定'))
    expect(w.emitted('confirm')).toEqual([[name]])
  })

  it('ignores a tap outside and marks defaultVal again at each opening', async () => {
    const w = open({ pickerType: 3, columns, defaultVal: '狗狗' })
    await click(tiles()[2])
    // A tap on the overlay must neither cancel nor ask the parent to close; the cancel button does
    // report.
    await click(document.querySelector('.van-overlay'))
    expect(w.emitted()).not.toHaveProperty('cancel')
    expect(w.emitted()).not.toHaveProperty('update:show')
    await click(button('取消'))
    expect(w.emitted('cancel')).toEqual([[]])
    await reopen(w)
    // The third tile was marked before cancel, so finding the default marked shows the grid starts
    // afresh.
    expect(marked()).toEqual(['狗狗'])
  })
})

// Kind, columns and default all change on one instance while it is reopened, so leftovers of the
// text list would show up here.
it('switches kind between openings, as a profile page with one picker does', async () => {
  const w = open({ pickerType: 1, columns: [['公', '母']], defaultVal: '母' })
  await w.setProps({ show: false })
  await w.setProps({ show: true, pickerType: 3, columns: [[{ name: '狗狗', img: 'd.png' }]], defaultVal: '狗狗' })
  await nextTick()
  // The wheel must be gone from the page, not merely hidden beneath the grid.
  expect(document.querySelector('.van-picker')).toBeNull()
  expect(all('.pet-picker__tile--active')).toHaveLength(1)
})
