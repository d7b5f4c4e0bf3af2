import { describe, expect, it } from 'vitest'
import { OSS_URL } from '../config'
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

describe('indexFunList', () => {
  it('lists the eight features in grid order with their routes, pictures and share rule', () => {
    expect(
      indexFunList.map((f) => [
        f.title,
        f.url,
        f.img.slice(OSS_URL.length),
        f.noUSeimg.slice(OSS_URL.length),
        f.shareUse,
      ]),
    ).toEqual([
      ['雷达寻宠', 'pagesIndex/radarSeekPet/radarSeekPet', '1@3x.png', '1@3x.png', true],
      ['电子牵引', 'pagesIndex/electronicTraction/electronicTraction', '2@3x.png', '2@3x-nouse.png', false],
      ['电子围栏', 'pagesIndex/electricFence/electricFence', '3@3x.png', '3@3x-nouse.png', false],
      ['趣味语音', 'pagesIndex/funVoice/funVoice', '4@3x.png', '4@3x-nouse.png', false],
      ['萌宠碰碰', 'pagesIndex/petTouch/petTouch', '6@3x.png', '6@3x-nouse.png', false],
      ['历史轨迹', 'pagesIndex/historicalTraces/historicalTraces', '5@3x.png', '5@3x.png', true],
      ['亮灯响铃', '', '7@3x.png', '7@3x-nouse.png', false],
      ['设备详情', 'pagesMy/deviceDetail/deviceDetail', '10@3x.png', '10@3x.png', true],
    ])
    for (const f of indexFunList) {
      expect(f.img.startsWith(OSS_URL)).toBe(true)
      expect(f.noUSeimg.startsWith(OSS_URL)).toBe(true)
    }
  })
})

describe('breed tables', () => {
  it.each([
    ['dogs', dogBreedsList, 0, 'ABCDFGHJKLMNPQRSTWXYZ', 262],
    ['cats', catBreedsList, 1, 'ABCDEFGHJKLMNOQRSTWXYZ', 192],
  ] as const)('%s: "#" with "其它", then one non-empty group per label', (_, groups, labelList, letters, names) => {
    const labels = indexList[labelList]!
    expect(labels).toEqual(['#', ...letters])
    expect(groups).toHaveLength(labels.length)
    expect(groups[0]).toEqual(['其它'])
    expect(groups.slice(1).every((g) => g.length > 0)).toBe(true)
    const all = groups.slice(1).flat()
    expect(all).toHaveLength(names)
    expect(new Set(all).size).toBe(names)
    expect(all).not.toContain('其它')
  })

  it('has exactly two label lists', () => {
    expect(indexList.map((l) => l.length)).toEqual([22, 23])
  })
})

describe('small tables', () => {
  it('counts weekdays from Monday = 0', () => {
    expect(weekList).toEqual([
      { text: '周一', value: 0 },
      { text: '周二', value: 1 },
      { text: '周三', value: 2 },
      { text: '周四', value: 3 },
      { text: '周五', value: 4 },
      { text: '周六', value: 5 },
      { text: '周日', value: 6 },
    ])
  })

  it('labels 25 hours, "24:00" included', () => {
    expect(timeList).toHaveLength(25)
    expect([timeList[0], timeList[9], timeList[10], timeList[24]]).toEqual(['00:00', '09:00', '10:00', '24:00'])
  })

  it('names the fence alert kinds and light modes by value', () => {
    expect(fenceTypeList).toEqual([
      { text: '进入和离开围栏时都提醒', value: 0 },
      { text: '仅进入围栏时提醒', value: 1 },
      { text: '仅离开围栏时提醒', value: 2 },
    ])
    expect(lightModeList.map((m) => [m.value, m.text])).toEqual([
      [1, '常亮'],
      [2, '呼吸闪烁'],
      [3, '跑马追逐'],
      [4, '彩虹漩涡'],
    ])
  })

  it('titles exactly four alert types, in order', () => {
    expect(msgTitleMap.size).toBe(4)
    expect([...msgTitleMap]).toEqual([
      [1, '拆除警报'],
      [2, '低电警报'],
      [4, '围栏警报'],
      [9, '电子牵引警报'],
    ])
    expect(msgTitleMap.get(8)).toBeUndefined()
  })
})

describe('read-only', () => {
  type Loose = { [k: string]: unknown }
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
    expect(msgTitleMap.size).toBe(4)
    expect(dogBreedsList[1]!.length).toBeGreaterThan(0)
  })
})
