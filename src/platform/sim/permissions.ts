/*
 * Plays the system's side of runtime permissions, holding one grant per permission name and
 * settling requests from a queue of scripted answers. Android requests, single or many, go through
 * one shared routine that updates the grants and tells the registered listener about the request,
 * the prompt and the completion. The iOS calls use the same grants and answers, under the kinds
 * 'location' and 'record', but do not notify the listener. Settings pages and the purpose banner
 * are simply recorded for a test to read.
 */
import type { AndroidPermissionsAnswer, IosAuthorization, PermissionRequestHandlers, PermissionsPort } from '../ports'

export type SimGrant = 'granted' | 'denied' | 'deniedAlways' | 'undecided'

/**
 * Runtime permissions of the simulated phone. An undecided permission asks
 * the user: the answer is the next of `answers` (grant when there is none).
 * A permission refused for good is never asked again.
 */
export class SimPermissions implements PermissionsPort {
  readonly state = new Map<string, SimGrant>()
  readonly answers: boolean[] = []
  /** Which settings pages were opened, in order. */
  readonly openedSettings: string[] = []
  /** What the purpose banner shows now, or null. */
  bannerShown: { title: string; text: string } | null = null
  readonly modalLog: string[] = []
  hasListener = true
  private handlers: PermissionRequestHandlers | null = null
  private inRequest = false

  set(permission: string, grant: SimGrant): void {
    this.state.set(permission, grant)
  }

  /**
   * A name that was never set counts as undecided, so a fresh phone asks for everything.
   */
  private grantOf(p: string): SimGrant {
    return this.state.get(p) ?? 'undecided'
  }

  /**
   * Grants change before the first await, while onComplete and the result come a microtask later;
   * busy() is true in between.
   */
  private async ask(permissions: string[]): Promise<Record<string, boolean>> {
    this.inRequest = true
    this.handlers?.onRequest(permissions.filter((p) => this.grantOf(p) !== 'granted'))
    // A plain 'denied' is prompted again; 'granted' and 'deniedAlways' settle without a prompt and
    // use up no answer.
    const prompted = permissions.filter((p) => this.grantOf(p) === 'undecided' || this.grantOf(p) === 'denied')
    if (prompted.length) this.handlers?.onPrompt(permissions)
    const result: Record<string, boolean> = {}
    for (const p of permissions) {
      const g = this.grantOf(p)
      if (g === 'granted') result[p] = true
      else if (g === 'deniedAlways') result[p] = false
      else {
        // One answer is taken per permission still open, in request order. With answers [false]
        // and two undecided permissions, the first is denied and the second granted.
        const yes = this.answers.shift() ?? true
        this.state.set(p, yes ? 'granted' : 'denied')
        result[p] = yes
      }
    }
    await Promise.resolve()
    this.inRequest = false
    this.handlers?.onComplete(result)
    return result
  }

  async requestAndroid(permission: string): Promise<number> {
    const r = await this.ask([permission])
    return r[permission] ? 1 : -1
  }

  async checkAndroid(permission: string): Promise<boolean> {
    return this.grantOf(permission) === 'granted'
  }

  async requestAndroidMany(permissions: string[]): Promise<AndroidPermissionsAnswer> {
    const r = await this.ask(permissions)
    // Sorted by the grants after asking. If A is granted, B is deniedAlways and C is refused now,
    // the lists are [A], [C] and [B].
    return {
      granted: permissions.filter((p) => r[p]),
      deniedPresent: permissions.filter((p) => !r[p] && this.grantOf(p) !== 'deniedAlways'),
      deniedAlways: permissions.filter((p) => this.grantOf(p) === 'deniedAlways'),
    }
  }

  async checkIos(kind: 'location' | 'record'): Promise<IosAuthorization> {
    const g = this.grantOf(kind)
    return g === 'granted' ? 'granted' : g === 'undecided' ? 'undecided' : 'denied'
  }

  async requestIos(kind: 'location' | 'record'): Promise<boolean> {
    // Unlike Android, a decided kind is not asked again: a plain 'denied' returns false and leaves
    // the answers queue untouched.
    if (this.grantOf(kind) !== 'undecided') return this.grantOf(kind) === 'granted'
    const yes = this.answers.shift() ?? true
    this.state.set(kind, yes ? 'granted' : 'denied')
    return yes
  }

  openAndroidAppSettings(): void {
    this.openedSettings.push('android-app')
  }

  openIosAppSettings(): void {
    this.openedSettings.push('ios-app')
  }

  openRuntimeSettings(): void {
    this.openedSettings.push('runtime')
  }

  openAndroidSettings(screen: 'bluetooth' | 'location'): void {
    this.openedSettings.push(`android-${screen}`)
  }

  /**
   * Every read builds a new object, but the handlers live on the instance, so stop() works even
   * through a different object than start().
   */
  get listener(): PermissionsPort['listener'] {
    if (!this.hasListener) return undefined
    return {
      start: (handlers) => {
        this.handlers = handlers
      },
      stop: () => {
        this.handlers = null
      },
      busy: () => this.inRequest,
    }
  }

  readonly banner = {
    draw: (title: string, text: string) => {
      this.bannerShown = { title, text }
    },
    hide: () => {
      this.bannerShown = null
    },
  }
}
