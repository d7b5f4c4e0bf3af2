// What each animation looks like: rows of four beads, one row per moment; '' is an unlit bead.

const GREEN = '#12F01D'
const BLUE = '#0000ff'
/** About a fifth of full opacity. */
const faint = (c: string) => `${c}30`
const RAINBOW = ['#ff0000', '#ffff00', '#00ff00', '#0000ff']
const rotate = (row: string[], by: number) => [...row.slice(by), ...row.slice(0, by)]

export interface Demonstration {
  title: string
  rows: string[][]
  /** the animation goes on beyond the rows shown */
  more: boolean
}

export const DEMONSTRATIONS: readonly Demonstration[] = [
  { title: '常亮模式：4颗灯珠持续亮起，不闪烁。', rows: [Array(4).fill('#00ff00')], more: false },
  {
    title: '呼吸闪烁：4灯同步同色渐明渐暗，如呼吸般柔和。',
    rows: [faint(GREEN), GREEN, faint(GREEN), faint(BLUE), BLUE, faint(BLUE)].map((c) => Array(4).fill(c)),
    more: true,
  },
  {
    title: '跑马追逐：单灯依次点亮，形成追逐流动效果。',
    rows: RAINBOW.map((c, k) => RAINBOW.map((_, bead) => (bead === k ? c : ''))),
    more: false,
  },
  {
    title: '彩虹漩涡：4灯异步地进行颜色循环变换，形成动态的彩色漩涡效果。',
    rows: [0, 1, 2, 3].map((k) => rotate(RAINBOW, k)),
    more: false,
  },
]
