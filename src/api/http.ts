import { BASE_URL } from '@/config'
import { NETWORK_TIMEOUT } from '@/runtime/limits'
import { logger } from '@/runtime/log'
import type { FormPath, InputOf, Operation, ReplyOf } from '@/model/contract'
import type { ResponseEnvelope } from '@/model/service'
import { getStorage } from '@/runtime/storage'
import { platform } from '@/platform'
import type { HttpMethod, TransportError } from '@/platform/ports'
import { useStore } from '@/store'
import { replyText } from './replyText'

/** Paths that may go out with nobody signed in, compared whole. */
export const LOGIN_WHITELIST: readonly string[] = [
  '/user/sendSmsCode',
  '/user/loginBySmsCode',
  '/api/appUpdate/getNewVersion',
]

/** What a call fails with when it must not go out because nobody is signed in. */
export const NOT_SIGNED_IN = Object.freeze({ status: -123, data: '未登录' })

export type Params = Record<string, unknown>

export interface Reply {
  statusCode: number
  data: unknown
}

interface RequestOptions {
  url: string
  method: HttpMethod
  query?: Params
  body?: Params
}

/** What a call fails with when a 200 reply carries no JSON envelope. */
export const GARBLED_REPLY: Readonly<TransportError> = Object.freeze({ errMsg: 'request:fail invalid reply' })

/** A reply body the envelope rules apply to: a JSON object. */
export function isEnvelope(body: unknown): boolean {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
}

function envelopeStatus(body: unknown): unknown {
  return body !== null && typeof body === 'object' ? (body as { status?: unknown }).status : undefined
}

/** Judges a reply: true when the service accepted it. Shows refusals and signs out on -123. */
export function resFilter(reply: Reply, path: string): boolean {
  if (reply.statusCode !== 200) {
    platform().ui.toast('系统错误', { icon: 'error' })
    logger.error('api/http', reply.data, '系统错误')
    logger.error('api/http', path)
    return false
  }
  const status = envelopeStatus(reply.data)
  if (status === -123) {
    loginFailure()
    return false
  }
  if (status === 0 || status === -1) {
    const msg = (reply.data as { statusMsg?: unknown }).statusMsg
    platform().ui.toast(replyText(msg), { icon: 'none' })
    return false
  }
  return true
}

/** The service no longer knows the user: sign out everywhere. */
export function loginFailure(): void {
  platform().ui.toast('登录授权失败！', { icon: 'error' })
  useStore().resetData()
}

const queryValue = (v: unknown) => encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))

/**
 * The one query builder: keys without a value are left out, a list goes as its items joined by
 * commas, another object as JSON, each value percent-encoded.
 */
export function queryString(params: Params): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    const text = Array.isArray(v) ? v.map(queryValue).join(',') : queryValue(v)
    parts.push(`${encodeURIComponent(k)}=${text}`)
  }
  return parts.join('&')
}

/** The sign-in reply carries the token: it is logged without it. */
function loggable(path: string, body: unknown): unknown {
  if (path !== '/user/loginBySmsCode' || body === null || typeof body !== 'object') return body
  const copy = { ...(body as Record<string, unknown>) }
  if (copy.data && typeof copy.data === 'object') {
    const { token: _token, ...rest } = copy.data as Record<string, unknown>
    copy.data = rest
  }
  return copy
}

async function request({ url, method, query = {}, body }: RequestOptions): Promise<ResponseEnvelope<unknown>> {
  const user = getStorage('userInfo')
  if (!user && !LOGIN_WHITELIST.includes(url)) throw { ...NOT_SIGNED_IN }
  const token = user ? await platform().credentials.getToken() : null
  const qs = queryString(query)
  let reply: Reply
  try {
    reply = await platform().http.request({
      url: BASE_URL + url + (qs && '?' + qs),
      method,
      headers: {
        'Content-Type': 'application/json;charset=UTF-8',
        Authorization: token ? `Bearer ${token}` : '',
      },
      body,
      timeout: NETWORK_TIMEOUT,
    })
  } catch (failure) {
    logger.warn('api/http', url, failure)
    throw failure
  }
  // A garbled body is no answer: failed like a lost reply, so callers keep what they had.
  if (reply.statusCode === 200 && !isEnvelope(reply.data)) {
    logger.warn('api/http', url, GARBLED_REPLY)
    throw { ...GARBLED_REPLY }
  }
  logger.log('api/http', url, loggable(url, reply.data))
  if (!resFilter(reply, url)) throw reply.data
  return reply.data as ResponseEnvelope<unknown>
}

/** An operation sent as JSON (the multipart ones go through the upload). */
export type JsonOperation = Exclude<Operation, `POST ${FormPath}`>

type CallArgs<K extends JsonOperation> =
  InputOf<K> extends undefined
    ? []
    : Partial<InputOf<K>> extends InputOf<K>
      ? [input?: InputOf<K>]
      : [input: InputOf<K>]

/**
 * Calls an operation of the service: a GET takes its query, the other verbs `{ query, body }`.
 * Completes with the whole envelope of an accepted reply.
 */
function call<K extends JsonOperation>(operation: K, ...args: CallArgs<K>): Promise<ResponseEnvelope<ReplyOf<K>>> {
  const [method, url] = operation.split(' ') as [HttpMethod, string]
  const input = args[0] as (Params & { query?: Params; body?: Params }) | undefined
  // every verb but GET carries a JSON body, empty when the operation takes none
  const sent = method === 'GET' ? { query: input } : { query: input?.query, body: input?.body ?? {} }
  return request({ url, method, ...sent }) as Promise<ResponseEnvelope<ReplyOf<K>>>
}

/** The service's JSON client, typed by the service contract. */
export const http = { call }

export default http
