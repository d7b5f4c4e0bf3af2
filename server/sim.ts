import { randomBytes, randomInt } from 'node:crypto'
import type { WebSocket } from 'ws'
import { Faults, HeldReplies } from './faults'
import {
  deviceView,
  formatTime,
  newId,
  shareeIds,
  unreadCount,
  type Alert,
  type Collar,
  type Model,
  type User,
} from './model'
import { createSeed } from './seed'

export interface LogEntry {
  t: number
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
}

export interface AppUpdateInfo {
  isUpdate: boolean
  url: string
  updateContent: string
}

interface SmsCode {
  code: string
  used: boolean
}

interface Client {
  socket: WebSocket
  userId: number
  token: string
}

const LOG_LIMIT = 5000

const NO_UPDATE: AppUpdateInfo = { isUpdate: false, url: '', updateContent: '' }

/** The simulator's whole state: the model plus everything the control API drives. */
export class Sim {
  model: Model = createSeed()
  update: AppUpdateInfo = { ...NO_UPDATE }
  readonly sms = new Map<string, SmsCode>()
  readonly log: LogEntry[] = []
  readonly faults = new Faults()
  readonly held = new HeldReplies()
  private readonly clients = new Set<Client>()
  private readonly timers = new Set<NodeJS.Timeout>()

  constructor(private readonly logSms: (phone: string, code: string) => void) {}

  /** Back to the seed: every session ends, so every socket closes too. */
  reset(): void {
    this.model = createSeed()
    this.update = { ...NO_UPDATE }
    this.sms.clear()
    this.log.length = 0
    this.faults.clear()
    this.clearTimers()
    this.dropSockets()
  }

  /** Runs `fn` after `ms`, unless a reset or the server's close comes first. */
  later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      fn()
    }, ms)
    timer.unref()
    this.timers.add(timer)
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  record(entry: Omit<LogEntry, 't'>): void {
    this.log.push({ t: Date.now(), ...entry })
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
  }

  sendSms(phone: string): string {
    const code = String(randomInt(0, 10_000)).padStart(4, '0')
    this.sms.set(phone, { code, used: false })
    this.logSms(phone, code)
    return code
  }

  /** A code is good once, and only the last one sent to the number counts. */
  useSms(phone: string, code: string): boolean {
    const sent = this.sms.get(phone)
    if (!sent || sent.used || sent.code !== code) return false
    sent.used = true
    return true
  }

  issueToken(user: User): string {
    const token = randomBytes(24).toString('hex')
    this.model.tokens.set(token, user.id)
    return token
  }

  userByToken(token: string | undefined): User | undefined {
    const id = token ? this.model.tokens.get(token) : undefined
    return id === undefined ? undefined : this.model.users.get(id)
  }

  revokeToken(token: string): void {
    this.model.tokens.delete(token)
    for (const c of this.clients) if (c.token === token) c.socket.close(1000, 'signed out')
  }

  addSocket(socket: WebSocket, user: User, token: string): void {
    const client = { socket, userId: user.id, token }
    this.clients.add(client)
    socket.once('close', () => this.clients.delete(client))
  }

  /** Sends one text frame to the users' open sockets (every user's when `userIds` is undefined). */
  sendFrame(frame: unknown, userIds?: number[]): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    let sent = 0
    for (const c of this.clients) {
      if (userIds && !userIds.includes(c.userId)) continue
      if (c.socket.readyState !== c.socket.OPEN) continue
      c.socket.send(text)
      sent++
    }
    return sent
  }

  /** The collar's type 2 frame to its owner and sharees, each seeing it as their own view. */
  pushDevice(collar: Collar, origin: string): number {
    let sent = 0
    for (const userId of [collar.ownerId, ...shareeIds(this.model, collar)]) {
      const data = deviceView(this.model, collar, userId, origin)
      sent += this.sendFrame({ type: 2, data, deviceId: collar.id }, [userId])
    }
    return sent
  }

  /**
   * A collar raises an alert: it lands in the inbox of its owner and of
   * everyone it is shared with, and each hears the new unread count.
   */
  raiseAlert(
    collar: Collar,
    type: number,
    content: string,
    frameType = 15,
    extra: Pick<Alert, 'typeEea' | 'battery' | 'eeaName'> = {},
  ): number {
    let sent = 0
    for (const userId of [collar.ownerId, ...shareeIds(this.model, collar)]) {
      this.model.alerts.push({
        id: newId(this.model),
        userId,
        deviceId: collar.id,
        imei: collar.imei,
        type,
        ...extra,
        content,
        read: false,
        createTime: formatTime(new Date()),
      })
      sent += this.sendFrame({ type: frameType, data: { count: unreadCount(this.model, userId) } }, [userId])
    }
    return sent
  }

  /** The open sockets, for tests that check who connected with which session. */
  openSockets(): { userId: number; token: string }[] {
    return [...this.clients]
      .filter((c) => c.socket.readyState === c.socket.OPEN)
      .map(({ userId, token }) => ({ userId, token }))
  }

  dropSockets(): number {
    const n = this.clients.size
    for (const c of this.clients) c.socket.close(1001, 'dropped')
    return n
  }

  /** Ends sockets, held replies and pending work so a server close never waits on them. */
  shutdown(): void {
    this.clearTimers()
    this.held.releaseAll()
    for (const c of this.clients) c.socket.terminate()
    this.clients.clear()
  }
}
