import { onBeforeUnmount } from 'vue'
import { ownTimers, type OwnedTimers } from '@/runtime/timers'

export { ownTimers, type OwnedTimers }

/** A component's timers: all cleared before it unmounts. */
export function useComponentTimers(): OwnedTimers {
  const timers = ownTimers()
  onBeforeUnmount(timers.clearAll)
  return timers
}
