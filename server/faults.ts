import type { FastifyReply } from 'fastify'
import { failure, STATUS_NOT_SIGNED_IN } from './envelope'

export const FAULT_KINDS = ['status0', 'status-1', 'status-123', 'http500', 'timeout', 'badjson'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface Fault {
  path: string
  kind: FaultKind
  times: number
  message?: string
}

export function isFaultKind(v: unknown): v is FaultKind {
  return (FAULT_KINDS as readonly unknown[]).includes(v)
}

/** How long a "timeout" fault holds its reply; longer than any client waits. */
export const HOLD_MS = 120_000

const SOCKET_PREFIX = '/websocket'

/**
 * Armed faults, first armed first used. A fault whose path starts with "/websocket"
 * refuses socket connections; every other fault (even "/") hits HTTP requests only,
 * so a reconnecting socket never eats a fault meant for a request.
 */
export class Faults {
  private armed: Fault[] = []

  arm(fault: Fault): void {
    this.armed.push({ ...fault })
  }

  clear(): void {
    this.armed = []
  }

  take(path: string, socket: boolean): Fault | undefined {
    const i = this.armed.findIndex((f) => f.path.startsWith(SOCKET_PREFIX) === socket && path.startsWith(f.path))
    if (i < 0) return undefined
    const fault = this.armed[i]!
    if (--fault.times <= 0) this.armed.splice(i, 1)
    return fault
  }
}

/** Replies held by "timeout" faults; released at the hold's end, when the client leaves, or at server close. */
export class HeldReplies {
  private held = new Map<FastifyReply, NodeJS.Timeout>()

  get size(): number {
    return this.held.size
  }

  hold(reply: FastifyReply): void {
    const timer = setTimeout(() => this.release(reply), HOLD_MS)
    timer.unref()
    this.held.set(reply, timer)
    reply.raw.once('close', () => this.forget(reply))
  }

  releaseAll(): void {
    for (const reply of [...this.held.keys()]) this.release(reply)
  }

  private forget(reply: FastifyReply): void {
    const timer = this.held.get(reply)
    if (timer) clearTimeout(timer)
    this.held.delete(reply)
  }

  private release(reply: FastifyReply): void {
    this.forget(reply)
    if (!reply.sent) reply.code(504).send(failure(504, '请求超时'))
  }
}

/** Answers a request as the fault says; returns the reply for Fastify's async handlers. */
export function sendFault(fault: Fault, reply: FastifyReply, held: HeldReplies): FastifyReply {
  switch (fault.kind) {
    case 'status0':
      return reply.send(failure(0, fault.message ?? '操作失败'))
    case 'status-1':
      return reply.send(failure(-1, fault.message ?? '请求失败，请稍后重试'))
    case 'status-123':
      return reply.send(failure(STATUS_NOT_SIGNED_IN, fault.message ?? '登录已失效，请重新登录'))
    case 'http500':
      return reply.code(500).send(failure(500, fault.message ?? '服务器内部错误'))
    case 'badjson':
      return reply.type('application/json; charset=utf-8').send('{"status":200,"statusMsg":"操作成功","data":')
    case 'timeout':
      held.hold(reply)
      return reply
  }
}
