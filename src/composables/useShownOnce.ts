import { ref, watch, type Ref } from 'vue'

/**
 * True from the first time `shown()` is: a part that is rendered only once it is needed,
 * and then stays, so that it can close with its animation and open again at once.
 */
export function useShownOnce(shown: () => boolean): Readonly<Ref<boolean>> {
  const once = ref(shown())
  if (!once.value) {
    const stop = watch(shown, (on) => {
      if (!on) return
      once.value = true
      stop()
    })
  }
  return once
}
