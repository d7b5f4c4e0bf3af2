/*
 * Adapts browser state and events to the network, screen and lifecycle ports. Network and
 * lifecycle hold no state of their own: they read the browser afresh for every query and event,
 * and subscribing returns a function that undoes it. The screen port remembers the caller's wish
 * apart from the lock itself, so a lock lost while the page was hidden can be requested again.
 */
import type { LifecyclePort, NetworkPort, NetworkType, ScreenPort } from '../ports'

interface NetworkInformationLike extends EventTarget {
  type?: string
  effectiveType?: string
}

function readNetworkType(): NetworkType {
  // Being offline outranks connection details. A wifi or ethernet type then wins over the speed
  // estimate, so wifi rated '3g' is 'wifi'; 'slow-2g' or no details at all gives 'unknown'.
  if (!navigator.onLine) return 'none'
  const c = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  const eff = c?.effectiveType
  if (eff === '4g' || eff === '3g' || eff === '2g') return eff
  return 'unknown'
}

export function webNetwork(): NetworkPort {
  return {
    getType: async () => readNetworkType(),
    onChange(cb) {
      // The same function reference serves adding and removing; a fresh closure at removal would
      // leave the listeners attached.
      const fire = () => cb(readNetworkType())
      const c = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
      window.addEventListener('online', fire)
      window.addEventListener('offline', fire)
      c?.addEventListener('change', fire)
      return () => {
        window.removeEventListener('online', fire)
        window.removeEventListener('offline', fire)
        c?.removeEventListener('change', fire)
      }
    },
  }
}

export function webScreen(): ScreenPort {
  let lock: WakeLockSentinel | null = null
  let wanted = false
  // The browser drops the wake lock whenever the page is hidden.
  document.addEventListener('visibilitychange', () => {
    if (wanted && document.visibilityState === 'visible' && !lock) void acquire()
  })
  async function acquire(): Promise<void> {
    if (!('wakeLock' in navigator)) return
    lock = await navigator.wakeLock.request('screen')
    // Clearing the reference is what lets the visibility listener ask for a new lock.
    lock.addEventListener('release', () => (lock = null))
  }
  return {
    async keepScreenOn(on) {
      wanted = on
      if (on) await acquire()
      else await lock?.release()
    },
    async lockOrientation(orientation) {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      // Where the browser has no `lock`, this resolves and changes nothing.
      await o.lock?.(orientation)
    },
  }
}

export function webLifecycle(): LifecyclePort {
  return {
    isForeground: () => document.visibilityState === 'visible',
    onChange(cb) {
      const fire = () => cb(document.visibilityState === 'visible')
      document.addEventListener('visibilitychange', fire)
      return () => document.removeEventListener('visibilitychange', fire)
    },
  }
}
