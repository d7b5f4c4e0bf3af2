/**
 * Wraps the global timers so that one owner can cancel everything it has pending at once. Started
 * ids share one set: a timeout leaves it on firing, an interval stays until cleared.
 */
export interface OwnedTimers {
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>
  clear(id: ReturnType<typeof setTimeout> | null | undefined): void
  clearAll(): void
  /** Timers still pending. */
  readonly size: number
}

/** Timers with one owner, who clears whatever is still pending when it goes. */
export function ownTimers(): OwnedTimers {
  const live = new Set<ReturnType<typeof setTimeout>>()
  return {
    setTimeout(fn, ms) {
      const id = setTimeout(() => {
        // Removed before fn runs, so a throwing callback leaves no stale id.
        live.delete(id)
        fn()
      }, ms)
      live.add(id)
      return id
    },
    setInterval(fn, ms) {
      const id = setInterval(fn, ms)
      live.add(id)
      return id
    },
    clear(id) {
      if (id === null || id === undefined) return
      // Also stops intervals, since both kinds share one pool of ids.
      clearTimeout(id)
      live.delete(id)
    },
    clearAll() {
      live.forEach((id) => clearTimeout(id))
      live.clear()
    },
    get size() {
      return live.size
    },
  }
}
