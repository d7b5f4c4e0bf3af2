/*
 * Simulates the push service with plain fields and listener sets. Calls from the app are recorded
 * in fields or answered from them, while a test or script changes the fields and emits connection
 * changes and notifications to the registered callbacks.
 */
import type { LocalNotification, PushNotificationEvent, PushPort } from '../ports'
import { Listeners } from '../shared/listeners'

/** The push service as the phone sees it: a registration id, deliveries, local notifications. */
export class SimPush implements PushPort {
  registrationId = 'SIM-PUSH-REG-0001'
  started = false
  logging = false
  /** iOS authorisation status; below 2 means not allowed. */
  iosAuthorization = 3
  androidEnabled = 1
  badge = 0
  appIconBadge = 0
  /** Every local notification the app posted. */
  readonly local: LocalNotification[] = []
  private connect = new Listeners<{ connectEnable: boolean }>()
  private notes = new Listeners<PushNotificationEvent>()
  /**
   * Custom messages, in-app messages and local notification events share this one set, so their
   * callbacks are not told apart by kind.
   */
  private others = new Listeners<unknown>()

  setLoggerEnable(on: boolean): void {
    this.logging = on
  }

  init(): void {
    this.started = true
  }

  /**
   * Answers with the field's value at the time of the call, whether or not `init` has run.
   */
  async getRegistrationID(): Promise<string> {
    return this.registrationId
  }

  onConnect(cb: (state: { connectEnable: boolean }) => void): () => void {
    return this.connect.add(cb)
  }

  onNotification(cb: (n: PushNotificationEvent) => void): () => void {
    return this.notes.add(cb)
  }

  onCustomMessage(cb: (msg: unknown) => void): () => void {
    return this.others.add(cb)
  }

  onInAppMessage(cb: (msg: unknown) => void): () => void {
    return this.others.add(cb)
  }

  onLocalNotificationEvent(cb: (event: unknown) => void): () => void {
    return this.others.add(cb)
  }

  /**
   * Shows no prompt and changes nothing: the scripted status is the answer.
   */
  async requestIosAuthorization(): Promise<number> {
    return this.iosAuthorization
  }

  async isAndroidNotificationEnabled(): Promise<number> {
    return this.androidEnabled
  }

  setBadge(n: number): void {
    this.badge = n
  }

  setAppIconBadge(n: number): void {
    this.appIconBadge = n
  }

  addLocalNotification(n: LocalNotification): void {
    // A deep copy keeps the record as it was when posted, even if the app changes its object
    // later; a value that cannot be cloned, such as a function, makes this throw.
    this.local.push(structuredClone(n))
  }

  /** The service's connection state changes. */
  setConnected(connectEnable: boolean): void {
    this.connect.emit({ connectEnable })
  }

  /** The service delivers a notification. */
  deliver(title: string, content: string, kind = 'arrived'): void {
    this.notes.emit({ title, content, kind })
  }
}
