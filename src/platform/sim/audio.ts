/*
 * Imitates audio playback with one interval timer per context, reporting through the callbacks set
 * on it. A context's own state lives in the closure of createContext; the failure switch, the live
 * count and the playing list are shared by all contexts of one SimAudio.
 */
import type { AudioContext, AudioPort } from '../ports'

const TICK_MS = 250
const UNKNOWN_SECONDS = 5

/**
 * A player that plays nothing aloud: the clock moves its position, it reports
 * time updates every 250 ms and its end when the file's length has passed.
 */
export class SimAudio implements AudioPort {
  /** The next play fails. */
  failNextPlay = false
  /** Contexts not yet destroyed. */
  live = 0
  /**
   * Sources playing now, in start order; two contexts on one source give two entries.
   */
  readonly playing: string[] = []

  constructor(private readonly durationOf: (uri: string) => number | undefined = () => undefined) {}

  createContext(): AudioContext {
    this.live++
    let timer: ReturnType<typeof setInterval> | null = null
    let position = 0
    let since = 0
    let destroyed = false
    let ended = () => {}
    let failed: (e: { errMsg: string }) => void = () => {}
    let timeUpdate = () => {}
    const halt = () => {
      if (timer) clearInterval(timer)
      timer = null
      const at = this.playing.indexOf(ctx.src)
      if (at >= 0) this.playing.splice(at, 1)
    }
    const ctx: AudioContext = {
      src: '',
      loop: false,
      get currentTime() {
        return timer ? position + (Date.now() - since) / 1000 : position
      },
      play: () => {
        if (timer || destroyed) return
        if (this.failNextPlay) {
          this.failNextPlay = false
          // Reported after play returns, so a handler set right after the call still hears it.
          void Promise.resolve().then(() => failed({ errMsg: 'audio:fail' }))
          return
        }
        // A known length of 0 is kept and ends on the first tick.
        const length = this.durationOf(ctx.src) ?? UNKNOWN_SECONDS
        since = Date.now()
        this.playing.push(ctx.src)
        timer = setInterval(() => {
          const now = position + (Date.now() - since) / 1000
          if (now < length) return timeUpdate()
          if (ctx.loop) {
            position = 0
            since = Date.now()
            return
          }
          // Halting before the callback lets ended call play again.
          halt()
          position = 0
          ended()
        }, TICK_MS)
      },
      stop() {
        halt()
        position = 0
      },
      onEnded: (cb) => (ended = cb),
      onError: (cb) => (failed = cb),
      onTimeUpdate: (cb) => (timeUpdate = cb),
      destroy: () => {
        if (destroyed) return
        halt()
        destroyed = true
        this.live--
      },
    }
    return ctx
  }
}
