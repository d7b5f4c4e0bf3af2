// The point total, the daily sign-in and its records, and the gifts the points buy.
import type { PagedResult } from '@/model/service'
import type { Gift, GiftExchange, ScoreRecord } from '@/model/points'
import { http } from './http'

/** The user's current points. */
export async function getTotalScore(): Promise<number> {
  const reply = await http.call('POST /api/sign/getTotalScore')
  return Number(reply.data) || 0
}

/** True once the user has signed in today. */
export async function getIsSigned(): Promise<boolean> {
  const reply = await http.call('GET /api/sign/isSigned')
  return reply.data === 1
}

/** One page of the point records, newest first. */
export async function getScoreRecords(currentPage: number, pageSize: number): Promise<PagedResult<ScoreRecord>> {
  const reply = await http.call('GET /api/sign/getScoreRecords', { currentPage, pageSize })
  const data = reply.data
  return {
    records: Array.isArray(data?.records) ? data.records : [],
    pages: Number(data?.pages) || 0,
  }
}

export function addSign(): Promise<unknown> {
  return http.call('POST /api/sign/addSign')
}

export async function getGifts(): Promise<Gift[]> {
  const reply = await http.call('GET /api/gift/getGift')
  return Array.isArray(reply.data) ? reply.data : []
}

/** The exchange goes in the query, each value encoded, so an address cannot add or cut parameters. */
export function exchangeGift(exchange: GiftExchange): Promise<unknown> {
  const { giftId, giftName, giftScore, name, phone, address } = exchange
  return http.call('POST /api/gift/exchangeGift', { query: { giftId, giftName, giftScore, name, phone, address } })
}
