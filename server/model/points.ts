// Points: one sign-in a day earns a fixed amount, gifts cost points, and every change
// is a record in the user's ledger.

import { SEED_IDS, type SeedContext } from './demo'
import { dayOf } from './trace'

export const SIGN_SCORE = 10
/** Ledger entry kinds: points awarded by a sign-in, points taken by an exchange. */
export const RECORD_SIGN = 0
export const RECORD_EXCHANGE = 1

export interface ScoreEntry {
  id: number
  userId: number
  /** "YYYY-MM-DD HH:mm:ss" */
  day: string
  type: typeof RECORD_SIGN | typeof RECORD_EXCHANGE
  score: number
}

export interface GiftItem {
  id: number
  name: string
  score: number
}

/** An accepted exchange with the address it ships to. */
export interface GiftExchange {
  id: number
  userId: number
  giftId: number
  giftName: string
  score: number
  name: string
  phone: string
  address: string
  time: string
}

export interface PointsStore {
  /** user id → current points */
  points: Map<number, number>
  scoreRecords: ScoreEntry[]
  gifts: Map<number, GiftItem>
  exchanges: GiftExchange[]
}

export const SEED_GIFTS = { snack: 701, bowl: 702, bed: 703 } as const

/** The user's entries, newest first. */
export function ledgerOf(m: PointsStore, userId: number): ScoreEntry[] {
  return m.scoreRecords.filter((r) => r.userId === userId).sort((a, b) => b.day.localeCompare(a.day) || b.id - a.id)
}

export function signedOn(m: PointsStore, userId: number, day: string): boolean {
  return m.scoreRecords.some((r) => r.userId === userId && r.type === RECORD_SIGN && r.day.startsWith(day + ' '))
}

/**
 * Three gifts (one of them with a two-line name) and the demo account's ledger: 22 sign-ins
 * on the days before the seed and three exchanges, 100 points in all; not yet signed in today.
 */
export function seedPoints(ctx: SeedContext): PointsStore {
  const user = SEED_IDS.demoUser
  const at = (daysAgo: number, time: string) => {
    const d = new Date(ctx.now.getTime() - daysAgo * 86_400_000)
    return `${dayOf(d)} ${time}`
  }
  const records: ScoreEntry[] = []
  let id = 801
  for (let daysAgo = 22; daysAgo >= 1; daysAgo--) {
    records.push({ id: id++, userId: user, day: at(daysAgo, '08:30:00'), type: RECORD_SIGN, score: SIGN_SCORE })
    if (daysAgo === 18 || daysAgo === 11 || daysAgo === 4) {
      const score = daysAgo === 18 ? 30 : daysAgo === 11 ? 40 : 50
      records.push({ id: id++, userId: user, day: at(daysAgo, '19:05:00'), type: RECORD_EXCHANGE, score })
    }
  }
  const gifts: GiftItem[] = [
    { id: SEED_GIFTS.snack, name: '宠物零食试吃装', score: 30 },
    { id: SEED_GIFTS.bowl, name: '防打翻宠物碗\n（颜色随机）', score: 100 },
    { id: SEED_GIFTS.bed, name: '四季通用宠物窝', score: 101 },
  ]
  return {
    points: new Map([[user, 100]]),
    scoreRecords: records,
    gifts: new Map(gifts.map((g) => [g.id, g])),
    exchanges: [],
  }
}
