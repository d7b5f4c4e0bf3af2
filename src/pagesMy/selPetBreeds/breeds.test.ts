/*
 * Checks the functions behind the breed chooser: reading the incoming value, picking a table,
 * narrowing it and writing the answer. Heads and groups are tied by position alone, so the search
 * results are held against the whole table.
 */
import { describe, expect, it } from 'vitest'
import { catBreedsList, dogBreedsList, indexList } from '@/constants'
import { parseVal, resultOf, searchTable, tableOf } from './breeds'

// A missing or empty value opens as pure, while '柯基,' has a breed with no purity and opens as
// mixed.
it.each([
  [undefined, '其它', true],
  ['', '其它', true],
  ['柯基,', '柯基', false],
  ['柯基,纯种', '柯基', true],
  [',纯种', '其它', true],
  ['不在表里的犬,混种', '不在表里的犬', false],
])('val %j opens on %s, pure %s', (val, breeds, ispure) => {
  expect(parseVal(val)).toEqual({ breeds, ispure })
})

it('takes the dog table for "狗狗" and the cat table for anything else', () => {
  expect(tableOf('狗狗')).toEqual({ heads: indexList[0], groups: dogBreedsList })
  expect(tableOf('猫咪')).toEqual({ heads: indexList[1], groups: catBreedsList })
})

describe('search', () => {
  // Looks each kept head up in the whole table and expects that group to contain the names kept
  // under it.
  const aligned = (type: string, keyword: string) => {
    const { heads, groups } = searchTable(type, keyword)
    const whole = tableOf(type)
    // every kept group stands under its own head
    for (const [i, g] of groups.entries())
      expect(whole.groups[whole.heads.indexOf(heads[i]!)]).toEqual(expect.arrayContaining([...g]))
    return { heads, groups }
  }

  it('"犬" keeps every dog group with such a name and "其它", heads in step', () => {
    const { heads, groups } = aligned('狗狗', '犬')
    expect(heads.length).toBe(groups.length)
    expect(groups.slice(1).every((g) => g.length > 0 && g.every((n) => n.includes('犬')))).toBe(true)
    expect(groups[0]).toEqual(['其它'])
  })

  it('a keyword is matched with every blank taken out, from the whole table', () => {
    expect(aligned('狗狗', ' 柯 基 ').groups.flat()).toEqual([
      '其它',
      '卡迪根威尔士柯基犬',
      '柯基犬',
      '彭布罗克威尔士柯基犬',
      '瑞典柯基犬',
    ])
    // Five names under four heads: one group keeps two of them, and '#' stays for "其它".
    expect(aligned('狗狗', '柯基').heads).toEqual(['#', 'K', 'P', 'R'])
  })

  // A lone blank is an empty keyword and returns the whole table; 'abc' matches no name, so only
  // the group with "其它" is left.
  it.each([
    [' ', 22],
    ['abc', 1],
  ])('%j leaves %i groups', (keyword, count) => {
    expect(searchTable('狗狗', keyword).groups).toHaveLength(count)
  })
})

it('always answers with "&&"', () => {
  expect([resultOf('其它', true), resultOf('柯基犬', false)]).toEqual(['其它&&纯种', '柯基犬&&混种'])
})
