// The point total, the daily sign-in and its records, and the gifts the points buy.
import type { PagedResult } from '../model/service'
import type { Gift, GiftExchange, ScoreRecord } from '../model/points'
import { http, queryString } from './http'

/** The user's current points. */
export async function getTotalScore(): Promise<number> {
  const reply = await http.post<number>('/api/sign/getTotalScore')
  return Number(reply.data) || 0
}

/** True once the user has signed in today. */
export async function getIsSigned(): Promise<boolean> {
  const reply = await http.get<number>('/api/sign/isSigned')
  return reply.data === 1
}

/** One page of the point records, newest first. */
export async function getScoreRecords(currentPage: number, pageSize: number): Promise<PagedResult<ScoreRecord>> {
  const reply = await http.get<PagedResult<ScoreRecord>>('/api/sign/getScoreRecords', { currentPage, pageSize })
  const data = reply.data
  return {
    records: Array.isArray(data?.records) ? data.records : [],
    pages: Number(data?.pages) || 0,
  }
}

export function addSign(): Promise<unknown> {
  return http.post('/api/sign/addSign')
}

export async function getGifts(): Promise<Gift[]> {
  const reply = await http.get<Gift[]>('/api/gift/getGift')
  return Array.isArray(reply.data) ? reply.data : []
}

/** The exchange's query: each value encoded, so an address cannot add or cut parameters. */
export function exchangeQuery(exchange: GiftExchange): string {
  const { giftId, giftName, giftScore, name, phone, address } = exchange
  return queryString({ giftId, giftName, giftScore, name, phone, address })
}

export function exchangeGift(exchange: GiftExchange): Promise<unknown> {
  return http.post('/api/gift/exchangeGift?' + exchangeQuery(exchange))
}
