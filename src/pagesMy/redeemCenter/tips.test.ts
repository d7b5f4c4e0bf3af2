/*
 * Pins the wording of the not-enough-points tip and the order of its two lines.
 */
import { expect, it } from 'vitest'
import { SHORT_OF_POINTS, shortOfPointsLines } from './tips'

it('names the gift’s points and the user’s in a one-button tip', () => {
  expect(SHORT_OF_POINTS).toEqual({ title: '积分不足，无法兑换', btnType: 3, btnText: '我知道了' })
  expect(shortOfPointsLines(101, 100)).toEqual(['兑换该商品需要101积分', '当前可用积分：100积分'])
})
