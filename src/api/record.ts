/*
 * Records one take at a time and turns the recorder's callbacks into a promise for the file.
 * `recording` guards start and stop, while `pending` holds the promise of a stop until the
 * recorder reports the file or an error. A page calls start, then stop, and destroy when it is
 * done.
 */
import { platform } from '@/platform'
import type { RecordOptions, RecorderPort } from '@/platform/ports'

export interface AudioRecorderCallbacks {
  onError?: (err: { errMsg: string }) => void
  onInterruptionBegin?: () => void
}

/**
 * Lets the class call the recorder without null checks on a phone that has none.
 */
const NO_RECORDER: RecorderPort = {
  start() {},
  stop() {},
  onStop() {},
  onError() {},
  onInterruptionBegin() {},
}

const DEFAULTS: RecordOptions = { format: 'mp3', sampleRate: 44100 }

/** A thin wrapper over the phone's recorder, one per page visit. */
export class AudioRecorder {
  recording = false
  tempFilePath: string | null = null
  private readonly recorder: RecorderPort
  private pending: { resolve: (path: string) => void; reject: (e: unknown) => void } | null = null

  constructor(callbacks: AudioRecorderCallbacks = {}) {
    this.recorder = platform().recorder ?? NO_RECORDER
    this.recorder.onStop(({ tempFilePath }) => {
      this.recording = false
      this.tempFilePath = tempFilePath || null
      // Taken out before it is settled, so a later event cannot settle it again. A stop nobody
      // waits for still stores its path.
      const waiting = this.pending
      this.pending = null
      if (!waiting) return
      if (tempFilePath) waiting.resolve(tempFilePath)
      else waiting.reject({ errMsg: '录音文件生成失败' })
    })
    this.recorder.onError((err) => {
      this.recording = false
      this.pending?.reject(err)
      this.pending = null
      callbacks.onError?.(err)
    })
    this.recorder.onInterruptionBegin(() => {
      this.recording = false
      this.pending = null
      platform().ui.toast('录音已中断，请重新开始录制', { icon: 'none' })
      callbacks.onInterruptionBegin?.()
    })
  }

  start(options: Partial<RecordOptions> = {}): void {
    if (this.recording) return
    // Given options win over the defaults: a `sampleRate` of 16000 alone still records mp3.
    this.recorder.start({ ...DEFAULTS, ...options })
    this.recording = true
    this.tempFilePath = null
  }

  /** The file of the take; fails at once when nothing is being recorded. */
  stop(): Promise<string> {
    if (!this.recording) return Promise.reject('没有正在进行的录音')
    return new Promise((resolve, reject) => {
      // Stored before the recorder is told to stop, so that a stop event finds it even if it fires
      // at once.
      this.pending = { resolve, reject }
      this.recorder.stop()
    })
  }

  /**
   * Ends a running take, forgets its promise and hands the recorder empty handlers, so the page's
   * callbacks are let go.
   */
  destroy(): void {
    if (this.recording) this.recorder.stop()
    this.recording = false
    this.pending = null
    this.recorder.onStop(() => {})
    this.recorder.onError(() => {})
    this.recorder.onInterruptionBegin(() => {})
  }
}
