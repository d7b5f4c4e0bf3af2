/*
 * Plays one address at a time on a single platform context. The constructor wires the context's
 * events to the callbacks and clears isPlaying before it reports an end or an error, so a callback
 * may play the same address again at once.
 */
import { platform } from '@/platform'
import type { AudioContext } from '@/platform/ports'

export interface AudioPlayerCallbacks {
  onEnded?: () => void
  onError?: (err: { errMsg: string }) => void
  /** Given the context, whose `currentTime` is the position. */
  onTimeUpdate?: (ctx: AudioContext) => void
}

/** The one audio player: one platform context, one address at a time. */
export class AudioPlayer {
  currentAudio: string | null = null
  isPlaying = false
  private readonly ctx: AudioContext

  constructor(callbacks: AudioPlayerCallbacks = {}) {
    const port = platform().audio
    if (!port) throw new Error('no audio player on this phone')
    this.ctx = port.createContext()
    this.ctx.onEnded(() => {
      this.isPlaying = false
      callbacks.onEnded?.()
    })
    this.ctx.onError((err) => {
      platform().ui.toast('语音播放失败，请检查设备状态或稍后再试', { icon: 'none' })
      this.isPlaying = false
      callbacks.onError?.(err)
    })
    this.ctx.onTimeUpdate(() => callbacks.onTimeUpdate?.(this.ctx))
  }

  play(src: string, loop = false): void {
    // A repeat of the playing address returns before loop is set, so a changed loop value has no
    // effect until playback has stopped.
    if (this.isPlaying && src === this.currentAudio) return
    // The context's src is assigned only when the address changes; a replay after a stop just
    // calls play.
    if (src !== this.currentAudio) {
      this.ctx.src = src
      this.currentAudio = src
    }
    this.ctx.loop = loop
    this.ctx.play()
    this.isPlaying = true
  }

  stop(): void {
    this.ctx.stop()
    this.isPlaying = false
  }

  destroy(): void {
    this.stop()
    this.ctx.destroy()
  }
}
