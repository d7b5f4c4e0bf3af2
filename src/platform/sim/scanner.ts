import type { ScannerPort, ScanOptions } from '../ports'
import { Listeners } from '../shared/listeners'

/** What the simulated camera sees next: a code's text, or the user backing out. */
export type ScanAnswer = { text: string } | { cancel: true }

const CANCEL = { errMsg: 'scanCode:fail cancel' }

/**
 * The code scanner of the simulated phone. A scan waits, as the camera view
 * does, until a test or the developer panel answers it; an answer given while
 * no scan is open is kept for the next one.
 */
export class SimScanner implements ScannerPort {
  /** Options of every scan opened, oldest first. */
  readonly opened: ScanOptions[] = []
  private queued: ScanAnswer[] = []
  private waiting: { resolve: (text: string) => void; reject: (e: unknown) => void } | null = null
  private changes = new Listeners<boolean>()

  get scanning(): boolean {
    return this.waiting !== null
  }

  /** Called with true when a scan opens and false when it ends. */
  onChange(cb: (scanning: boolean) => void): () => void {
    return this.changes.add(cb)
  }

  scanCode(options: ScanOptions): Promise<string> {
    this.opened.push(options)
    // A second scan while one is open is refused, as the phone's single camera view would.
    if (this.waiting) return Promise.reject({ errMsg: 'scanCode:fail busy' })
    return new Promise<string>((resolve, reject) => {
      this.waiting = { resolve, reject }
      this.changes.emit(true)
      const next = this.queued.shift()
      if (next) this.settle(next)
    })
  }

  /** The camera reads a code with this text. */
  answer(text: string): void {
    this.settle({ text })
  }

  /** The user backs out of the camera view. */
  cancel(): void {
    this.settle({ cancel: true })
  }

  private settle(answer: ScanAnswer): void {
    const waiting = this.waiting
    if (!waiting) {
      this.queued.push(answer)
      return
    }
    this.waiting = null
    this.changes.emit(false)
    if ('text' in answer) waiting.resolve(answer.text)
    else waiting.reject(CANCEL)
  }
}
