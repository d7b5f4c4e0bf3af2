import { TIP_BUTTONS } from '@/components/tipsModal'
/** The one tip of the centre: a gift that costs more points than the user has. */
export const SHORT_OF_POINTS = Object.freeze({
  title: '积分不足，无法兑换',
  btnType: TIP_BUTTONS.single,
  btnText: '我知道了',
} as const)

/** The tip's two lines: what the gift costs, what the user has. */
export function shortOfPointsLines(giftScore: number | undefined, totalScore: number): [string, string] {
  return [`兑换该商品需要${giftScore ?? ''}积分`, `当前可用积分：${totalScore}积分`]
}
