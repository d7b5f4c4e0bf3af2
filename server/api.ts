// The routing convention of the API: each area module in routes/ receives an `Api`
// and declares its operations with `open` (no sign-in) or `authed` (the user comes
// from the bearer token). An operation returns its `data` or throws a `Refusal`.

import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify'
import { failure, notSignedIn, Refusal, refuse, success } from './envelope'
import { sendFault } from './faults'
import { canView, type Collar, type User } from './model'
import type { Sim } from './sim'

/** Request parameters: the query string, merged with the JSON body for POST, PUT and DELETE. */
export class Params {
  constructor(readonly values: Record<string, unknown>) {}

  has(name: string): boolean {
    const v = this.values[name]
    return v !== undefined && v !== null && v !== ''
  }

  str(name: string): string {
    if (!this.has(name)) throw refuse(`缺少参数${name}`)
    return String(this.values[name])
  }

  optStr(name: string, fallback = ''): string {
    return this.has(name) ? String(this.values[name]) : fallback
  }

  num(name: string): number {
    const n = Number(this.str(name))
    if (!Number.isFinite(n)) throw refuse(`参数${name}格式错误`)
    return n
  }

  optNum(name: string): number | undefined {
    return this.has(name) ? this.num(name) : undefined
  }
}

/** A file part of a multipart request. */
export interface FilePart {
  filename: string
  data: Buffer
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

export type Operation =
  { auth: false; run: (call: Call) => unknown } | { auth: true; run: (call: AuthedCall) => unknown }

/** An operation that needs no sign-in (only the login whitelist uses it). */
export function open(run: (call: Call) => unknown): Operation {
  return { auth: false, run }
}

/** An operation for a signed-in user; a missing or unknown token gets status -123. */
export function authed(run: (call: AuthedCall) => unknown): Operation {
  return { auth: true, run }
}

/** The record, when it belongs to the user; every write goes through this. */
export function own<T extends { ownerId: number }>(record: T | undefined, user: User, what = '记录'): T {
  if (!record || record.ownerId !== user.id) throw refuse(`${what}不存在或无权操作`)
  return record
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
  if (collar.ownerId !== call.user.id) throw refuse('分享的设备无权使用此功能')
  return collar
}

export interface Api {
  get(path: string, op: Operation): void
  post(path: string, op: Operation): void
  put(path: string, op: Operation): void
  delete(path: string, op: Operation): void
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

/** A multipart body as text fields and file parts; any other body as it is. */
function splitBody(body: unknown): { fields: Record<string, unknown>; files: Record<string, FilePart> } {
  const fields: Record<string, unknown> = {}
  const files: Record<string, FilePart> = {}
  if (!isRecord(body)) return { fields, files }
  for (const [name, raw] of Object.entries(body)) {
    // a repeated part name keeps the first part
    const entry = Array.isArray(raw) ? raw[0] : raw
    if (!isMultipartEntry(entry)) fields[name] = raw
    else if (entry.type === 'field') fields[name] = entry.value
    else
      files[name] = {
        filename: entry.filename ?? '',
        data: Buffer.isBuffer(entry.value) ? entry.value : Buffer.alloc(0),
      }
  }
  return { fields, files }
}

/** A multipart body is logged as its fields and the names and sizes of its files, never their bytes. */
function loggedBody(body: unknown): unknown {
  if (!isRecord(body) || !Object.values(body).some((v) => isMultipartEntry(Array.isArray(v) ? v[0] : v))) {
    return body ?? null
  }
  const { fields, files } = splitBody(body)
  const sizes = Object.fromEntries(
    Object.entries(files).map(([k, f]) => [k, { filename: f.filename, size: f.data.length }]),
  )
  return { ...fields, files: sizes }
}

/** Logs the request and, when a fault is armed for its path, answers it with the fault. */
export function intercept(sim: Sim, req: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
  const path = pathOf(req)
  sim.record({ method: req.method, path, query: { ...(req.query as object) }, body: loggedBody(req.body) })
  const fault = sim.faults.take(path, false)
  return fault && sendFault(fault, reply, sim.held)
}

export function mountApi(app: FastifyInstance, sim: Sim, modules: RouteModule[]): void {
  const add = (method: HTTPMethods) => (url: string, op: Operation) => {
    app.route({
      method,
      url,
      // a HEAD must not send an SMS or sign anyone out
      exposeHeadRoute: false,
      handler: async (req, reply) => {
        const faulted = intercept(sim, req, reply)
        if (faulted) return faulted
        const query = req.query as Record<string, unknown>
        const { fields, files } = method === 'GET' ? { fields: {}, files: {} } : splitBody(req.body)
        const values = { ...query, ...fields }
        const call: Call = { sim, params: new Params(values), files, req, origin: originOf(req) }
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
  const api: Api = { get: add('GET'), post: add('POST'), put: add('PUT'), delete: add('DELETE') }
  for (const register of modules) register(api)
}
