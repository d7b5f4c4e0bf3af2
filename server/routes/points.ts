// Points of the signed-in user: the total, the daily sign-in and the ledger; the gifts
// and their exchange for points, shipped to the address the request carries.

import { authed, type Api, type AuthedCall } from '../api'
import { refuse } from '../envelope'
import {
  dayOf,
  formatTime,
  ledgerOf,
  newId,
  RECORD_EXCHANGE,
  RECORD_SIGN,
  SIGN_SCORE,
  signedOn,
  type GiftItem,
} from '../model'

export const PAGE_SIZE_MAX = 50
/** Most characters of the shipping fields, as the address form allows. */
const NAME_MAX = 11
const PHONE_MAX = 15
const ADDRESS_MAX = 200

const pointsOf = (call: AuthedCall) => call.sim.model.points.get(call.user.id) ?? 0

function wholeNumber(call: AuthedCall, name: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = call.params.num(name)
  if (!Number.isInteger(n) || n < min || n > max) throw refuse(`参数${name}格式错误`)
  return n
}

function giftOf(call: AuthedCall): GiftItem {
  const gift = call.sim.model.gifts.get(call.params.num('giftId'))
  if (!gift) throw refuse('礼品不存在')
  return gift
}

/** A required text that is not only blanks. */
function filled(call: AuthedCall, name: string, max: number): string {
  const text = call.params.str(name, max)
  if (!text.trim()) throw refuse(`缺少参数${name}`)
  return text
}

export default function pointsRoutes(api: Api): void {
  api.route(
    'POST /api/sign/getTotalScore',
    authed((call) => pointsOf(call)),
  )

  api.route(
    'GET /api/sign/isSigned',
    authed(({ sim, user }) => (signedOn(sim.model, user.id, dayOf(new Date())) ? 1 : 0)),
  )

  api.route(
    'GET /api/sign/getScoreRecords',
    authed((call) => {
      const current = wholeNumber(call, 'currentPage', 1)
      const size = wholeNumber(call, 'pageSize', 1, PAGE_SIZE_MAX)
      const all = ledgerOf(call.sim.model, call.user.id)
      const records = all
        .slice((current - 1) * size, current * size)
        .map(({ day, type, score }) => ({ day, type, score }))
      return { records, pages: Math.ceil(all.length / size), total: all.length, current, size }
    }),
  )

  // One sign-in a day, by the service's own day.
  api.route(
    'POST /api/sign/addSign',
    authed((call) => {
      const { model } = call.sim
      const now = new Date()
      if (signedOn(model, call.user.id, dayOf(now))) throw refuse('今日已签到')
      model.points.set(call.user.id, pointsOf(call) + SIGN_SCORE)
      model.scoreRecords.push({
        id: newId(model),
        userId: call.user.id,
        day: formatTime(now),
        type: RECORD_SIGN,
        score: SIGN_SCORE,
      })
      return null
    }),
  )

  api.route(
    'GET /api/gift/getGift',
    authed(({ sim }) => [...sim.model.gifts.values()].map(({ id, name, score }) => ({ id, name, score }))),
  )

  // The gift's own name and price count, whatever the request says they are; the points
  // are checked and taken in the same step.
  api.route(
    'POST /api/gift/exchangeGift',
    authed((call) => {
      const gift = giftOf(call)
      const name = filled(call, 'name', NAME_MAX)
      const phone = filled(call, 'phone', PHONE_MAX)
      const address = filled(call, 'address', ADDRESS_MAX)
      const { model } = call.sim
      const points = pointsOf(call)
      if (points < gift.score) throw refuse('积分不足')
      const time = formatTime(new Date())
      model.points.set(call.user.id, points - gift.score)
      model.scoreRecords.push({
        id: newId(model),
        userId: call.user.id,
        day: time,
        type: RECORD_EXCHANGE,
        score: gift.score,
      })
      model.exchanges.push({
        id: newId(model),
        userId: call.user.id,
        giftId: gift.id,
        giftName: gift.name,
        score: gift.score,
        name,
        phone,
        address,
        time,
      })
      return null
    }),
  )
}
