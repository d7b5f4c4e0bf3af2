// The routing convention of the API: each area module in routes/ receives an `Api`
// and registers each operation of the service contract with `open` (no sign-in) or
// `authed` (the user comes from the bearer token). An operation returns its `data`,
// of the contract's reply type, or throws a `Refusal`.

import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify'
import type { Operation as ContractOperation, ReplyOf } from '../src/model/contract'
import { failure, notSignedIn, Refusal, refuse, success } from './envelope'
import { sendFault } from './faults'
import {
  canView,
  collarByImei,
  fileKind,
  keepUpload,
  uploadsFit,
  type Collar,
  type ShareRecord,
  type User,
  type Voice,
} from './model'
import type { Sim } from './sim'

/** Free text longer than this is refused, unless an operation names its own limit. */
export const TEXT_LIMIT = 200

/** Plain decimal digits with an optional sign and fraction: no blanks, hex, exponents or words. */
const DECIMAL = /^[+-]?\d+(\.\d+)?$/
/** An id in a list: plain digits, blanks around them allowed. */
const LIST_ID = /^\s*\d+\s*$/

/**
 * Request parameters: the query string, merged with the JSON body for POST, PUT and DELETE.
 * Every reader refuses a value of the wrong kind with status -1, naming the parameter,
 * before the operation changes anything.
 */
export class Params {
  constructor(readonly values: Record<string, unknown>) {}

  has(name: string): boolean {
    const v = this.values[name]
    return v !== undefined && v !== null && v !== ''
  }

  private wrong(name: string): never {
    throw refuse(`参数${name}格式错误`)
  }

  /** Text, or a JSON number as text; at most `max` characters. */
  str(name: string, max = TEXT_LIMIT): string {
    if (!this.has(name)) throw refuse(`缺少参数${name}`)
    const v = this.values[name]
    const text = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : this.wrong(name)
    if (text.length > max) throw refuse(`参数${name}过长`)
    return text
  }

  optStr(name: string, fallback = '', max = TEXT_LIMIT): string {
    return this.has(name) ? this.str(name, max) : fallback
  }

  /** A JSON number or plain decimal text, finite. */
  num(name: string): number {
    if (!this.has(name)) throw refuse(`缺少参数${name}`)
    const v = this.values[name]
    const n = typeof v === 'number' ? v : typeof v === 'string' && DECIMAL.test(v) ? Number(v) : NaN
    if (!Number.isFinite(n)) this.wrong(name)
    // "-0" is zero
    return n + 0
  }

  /** A whole number from `min` to `max`. */
  whole(name: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
    const n = this.num(name)
    if (!Number.isInteger(n) || n < min || n > max) this.wrong(name)
    return n
  }

  optNum(name: string): number | undefined {
    return this.has(name) ? this.num(name) : undefined
  }

  /** One of the codes `allowed`. */
  oneOf<T extends number>(name: string, allowed: readonly T[]): T {
    const n = this.num(name)
    if (!allowed.includes(n as T)) this.wrong(name)
    return n as T
  }

  /**
   * A list of positive whole ids, sent as `form` says: "text" joined by commas in one text ("1,2"),
   * "list" a JSON list of numbers or digit texts, "numbers" a JSON list of numbers only.
   * Repeats count once; an empty list is refused with `missing` when given.
   */
  ids(name: string, form: 'text' | 'list' | 'numbers', missing?: string): number[] {
    const v = this.values[name]
    let items: unknown[] = []
    if (this.has(name)) {
      if (form === 'text') items = typeof v === 'number' ? [v] : typeof v === 'string' ? v.split(',') : this.wrong(name)
      else items = Array.isArray(v) ? v : this.wrong(name)
    }
    const ids = items.map((item) => {
      const n =
        typeof item === 'number'
          ? item
          : form !== 'numbers' && typeof item === 'string' && LIST_ID.test(item)
            ? Number(item)
            : NaN
      return Number.isSafeInteger(n) && n > 0 ? n : this.wrong(name)
    })
    if (ids.length === 0 && missing) throw refuse(missing)
    return [...new Set(ids)]
  }

  /** A switch: true/false, as JSON or text, or 1/0; `fallback` when it is not sent, else it is required. */
  flag(name: string, fallback?: boolean): boolean {
    if (fallback !== undefined && !this.has(name)) return fallback
    if (!this.has(name)) throw refuse(`缺少参数${name}`)
    const v = this.values[name]
    if (v === true || v === 'true' || v === 1 || v === '1') return true
    if (v === false || v === 'false' || v === 0 || v === '0') return false
    return this.wrong(name)
  }
}

/** A file part of a multipart request. */
export interface FilePart {
  filename: string
  data: Buffer
}

export const UPLOADS_FULL = '上传的文件已达上限'

/** Refuses parts that would take the account past what it may keep. */
export function checkUploadRoom(call: AuthedCall, parts: readonly FilePart[]): void {
  if (
    !uploadsFit(
      call.sim.model,
      call.user.id,
      parts.map((p) => p.data.length),
    )
  )
    throw refuse(UPLOADS_FULL)
}

/** The file a part holds, kept for the asset host; an empty part (a placeholder) holds none. */
export function keepPart(
  call: AuthedCall,
  part: FilePart | undefined,
  kind: 'image' | 'audio',
  refusal: string,
): string | null {
  if (!part || part.data.length === 0) return null
  const found = fileKind(part.data)
  if (!found || !found.type.startsWith(kind)) throw refuse(refusal)
  checkUploadRoom(call, [part])
  return keepUpload(call.sim.model, part.data, found.ext, found.type, call.user.id)
}

export interface Call {
  sim: Sim
  params: Params
  /** The file parts of a multipart request, by part name; empty otherwise. */
  files: Record<string, FilePart>
  req: FastifyRequest
  /** scheme and host the client used, for absolute asset addresses */
  origin: string
}

export interface AuthedCall extends Call {
  user: User
  token: string
}

type Answer<R> = R | Promise<R>

export type Operation<R = unknown> =
  { auth: false; run: (call: Call) => Answer<R> } | { auth: true; run: (call: AuthedCall) => Answer<R> }

/** An operation that needs no sign-in (only the login whitelist uses it). */
export function open<R>(run: (call: Call) => Answer<R>): Operation<R> {
  return { auth: false, run }
}

/** An operation for a signed-in user; a missing or unknown token gets status -123. */
export function authed<R>(run: (call: AuthedCall) => Answer<R>): Operation<R> {
  return { auth: true, run }
}

/** The record, when it belongs to the user; every write goes through this. */
export function own<T extends { ownerId: number | null }>(
  record: T | undefined,
  user: User,
  what = '记录',
  refusal = `${what}不存在或无权操作`,
): T {
  if (!record || record.ownerId !== user.id) throw refuse(refusal)
  return record
}

/** An invitation addressed to the user's number, for the invitee's decisions. */
export function invitedTo(call: AuthedCall, id: number): ShareRecord {
  const record = call.sim.model.shares.get(id)
  if (!record || record.inviteePhone !== call.user.phoneNum) throw refuse('邀请不存在或无权操作')
  return record
}

/** The collar, when the user owns it; a collar shared to the user is for looking at only. */
export function ownerOnly(call: AuthedCall, collar: Collar): Collar {
  if (collar.ownerId !== call.user.id) throw refuse('分享的设备无权使用此功能')
  return collar
}

/** A collar the user owns or has been shared, for reading. */
export function visibleCollar(call: AuthedCall, deviceId: number): Collar {
  const collar = call.sim.model.collars.get(deviceId)
  if (!collar || !canView(call.sim.model, collar, call.user.id)) throw refuse('设备不存在或无权查看')
  return collar
}

/** A collar the user owns; a collar shared to the user is for looking at only. */
export function ownedCollar(call: AuthedCall, deviceId: number): Collar {
  const collar = call.sim.model.collars.get(deviceId)
  if (!collar || !canView(call.sim.model, collar, call.user.id)) throw refuse('设备不存在或无权操作')
  return ownerOnly(call, collar)
}

/** The collar the request's `imei` names, when the user owns it or has been shared it. */
export function visibleCollarByImei(call: AuthedCall): Collar {
  const collar = collarByImei(call.sim.model, call.params.str('imei'))
  if (!collar || !canView(call.sim.model, collar, call.user.id)) throw refuse('设备不存在或无权查看')
  return collar
}

/** The collar the request's `imei` names, when the user owns it; a collar shared to the user is for looking at only. */
export function ownedCollarByImei(call: AuthedCall): Collar {
  return ownerOnly(call, visibleCollarByImei(call))
}

/** The request's `imei` must name the same collar as its `deviceId`. */
export function sameImei(collar: Collar, params: Params): void {
  if (params.str('imei').toUpperCase() !== collar.imei) throw refuse('设备编号与设备不符')
}

/**
 * A voice the user may have a collar play: a system voice, or one of their own.
 * An id the service has never seen is taken as it stands (the voice lists come later).
 */
export function ownVoice(call: AuthedCall, voiceId: number, isSystemVoice: boolean): Voice | undefined {
  const voice = call.sim.model.voices.get(voiceId)
  if (voice && (isSystemVoice ? voice.ownerId !== null : voice.ownerId !== call.user.id)) throw refuse('语音不存在')
  return voice
}

export interface Api {
  /** Registers an operation of the contract ("GET /path"); its reply must be the contract's. */
  route<K extends ContractOperation>(operation: K, op: Operation<ReplyOf<K>>): void
}

export type RouteModule = (api: Api) => void

export function bearerToken(req: FastifyRequest): string | undefined {
  const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')
  return m?.[1]
}

export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

export function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0] ?? req.url
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

interface MultipartEntry {
  type: 'field' | 'file'
  value?: unknown
  filename?: string
}

const isMultipartEntry = (v: unknown): v is MultipartEntry =>
  isRecord(v) && (v.type === 'field' || v.type === 'file') && 'fieldname' in v

const firstPart = (raw: unknown) => (Array.isArray(raw) ? raw[0] : raw)

/** A multipart body as text fields and file parts; any other body as it is. */
function splitBody(body: unknown): { fields: Record<string, unknown>; files: Record<string, FilePart> } {
  const fields: Record<string, unknown> = {}
  const files: Record<string, FilePart> = {}
  if (!isRecord(body)) return { fields, files }
  for (const [name, raw] of Object.entries(body)) {
    // a repeated part name keeps the first part
    const entry = firstPart(raw)
    if (!isMultipartEntry(entry)) fields[name] = raw
    // a browser sends every line break of a form's text as CRLF: the text as typed has LF
    else if (entry.type === 'field')
      fields[name] = typeof entry.value === 'string' ? entry.value.replace(/\r\n/g, '\n') : entry.value
    else {
      const data = Buffer.isBuffer(entry.value) ? entry.value : Buffer.alloc(0)
      files[name] = { filename: entry.filename ?? '', data }
    }
  }
  return { fields, files }
}

/** A multipart body is logged as its fields and the names and sizes of its files, never their bytes. */
function loggedBody(body: unknown): unknown {
  if (!isRecord(body) || !Object.values(body).some((v) => isMultipartEntry(firstPart(v)))) return body ?? null
  const { fields, files } = splitBody(body)
  const sizes = Object.fromEntries(
    Object.entries(files).map(([k, f]) => [k, { filename: f.filename, size: f.data.length }]),
  )
  return { ...fields, files: sizes }
}

/** When a fault is armed for the request's path, answers it with the fault. */
export function faulted(sim: Sim, req: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
  const fault = sim.faults.take(pathOf(req), false)
  return fault && sendFault(fault, reply, sim.held)
}

/** Logs a request to an operation of the API. */
function record(sim: Sim, req: FastifyRequest): void {
  const entry = {
    method: req.method,
    path: pathOf(req),
    query: { ...(req.query as object) },
    body: loggedBody(req.body),
  }
  sim.record(entry, req.bodyText)
}

export function mountApi(app: FastifyInstance, sim: Sim, modules: RouteModule[]): void {
  const add = (method: HTTPMethods, url: string, op: Operation) => {
    app.route({
      method,
      url,
      // a HEAD must not send an SMS or sign anyone out
      exposeHeadRoute: false,
      handler: async (req, reply) => {
        record(sim, req)
        const fault = faulted(sim, req, reply)
        if (fault) return fault
        const query = req.query as Record<string, unknown>
        const { fields, files } = method === 'GET' ? { fields: {}, files: {} } : splitBody(req.body)
        const call: Call = { sim, params: new Params({ ...query, ...fields }), files, req, origin: originOf(req) }
        try {
          if (!op.auth) return success((await op.run(call)) ?? null)
          const token = bearerToken(req)
          const user = sim.userByToken(token)
          if (!user || !token) return notSignedIn()
          return success((await op.run({ ...call, user, token })) ?? null)
        } catch (err) {
          if (err instanceof Refusal) return failure(err.status, err.message)
          throw err
        }
      },
    })
  }
  const api: Api = {
    route(operation, op) {
      const blank = operation.indexOf(' ')
      add(operation.slice(0, blank) as HTTPMethods, operation.slice(blank + 1), op as Operation)
    },
  }
  for (const register of modules) register(api)
}
