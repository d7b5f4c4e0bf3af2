import type { PositionError, PositionFix, PositionPort, PositionWatchOptions } from '../ports'

/** Where the simulated phone is at first: a street away from the demo collars. */
export const SIM_PHONE_PLACE: PositionFix = { latitude: 31.2291, longitude: 121.4725, accuracy: 15 }

interface Watch {
  id: number
  options: PositionWatchOptions
  onFix: (fix: PositionFix) => void
  onError: (err: PositionError) => void
  timer: ReturnType<typeof setTimeout> | null
}

/**
 * The phone's position service. Each watch reports at its start and then every
 * `intervalMs`, as a phone's provider does; a scripted move or switch reports to every
 * watch at once. Reports are fixes, or errors while the service is off (code 2) or the
 * app may not read the position (code 1).
 */
export class SimPosition implements PositionPort {
  /** The phone's location service switch. */
  serviceEnabled = true
  /** Whether the app holds the location permission. */
  permitted = true
  /** Time between reports of a watch; 0 reports only at the start and on changes. */
  intervalMs = 1000
  private fix: PositionFix = { ...SIM_PHONE_PLACE }
  private readonly watches = new Map<number, Watch>()
  private nextId = 1

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled
  }

  watch(
    options: PositionWatchOptions,
    onFix: (fix: PositionFix) => void,
    onError: (err: PositionError) => void,
  ): number {
    const id = this.nextId++
    const watch: Watch = { id, options: { ...options }, onFix, onError, timer: null }
    this.watches.set(id, watch)
    // A cached fix comes at once; a failing provider gives up only after its interval,
    // so a caller that restarts on every error does not spin.
    this.schedule(watch, this.problem() ? this.intervalMs : 0)
    return id
  }

  clearWatch(id: number): void {
    const watch = this.watches.get(id)
    if (!watch) return
    if (watch.timer) clearTimeout(watch.timer)
    this.watches.delete(id)
  }

  // ---- scripting ----

  current(): PositionFix {
    return { ...this.fix }
  }

  /** The phone moves; every watch hears it now. */
  moveTo(fix: Omit<PositionFix, 'accuracy'> & { accuracy?: number }): void {
    this.fix = { accuracy: this.fix.accuracy, ...fix }
    this.reportAll()
  }

  setServiceEnabled(on: boolean): void {
    this.serviceEnabled = on
    this.reportAll()
  }

  setPermitted(on: boolean): void {
    this.permitted = on
    this.reportAll()
  }

  /** One failure to every watch (a time-out, say); the watches go on. */
  fail(error: PositionError): void {
    for (const w of [...this.watches.values()]) w.onError({ ...error })
  }

  get watchCount(): number {
    return this.watches.size
  }

  /** The options of the running watches, oldest first. */
  watchOptions(): PositionWatchOptions[] {
    return [...this.watches.values()].map((w) => ({ ...w.options }))
  }

  private problem(): PositionError | null {
    if (!this.serviceEnabled) return { code: 2, message: 'location service is off' }
    if (!this.permitted) return { code: 1, message: 'permission denied' }
    return null
  }

  private report(watch: Watch): void {
    const problem = this.problem()
    if (problem) watch.onError(problem)
    else watch.onFix({ ...this.fix })
  }

  private reportAll(): void {
    for (const w of [...this.watches.values()]) {
      // A watch cleared by an earlier callback hears nothing more.
      if (this.alive(w)) this.report(w)
    }
  }

  private alive(watch: Watch): boolean {
    return this.watches.get(watch.id) === watch
  }

  private schedule(watch: Watch, delay: number): void {
    watch.timer = setTimeout(() => {
      watch.timer = null
      if (!this.alive(watch)) return
      this.report(watch)
      if (this.intervalMs > 0 && this.alive(watch)) {
        this.schedule(watch, this.intervalMs)
      }
    }, delay)
  }
}
