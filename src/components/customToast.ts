import { onBeforeUnmount, watch } from 'vue'

/**
 * Asks to be closed `direction()` ms after each time `show()` turns true
 * (creation included). Hiding or removal cancels the pending request.
 */
export function useCloseRequest(show: () => boolean, direction: () => number, request: () => void): void {
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  watch(
    show,
    (shown) => {
      cancel()
      if (shown) {
        timer = setTimeout(() => {
          timer = null
          request()
        }, direction())
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(cancel)
}
