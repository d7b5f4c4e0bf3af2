import type { RecordOptions, RecorderPort } from '../ports'

const DEFAULTS: RecordOptions = { format: 'mp3', sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 48000 }

/**
 * The simulated microphone: while it runs it "hears" a tone, and at stop the
 * take, as long as the clock ran, is encoded as an MP3 by the app's encoder.
 * Tests and the developer script a failing start, a lost file or an interruption.
 */
export class SimRecorder implements RecorderPort {
  /** The next start fails with this message. */
  failNextStart: string | null = null
  /** The next stop yields no file. */
  noFileNext = false
  /** The seconds of every file made, by reference, for the simulated player. */
  readonly durations = new Map<string, number>()
  recording = false
  lastOptions: RecordOptions | null = null
  private startedAt = 0
  private stopCb: (r: { tempFilePath: string }) => void = () => {}
  private errorCb: (e: { errMsg: string }) => void = () => {}
  private interruptionCb: () => void = () => {}

  constructor(
    private readonly keep: (blob: Blob, name: string) => string,
    /** Whether the phone lets the app use the microphone now. */
    private readonly mayRecord: () => boolean = () => true,
  ) {}

  start(options: RecordOptions): void {
    if (this.recording) return this.later(() => this.errorCb({ errMsg: 'operateRecorder:fail recording' }))
    if (!this.mayRecord()) return this.later(() => this.errorCb({ errMsg: 'operateRecorder:fail auth deny' }))
    if (this.failNextStart !== null) {
      const errMsg = this.failNextStart
      this.failNextStart = null
      return this.later(() => this.errorCb({ errMsg }))
    }
    this.lastOptions = { ...DEFAULTS, ...options }
    this.recording = true
    this.startedAt = Date.now()
  }

  stop(): void {
    if (!this.recording) return
    this.recording = false
    const options = this.lastOptions ?? DEFAULTS
    const seconds = (Date.now() - this.startedAt) / 1000
    if (this.noFileNext) {
      this.noFileNext = false
      return this.later(() => this.stopCb({ tempFilePath: '' }))
    }
    // loaded here, not at the top: a static import would pull the encoder into the production entry
    import('../shared/mp3')
      .then(({ encodeMp3, toneSamples }) =>
        encodeMp3(toneSamples(seconds, options.sampleRate), options.sampleRate, options.encodeBitRate ?? 24000),
      )
      .then((mp3) => {
        const uri = this.keep(mp3, 'voice.mp3')
        this.durations.set(uri, seconds)
        this.stopCb({ tempFilePath: uri })
      })
      .catch(() => this.stopCb({ tempFilePath: '' }))
  }

  /** The microphone fails while recording. */
  fail(errMsg = 'operateRecorder:fail'): void {
    this.recording = false
    this.errorCb({ errMsg })
  }

  /** A call or the system takes the microphone away. */
  interrupt(): void {
    if (!this.recording) return
    this.recording = false
    this.interruptionCb()
  }

  onStop(cb: (r: { tempFilePath: string }) => void): void {
    this.stopCb = cb
  }

  onError(cb: (e: { errMsg: string }) => void): void {
    this.errorCb = cb
  }

  onInterruptionBegin(cb: () => void): void {
    this.interruptionCb = cb
  }

  private later(fn: () => void): void {
    void Promise.resolve().then(fn)
  }
}
