/*
 * Pins down the app's constant tables: home features, breed groups, code texts and their read-only
 * state. Lookups go through small helpers that give undefined for an unknown key, so each table is
 * tested on known entries and on values just outside it. The last block tries to change the tables
 * in place; since the tests share them, a change that got through would also reach later tests.
 */
import { describe, expect, it } from 'vitest'
import { OSS_URL } from '@/config'
import {
  catBreedsList,
  dogBreedsList,
  fenceTypeList,
  indexFunList,
  indexList,
  lightModeList,
  msgTitleMap,
  timeList,
  weekList,
} from '.'

const byTitle = (title: string) => indexFunList.find((f) => f.title === title)
const byValue = (list: readonly { text: string; value: number }[], value: number) =>
  list.find((e) => e.value === value)?.text
/**
 * Labels and groups are parallel lists: group i belongs under label i. An unknown breed gives
 * findIndex -1, and labels[-1] is undefined.
 */
const groupOf = (labels: readonly string[], groups: readonly (readonly string[])[], breed: string) =>
  labels[groups.findIndex((g) => g.includes(breed))]

describe('home features', () => {
  it.each([
    ['雷达寻宠', 'pagesIndex/radarSeekPet/radarSeekPet', true],
    ['电子牵引', 'pagesIndex/electronicTraction/electronicTraction', false],
    ['历史轨迹', 'pagesIndex/historicalTraces/historicalTraces', true],
    // rung on the spot, no page of its own
    ['亮灯响铃', '', false],
  ])('%s opens %j; on a shared collar too: %s', (title, url, shareUse) => {
    expect(byTitle(title)).toMatchObject({ url, shareUse })
  })

  it('finds no feature by an unknown title, and draws every feature from the asset host', () => {
    expect(byTitle('未知功能')).toBeUndefined()
    // Both pictures of a feature are checked, its normal one and its `noUSeimg`.
    expect(indexFunList.flatMap((f) => [f.img, f.noUSeimg]).every((src) => src.startsWith(OSS_URL))).toBe(true)
  })
})

describe('breeds by initial', () => {
  // The number picks the label list in indexList: 0 for dogs, 1 for cats.
  it.each([
    ['dogs', 0, dogBreedsList, '柯基犬', 'K'],
    ['cats', 1, catBreedsList, '布偶猫', 'B'],
    ['cats', 1, catBreedsList, '暹罗猫', 'X'],
  ] as const)('%s: %s is under %s, "其它" under "#" alone', (_, list, groups, breed, initial) => {
    const labels = indexList[list]!
    expect(groupOf(labels, groups, breed)).toBe(initial)
    expect(groupOf(labels, groups, '其它')).toBe('#')
    expect(groupOf(labels, groups, '不存在的品种')).toBeUndefined()
  })

  it.each([
    ['dogs', 0, dogBreedsList],
    ['cats', 1, catBreedsList],
  ] as const)('%s: one non-empty group per label, each breed once', (_, list, groups) => {
    // A group added without its label, or the reverse, would shift later breeds under the wrong
    // initial.
    expect(groups).toHaveLength(indexList[list]!.length)
    expect(groups.every((g) => g.length > 0)).toBe(true)
    const all = groups.flat()
    // A Set drops duplicates, so equal sizes mean no breed is listed twice, even across groups.
    expect(new Set(all).size).toBe(all.length)
  })
})

describe('codes and their texts', () => {
  // The codes have gaps: 3 and 8 lie between known types and still must read undefined.
  it.each([
    [1, '拆除警报'],
    [2, '低电警报'],
    [4, '围栏警报'],
    [9, '电子牵引警报'],
    [0, undefined],
    [3, undefined],
    [8, undefined],
    [-1, undefined],
  ])('alert type %d reads %s', (type, title) => {
    expect(msgTitleMap.get(type)).toBe(title)
  })

  it.each([
    [0, '进入和离开围栏时都提醒'],
    [2, '仅离开围栏时提醒'],
    [3, undefined],
    [-1, undefined],
  ])('fence alert kind %d reads %s', (value, text) => {
    expect(byValue(fenceTypeList, value)).toBe(text)
  })

  it.each([
    [1, '常亮'],
    [4, '彩虹漩涡'],
    [0, undefined],
    [5, undefined],
  ])('light mode %d reads %s', (value, text) => {
    expect(byValue(lightModeList, value)).toBe(text)
  })

  // A weekday is read both by position and by its value, so the list's order has to agree with the
  // values.
  it.each([
    [0, '周一'],
    [6, '周日'],
    [7, undefined],
  ])('weekday %d, counted from Monday, reads %s at its own index', (day, text) => {
    expect(weekList[day]?.text).toBe(text)
    expect(byValue(weekList, day)).toBe(text)
  })

  // The chart has 25 labels, since 24:00 closes the day as well as 00:00 opening it.
  it.each([
    [0, '00:00'],
    [9, '09:00'],
    [24, '24:00'],
    [25, undefined],
  ])('hour %d of the day chart reads %s', (hour, label) => {
    expect(timeList[hour]).toBe(label)
  })
})

describe('read-only', () => {
  // The casts only get the writes past TypeScript's readonly types; the refusal tested is the one
  // at run time.
  type Loose = { [k: string]: unknown }
  // Each change is wrapped in a function so that it throws inside expect. Assigning to a frozen
  // object raises a TypeError only in strict mode, which ES modules have. Freezing does not stop a
  // Map's set or delete, so those rows depend on the methods themselves refusing.
  it.each([
    ['a feature row', () => ((indexFunList[0] as unknown as Loose).url = '')],
    ['the feature list', () => (indexFunList as unknown as unknown[]).push({})],
    ['a breed group', () => (dogBreedsList[1] as string[]).push('x')],
    ['a label list', () => ((indexList[1] as string[])[0] = 'x')],
    ['a weekday', () => ((weekList[0] as unknown as Loose).text = 'x')],
    ['the hour labels', () => (timeList as string[]).pop()],
    ['a fence kind', () => ((fenceTypeList[0] as unknown as Loose).value = 9)],
    ['a light mode', () => ((lightModeList[0] as unknown as Loose).text = 'x')],
    ['the alert titles', () => (msgTitleMap as Map<number, string>).set(8, 'x')],
    ['an alert title removal', () => (msgTitleMap as Map<number, string>).delete(1)],
  ])('refuses a change to %s', (_, change) => {
    expect(change).toThrow(TypeError)
  })

  it('still reads after a refused change', () => {
    expect(() => (msgTitleMap as Map<number, string>).clear()).toThrow(TypeError)
    // Four titles, for types 1, 2, 4 and 9, must survive the refused clear.
    expect(msgTitleMap.size).toBe(4)
    expect(dogBreedsList[1]!.length).toBeGreaterThan(0)
  })
})
