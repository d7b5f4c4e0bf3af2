/*
 * Holds at most one push connection for the signed-in user and turns its frames into app events,
 * the tab badge, a toast and store changes. `init` creates an attempt object that the connection's
 * callbacks carry, so a late event of a replaced attempt can be told from a current one. Losses
 * meet in `onLost`, which clears the shared state and then reconnects at once, plans a retry or
 * stops. `close` cancels both timers and forbids retries until the next `init`.
 */
import { WS_URL } from '@/config'
import { globalData, setTabBarBadge } from '@/runtime/app'
import { emit } from '@/runtime/events'
import { NETWORK_TIMEOUT } from '@/runtime/limits'
import { logger } from '@/runtime/log'
import type { SocketMessage } from '@/model/socket'
import { getStorage } from '@/runtime/storage'
import { platform } from '@/platform'
import type { SocketConnection } from '@/platform/ports'
import { handResetStep, useStore } from '@/store'
import { unreadCountOf } from './unread'

type Timer = ReturnType<typeof setTimeout> | null

/** One connection attempt; events of an attempt that is no longer current are ignored. */
interface Attempt {
  /**
   * Null until the token has been read and the connection requested; a close before that can only
   * mark the attempt as ended.
   */
  conn: SocketConnection | null
  ended: boolean
}

const COUNT_TYPES = new Set([1, 3, 7, 14, 15])
const NO_ROOM_TOAST = '宠物项圈空间不足，无法上传新语音。请删除自定义语音释放空间后重试。'

/** The one server push channel of the app. */
export const socket = {
  websock: null as Attempt | null,
  // The address carries the token: it is kept here and never logged.
  ws_url: '',
  socket_open: false,
  hearbeat_timer: null as ReturnType<typeof setInterval> | null,
  hearbeat_interval: 30000,
  is_reonnect: true,
  reconnect_current: 1,
  reconnect_timer: null as Timer,
  reconnect_interval: 15000,

  /** Opens the channel when a user is signed in and none is open or opening. */
  init(): void {
    if (this.websock) {
      logger.log('api/ws', '已经创建过了')
      return
    }
    if (!getStorage('userInfo')) return
    const attempt: Attempt = { conn: null, ended: false }
    // Claimed before the token read, so a second `init` meanwhile returns early instead of opening
    // a second connection.
    this.websock = attempt
    // A signed-in user may always be reconnected, also right after a sign-in.
    this.is_reonnect = true
    void platform()
      .credentials.getToken()
      .then((token) => {
        // The channel may have been closed during the token read; without this check a connection
        // nobody holds would open.
        if (attempt.ended || this.websock !== attempt) return
        this.ws_url = `${WS_URL}/${token ?? ''}`
        attempt.conn = platform().socket.connect(
          this.ws_url,
          {
            onOpen: () => this.onOpen(attempt),
            onMessage: (text) => this.websock === attempt && this.onMessage(text),
            onClose: (code) => this.onLost(attempt, `connection closed (${code})`),
            onError: (err) => this.onLost(attempt, err, true),
          },
          NETWORK_TIMEOUT,
        )
      })
      .catch((e) => this.onLost(attempt, String(e), true))
  },

  onOpen(attempt: Attempt): void {
    if (this.websock !== attempt || attempt.ended) return
    logger.log('api/ws', '连接成功')
    this.socket_open = true
    this.is_reonnect = true
    // The next loss starts a new series and reconnects at once.
    this.reconnect_current = 1
    this.heartbeat()
  },

  heartbeat(): void {
    if (this.hearbeat_timer) clearInterval(this.hearbeat_timer)
    // The first beat goes out after a full interval, not on opening.
    this.hearbeat_timer = setInterval(() => {
      try {
        this.websock?.conn?.send('pong')
      } catch {
        // A lost connection reports itself through close.
      }
    }, this.hearbeat_interval)
  },

  onMessage(text: string): void {
    if (text === 'pong') return
    let msg: SocketMessage<unknown>
    try {
      msg = JSON.parse(text)
    } catch {
      return
    }
    if (!msg || typeof msg !== 'object') return
    logger.log('api/ws', msg, '收到WS消息')
    const data = msg.data
    const isRecord = data !== null && typeof data === 'object'
    if (COUNT_TYPES.has(msg.type)) {
      const count = isRecord ? unreadCountOf((data as { count?: unknown }).count) : undefined
      if (count === undefined) return
      // A count of 0 goes out as an event only.
      if (count !== 0) setTabBarBadge(2, String(count))
      emit('msg-change', count)
    } else if (msg.type === 2) {
      // Listeners get their own copy, so their changes cannot reach the received message.
      if (isRecord) emit('device-change', structuredClone(data) as { imei: string })
    } else if (msg.type === 5) {
      if (isRecord) emit('mode-change', structuredClone(data) as never)
    } else if (msg.type === 25) {
      emit('wifi-list', msg as SocketMessage<string>)
    } else if (msg.type === 26 || msg.type === 27) {
      if (msg.type === 27) platform().ui.toast(NO_ROOM_TOAST, { icon: 'none', duration: 2000 })
      emit('refreshAudio', msg)
      if (msg.deviceId !== undefined) useStore().setUploadAudio({ isTimer: false, deviceId: msg.deviceId })
    }
  },

  /** A close or an error of a connection: once per connection, then the retry rules. */
  onLost(attempt: Attempt, detail: string, isError = false): void {
    if (attempt.ended) return
    // An error followed by a close of the same connection counts as one loss, so only one retry is
    // started.
    attempt.ended = true
    if (this.websock !== attempt) return
    if (isError) logger.warn('api/ws', 'WebSocket连接发生错误', detail)
    else logger.log('api/ws', 'ws连接已断开', detail)
    if (this.hearbeat_timer) clearInterval(this.hearbeat_timer)
    this.hearbeat_timer = null
    this.socket_open = false
    // Must be cleared before `reconnect`, since `init` returns early while an attempt is held.
    this.websock = null
    if (!this.is_reonnect || globalData.isAppHide) return
    // With the counter at 1 the retry is immediate and the counter becomes 2. If that attempt is
    // lost too, the next one waits 15 s and makes it 3, and so on without a limit until `onOpen`
    // sets it back to 1.
    if (this.reconnect_current === 1) {
      this.reconnect_current = 2
      this.reconnect()
    } else {
      if (this.reconnect_timer) clearTimeout(this.reconnect_timer)
      this.reconnect_timer = setTimeout(() => {
        this.reconnect_timer = null
        this.reconnect_current += 1
        this.reconnect()
      }, this.reconnect_interval)
    }
  },

  reconnect(): void {
    logger.log('api/ws', '发起重新连接', this.reconnect_current)
    const attempt = this.websock
    if (attempt && this.socket_open) {
      attempt.ended = true
      this.websock = null
      this.socket_open = false
      attempt.conn?.close()
    }
    this.init()
  },

  /** Ends the channel at sign-out; no reconnection until the next open. */
  close(): void {
    logger.log('api/ws', '主动断开连接')
    if (this.hearbeat_timer) clearInterval(this.hearbeat_timer)
    this.hearbeat_timer = null
    if (this.reconnect_timer) clearTimeout(this.reconnect_timer)
    this.reconnect_timer = null
    this.is_reonnect = false
    const attempt = this.websock
    if (attempt) {
      this.socket_open = false
      this.websock = null
      // Marked before the connection is closed, so the close event it causes stops at the top of
      // `onLost`.
      attempt.ended = true
      attempt.conn?.close()
    }
  },
}

// Runs on import, so the reset step is handed over only once this module has been loaded.
handResetStep('closeSocket', () => socket.close())
