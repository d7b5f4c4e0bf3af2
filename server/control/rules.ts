// What the control API's areas share: reading a JSON body, refusing with `{error}`, field rules.

import type { FastifyReply } from 'fastify'

export type Body = Record<string, unknown>

export function body(raw: unknown): Body {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Body) : {}
}

export function bad(reply: FastifyReply, code: number, error: string) {
  return reply.code(code).send({ error })
}

export const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
export const within = (lo: number, hi: number) => (v: unknown) => finite(v) && v >= lo && v <= hi
export const among = (codes: readonly number[]) => (v: unknown) => finite(v) && codes.includes(v)
