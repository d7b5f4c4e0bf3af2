import { randomBytes } from 'node:crypto'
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
import { RequestLog, type LogEntry } from './requestLog'
import { bareSeed, createSeed } from './seed'
import { SmsCodes } from './sms'

export interface AppUpdateInfo {
  isUpdate: boolean
  url: string
  updateContent: string
}

interface Client {
  socket: WebSocket
  userId: number
  token: string
}

/** Open sockets one session may hold; a newer one closes the oldest. */
export const SOCKETS_PER_TOKEN = 5

/** Close code for a socket pushed out by a newer one of its session. */
export const CLOSE_SUPERSEDED = 4002

const NO_UPDATE: AppUpdateInfo = { isUpdate: false, url: '', updateContent: '' }

/** The simulator's whole state: the model plus everything the control API drives. */
export class Sim {
  model: Model = createSeed()
  update: AppUpdateInfo = { ...NO_UPDATE }
  readonly sms: SmsCodes
  readonly requests = new RequestLog()
  readonly faults = new Faults()
  readonly held = new HeldReplies()
  private readonly clients = new Set<Client>()
  private readonly timers = new Set<NodeJS.Timeout>()

  constructor(
    logSms: (phone: string, code: string) => void,
    private readonly logError: (err: unknown) => void = () => {},
  ) {
    this.sms = new SmsCodes(logSms)
  }

  /** Back to the seed (`bare`: without the demo's showcase records); every session ends, so every socket closes too. */
  reset(bare = false): void {
    this.model = bare ? bareSeed() : createSeed()
    this.update = { ...NO_UPDATE }
    this.sms.clear()
    this.requests.clear()
    this.faults.clear()
    this.clearTimers()
    this.dropSockets()
  }

  /** The request log, newest last. */
  get log(): readonly LogEntry[] {
    return this.requests.entries
  }

  record(entry: Omit<LogEntry, 't'>, bodyText?: string): void {
    this.requests.add(entry, bodyText)
  }

  /** Runs `fn` after `ms`, unless a reset or the server's close comes first; a failing `fn` is only logged. */
  later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      try {
        fn()
      } catch (err) {
        this.logError(err)
      }
    }, ms)
    timer.unref()
    this.timers.add(timer)
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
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
    const same = [...this.clients].filter((c) => c.token === token)
    for (const old of same.slice(0, Math.max(0, same.length - SOCKETS_PER_TOKEN))) {
      this.clients.delete(old)
      old.socket.close(CLOSE_SUPERSEDED, 'too many sockets')
    }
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
