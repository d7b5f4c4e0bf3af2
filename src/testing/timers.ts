import type { PageTimers } from '@/runtime/page'

/** Page timers on the real clock, for page logic tested without mounting its page. */
export const realTimers: PageTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clear: (id) => id && clearTimeout(id),
  size: 0,
}
