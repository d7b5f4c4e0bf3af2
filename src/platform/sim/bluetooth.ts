import type { BluetoothError, BluetoothPort, OsName } from '../ports'
import { Listeners } from '../shared/listeners'

/** How one scripted call goes: it completes `delay` ms after the call before it (0: at once), failing with `fail`. */
export interface CallStep<E> {
  delay?: number
  fail?: E
}

/** An adapter call's scripted failure: a code (with the platform's usual text) or the whole record. */
export type AdapterStep = CallStep<number | BluetoothError>

export interface AdapterCall {
  op: 'open' | 'close'
  error?: BluetoothError
}

const ADAPTER_TEXT: Record<number, string> = {
  10000: 'unauthorized',
  10001: 'not available',
}

function pause(ms: number): Promise<void> | undefined {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : undefined
}

/**
 * Calls of one platform facility, run one after another in the order they were
 * made: a call waits for the one before it, however fast it was scripted, as
 * phone platforms serialise their Bluetooth calls.
 */
export class CallQueue {
  private tail: Promise<unknown> = Promise.resolve()
  private running = 0

  run<T>(delay: number, apply: () => T): Promise<T> {
    this.running++
    const result = this.tail
      .then(() => pause(delay))
      .then(apply)
      .finally(() => this.running--)
    this.tail = result.catch(() => undefined)
    return result
  }

  /** Calls made and not yet completed. */
  get pending(): number {
    return this.running
  }
}

/**
 * The phone's Bluetooth adapter: the user's switch (`setEnabled`, or `enabled`),
 * whether iOS lets the app use Bluetooth (`authorized`), and adapter calls with
 * scripted outcomes (`scriptOpen`, `scriptClose`) that complete in call order.
 * An outcome is decided when the call completes, from the state at that moment.
 */
export class SimBluetooth implements BluetoothPort {
  /** iOS only: the user let the app use Bluetooth. */
  authorized = true
  adapterOpen = false
  /** Calls made, counted when made. */
  opens = 0
  closes = 0
  /** Completed adapter calls, oldest first. */
  readonly calls: AdapterCall[] = []
  /** Hears every switch of Bluetooth on (true) or off (false). */
  readonly power = new Listeners<boolean>()

  private on = true
  private readonly queue = new CallQueue()
  private readonly openSteps: AdapterStep[] = []
  private readonly closeSteps: AdapterStep[] = []

  constructor(private readonly os: () => OsName = () => 'android') {}

  get enabled(): boolean {
    return this.on
  }

  set enabled(on: boolean) {
    this.setEnabled(on)
  }

  /** The user switches Bluetooth; switching it off closes the adapter. */
  setEnabled(on: boolean): void {
    if (on === this.on) return
    this.on = on
    if (!on) this.adapterOpen = false
    this.power.emit(on)
  }

  /** Outcomes of the next open calls, one step per call; unscripted calls complete at once. */
  scriptOpen(...steps: AdapterStep[]): void {
    this.openSteps.push(...steps)
  }

  scriptClose(...steps: AdapterStep[]): void {
    this.closeSteps.push(...steps)
  }

  /** Adapter calls made and not yet completed. */
  get pending(): number {
    return this.queue.pending
  }

  /** False on iOS while the user has not let the app use Bluetooth. */
  get appMayUse(): boolean {
    return this.os() !== 'ios' || this.authorized
  }

  openAdapter(): Promise<void> {
    this.opens++
    const step = this.openSteps.shift() ?? {}
    return this.queue.run(step.delay ?? 0, () => {
      const error = step.fail !== undefined ? adapterError('openBluetoothAdapter', step.fail) : this.openRefusal()
      this.calls.push(error ? { op: 'open', error } : { op: 'open' })
      if (error) throw error
      this.adapterOpen = true
    })
  }

  closeAdapter(): Promise<void> {
    this.closes++
    const step = this.closeSteps.shift() ?? {}
    return this.queue.run(step.delay ?? 0, () => {
      const error = step.fail !== undefined ? adapterError('closeBluetoothAdapter', step.fail) : undefined
      this.calls.push(error ? { op: 'close', error } : { op: 'close' })
      if (error) throw error
      this.adapterOpen = false
    })
  }

  private openRefusal(): BluetoothError | undefined {
    if (!this.appMayUse) return adapterError('openBluetoothAdapter', 10000)
    if (!this.on) return adapterError('openBluetoothAdapter', 10001)
    return undefined
  }
}

function adapterError(api: string, fail: number | BluetoothError): BluetoothError {
  if (typeof fail !== 'number') return { ...fail }
  return { code: fail, errMsg: `${api}:fail ${ADAPTER_TEXT[fail] ?? 'system error'}` }
}
