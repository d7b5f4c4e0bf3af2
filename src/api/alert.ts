// The alert inbox's service calls, shared by the messages tab and the batch delete page.

import type { Alert, AlertPage, AlertQuery } from '@/model/alert'
import { http } from './http'
import { unreadCountOf } from './unread'

/** One page of alerts; a reply without a list reads as an empty page. */
export async function findAlertList(query: AlertQuery): Promise<AlertPage> {
  const reply = await http.call('POST /api/alert/findAlertList', { body: { ...query } })
  const data = reply.data ?? {}
  const records = Array.isArray(data.records) ? (data.records as Alert[]) : []
  const pages = Number(data.pages)
  return { records, pages: Number.isFinite(pages) ? pages : 0 }
}

/** The number of unread alerts; an answer that is no count fails like a refusal. */
export async function getUnread(): Promise<number> {
  const reply = await http.call('POST /api/alert/getUnread')
  const count = unreadCountOf(reply.data)
  if (count === undefined) throw new Error('unread count unreadable')
  return count
}

export async function markRead(id: number): Promise<void> {
  await http.call('POST /api/alert/markRead', { query: { id } })
}

export async function markAllRead(): Promise<void> {
  await http.call('POST /api/alert/markAllRead')
}

export async function deleteAll(): Promise<void> {
  await http.call('DELETE /api/alert/deleteAll')
}

export async function deleteIds(alertIds: number[]): Promise<void> {
  await http.call('DELETE /api/alert/deleteIds', { body: { alertIds } })
}

/** True for the refusal that means nobody is signed in. */
export function isSignedOut(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { status?: unknown }).status === -123
}
