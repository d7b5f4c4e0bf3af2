import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { useComponentTimers } from './useComponentTimers'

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

/**
 * True from the task after the frame that follows `shown()` first being true: a part the
 * page shows without for one frame, so that frame carries only what matters most.
 */
export function useShownAfterFrame(shown: () => boolean): Readonly<Ref<boolean>> {
  const once = useShownOnce(shown)
  const after = ref(false)
  const timers = useComponentTimers()
  let frame = 0
  const start = () => {
    frame = requestAnimationFrame(() => timers.setTimeout(() => (after.value = true), 0))
  }
  if (once.value) start()
  else {
    const stop = watch(once, () => {
      stop()
      start()
    })
  }
  onBeforeUnmount(() => cancelAnimationFrame(frame))
  return after
}
