import { watch } from 'vue'
import { useComponentTimers } from '@/composables/useComponentTimers'

/**
 * Asks to be closed `direction()` ms after each time `show()` turns true
 * (creation included). Hiding or removal cancels the pending request.
 */
export function useCloseRequest(show: () => boolean, direction: () => number, request: () => void): void {
  const timers = useComponentTimers()
  watch(
    show,
    (shown) => {
      timers.clearAll()
      if (shown) timers.setTimeout(request, direction())
    },
    { immediate: true },
  )
}
