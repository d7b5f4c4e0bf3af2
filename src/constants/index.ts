// Fixed tables that pages of several features read; built once, never changed.
import { getImgSrc } from '@/config'
import type { Route } from '@/routes'
import { deepFreeze, frozenMap } from './freeze'

export { catBreedsList, dogBreedsList, indexList } from './breeds'

export interface IndexFun {
  title: string
  /** Route of the feature's page; empty when the panel handles the feature itself. */
  url: Route | ''
  img: string
  /** Picture shown while the selected collar is shared to the user. */
  noUSeimg: string
  /** Open for a collar shared to the user. */
  shareUse: boolean
}

export interface TextValue {
  text: string
  value: number
}

const fun = (title: string, url: Route | '', img: string, noUSeimg: string, shareUse: boolean): IndexFun => ({
  title,
  url,
  img: getImgSrc(img),
  noUSeimg: getImgSrc(noUSeimg),
  shareUse,
})

export const indexFunList: readonly Readonly<IndexFun>[] = /* @__PURE__ */ deepFreeze([
  fun('雷达寻宠', 'pagesIndex/radarSeekPet/radarSeekPet', '1@3x.png', '1@3x.png', true),
  fun('电子牵引', 'pagesIndex/electronicTraction/electronicTraction', '2@3x.png', '2@3x-nouse.png', false),
  fun('电子围栏', 'pagesIndex/electricFence/electricFence', '3@3x.png', '3@3x-nouse.png', false),
  fun('趣味语音', 'pagesIndex/funVoice/funVoice', '4@3x.png', '4@3x-nouse.png', false),
  fun('萌宠碰碰', 'pagesIndex/petTouch/petTouch', '6@3x.png', '6@3x-nouse.png', false),
  fun('历史轨迹', 'pagesIndex/historicalTraces/historicalTraces', '5@3x.png', '5@3x.png', true),
  fun('亮灯响铃', '', '7@3x.png', '7@3x-nouse.png', false),
  fun('设备详情', 'pagesMy/deviceDetail/deviceDetail', '10@3x.png', '10@3x.png', true),
])

/** Weekdays of a timed period, Monday first, counted from 0. */
export const weekList: readonly Readonly<TextValue>[] = /* @__PURE__ */ deepFreeze(
  ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((text, value) => ({ text, value })),
)

/** Hour labels of the activity chart, "00:00" to "24:00" inclusive. */
export const timeList: readonly string[] = /* @__PURE__ */ deepFreeze(
  Array.from({ length: 25 }, (_, h) => `${String(h).padStart(2, '0')}:00`),
)

/** Alert kinds of a fence; the value is the fence's `type`. */
export const fenceTypeList: readonly Readonly<TextValue>[] = /* @__PURE__ */ deepFreeze([
  { text: '进入和离开围栏时都提醒', value: 0 },
  { text: '仅进入围栏时提醒', value: 1 },
  { text: '仅离开围栏时提醒', value: 2 },
])

/** Alert titles by alert type, in the order the type filter offers them; its size is read. */
export const msgTitleMap: ReadonlyMap<number, string> = frozenMap([
  [1, '拆除警报'],
  [2, '低电警报'],
  [4, '围栏警报'],
  [9, '电子牵引警报'],
])

/** Light effects of the collar; the value is a light mode's `mode`. */
export const lightModeList: readonly Readonly<TextValue>[] = /* @__PURE__ */ deepFreeze([
  { value: 1, text: '常亮' },
  { value: 2, text: '呼吸闪烁' },
  { value: 3, text: '跑马追逐' },
  { value: 4, text: '彩虹漩涡' },
])
