/*
 * Wraps a WebSocket so that its end is reported once, whether the time-out, the caller or the
 * socket itself brings it about. After that, no handler is called again.
 */
import type { SocketTransport } from '../ports'

/** A browser WebSocket with the connection time-out that the browser lacks. */
export function webSocketTransport(): SocketTransport {
  return {
    connect(url, handlers, timeout) {
      const ws = new WebSocket(url)
      let closed = false
      const timer = setTimeout(() => {
        if (ws.readyState !== WebSocket.CONNECTING) return
        handlers.onError('connect timeout')
        // Reported before ws.close(), so the close event that follows finds the connection already
        // marked closed and is ignored.
        finish(1006, 'connect timeout')
        ws.close()
      }, timeout)
      const finish = (code: number, reason: string) => {
        if (closed) return
        closed = true
        clearTimeout(timer)
        handlers.onClose(code, reason)
      }
      ws.onopen = () => {
        clearTimeout(timer)
        if (!closed) handlers.onOpen()
      }
      ws.onmessage = (ev) => {
        if (!closed && typeof ev.data === 'string') handlers.onMessage(ev.data)
      }
      ws.onerror = () => {
        if (!closed) handlers.onError('socket error')
      }
      ws.onclose = (ev) => finish(ev.code, ev.reason)
      return {
        send: (text) => ws.send(text),
        close: (code = 1000, reason = '') => {
          ws.close(code, reason)
          // The caller hears of the close at once, without waiting for the server's closing
          // handshake.
          finish(code, reason)
        },
      }
    },
  }
}
