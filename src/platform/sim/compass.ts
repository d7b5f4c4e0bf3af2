import type { CompassPort, CompassReading } from '../ports'
import { Listeners } from '../shared/listeners'

/**
 * The phone's compass. Started, it reads once soon after the start and then at every
 * turn of the phone; stopped, it is silent. Subscribers stay until they unsubscribe.
 */
export class SimCompass implements CompassPort {
  /** False on a phone without a usable compass: starting fails. */
  available = true
  private heading = 0
  private started = false
  private firstReading: ReturnType<typeof setTimeout> | null = null
  private readonly listeners = new Listeners<CompassReading>()

  async start(): Promise<void> {
    if (!this.available) throw { errMsg: 'startCompass:fail compass is not available' }
    if (this.started) return
    this.started = true
    this.firstReading = setTimeout(() => {
      this.firstReading = null
      this.emit()
    }, 0)
  }

  async stop(): Promise<void> {
    this.started = false
    if (this.firstReading) clearTimeout(this.firstReading)
    this.firstReading = null
  }

  onChange(cb: (reading: CompassReading) => void): () => void {
    return this.listeners.add(cb)
  }

  // ---- scripting ----

  /** The phone turns to `direction` degrees clockwise from north. */
  turnTo(direction: number): void {
    this.heading = ((direction % 360) + 360) % 360
    this.emit()
  }

  get direction(): number {
    return this.heading
  }

  get running(): boolean {
    return this.started
  }

  get subscribers(): number {
    return this.listeners.size
  }

  private emit(): void {
    if (this.started) this.listeners.emit({ direction: this.heading })
  }
}
