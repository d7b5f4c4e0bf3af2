/*
 * Lets a test play the download service: it reports progress to the subscribed callbacks and
 * settles `done` once, with a result or an error.
 */
import type { DownloadResult, DownloadState, DownloadTask } from '../ports'

/** One download the simulated phone is running; a test drives it. */
export class SimDownload implements DownloadTask {
  private states: ((s: DownloadState, p: { written: number; total: number }) => void)[] = []
  private settle!: (r: DownloadResult | Error) => void
  /**
   * The executor runs at once, so `settle` is set before any method can be called. Later
   * settlements have no effect: an abort after `finish` leaves the result standing.
   */
  readonly done = new Promise<DownloadResult>((resolve, reject) => {
    this.settle = (r) => (r instanceof Error ? reject(r) : resolve(r))
  })

  constructor(readonly url: string) {}

  onState(cb: (s: DownloadState, p: { written: number; total: number }) => void): void {
    this.states.push(cb)
  }

  report(state: DownloadState, written = 0, total = 0): void {
    this.states.forEach((cb) => cb(state, { written, total }))
  }

  finish(statusCode = 200, filePath = `file://downloads/${this.url.split('/').pop()}`): void {
    this.report(4)
    this.settle({ statusCode, filePath })
  }

  fail(message = 'downloadFile:fail'): void {
    this.settle(new Error(message))
  }

  abort(): void {
    this.fail('downloadFile:fail abort')
  }
}
