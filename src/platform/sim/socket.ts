import type { SocketConnection, SocketHandlers } from '../ports'

export type SimSocketState = 'connecting' | 'open' | 'closed'

/** One connection as the far end sees it. */
export class SimSocket implements SocketConnection {
  state: SimSocketState = 'connecting'
  readonly sent: string[] = []
  private timer: ReturnType<typeof setTimeout> | null

  constructor(
    readonly url: string,
    private handlers: SocketHandlers,
    timeout: number,
  ) {
    this.timer = setTimeout(() => {
      this.timer = null
      if (this.state !== 'connecting') return
      this.handlers.onError('connect timeout')
      this.end(1006, 'connect timeout')
    }, timeout)
  }

  /** The service accepts the connection. */
  accept(): void {
    if (this.state !== 'connecting') return
    this.clearTimer()
    this.state = 'open'
    this.handlers.onOpen()
  }

  /** The service refuses or drops the connection. */
  drop(code = 1006, reason = ''): void {
    if (this.state === 'closed') return
    if (this.state === 'connecting') this.handlers.onError('connect refused')
    this.end(code, reason)
  }

  /** The service sends one text frame. */
  push(text: string): void {
    if (this.state === 'open') this.handlers.onMessage(text)
  }

  send(text: string): void {
    if (this.state !== 'open') throw new Error('socket not open')
    this.sent.push(text)
  }

  close(code = 1000, reason = ''): void {
    if (this.state === 'closed') return
    this.end(code, reason)
  }

  private end(code: number, reason: string): void {
    this.clearTimer()
    this.state = 'closed'
    this.handlers.onClose(code, reason)
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }
}

/** Every connection the phone made, for tests to accept, feed and drop. */
export class SimSocketServer {
  readonly all: SimSocket[] = []
  /** Accept new connections at once (on the next turn) when true. */
  autoAccept = true

  connect(url: string, handlers: SocketHandlers, timeout: number): SimSocket {
    const s = new SimSocket(url, handlers, timeout)
    this.all.push(s)
    if (this.autoAccept) queueMicrotask(() => s.accept())
    return s
  }

  get open(): SimSocket[] {
    return this.all.filter((s) => s.state === 'open')
  }

  get last(): SimSocket | undefined {
    return this.all[this.all.length - 1]
  }
}
