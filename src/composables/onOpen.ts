import { watch } from 'vue'

/** Runs `fn` at every opening of a sheet, the first one too when it starts open. */
export function onOpen(show: () => boolean, fn: () => void): void {
  watch(show, (shown) => shown && fn(), { immediate: true })
}
