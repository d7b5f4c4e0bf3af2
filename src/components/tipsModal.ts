import { nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { useComponentTimers } from '@/composables/useComponentTimers'
import { logger } from '@/runtime/log'

/** How far the dog picture rises above the card's top edge, px; its lowest 14 px overlap the card. */
export const DOG_RISE = 99
/** Wait after the render pass before the card is measured, ms. */
export const MEASURE_DELAY = 200

export type TipsControls = 'button' | 'agree' | 'single' | 'pair' | 'none'

export interface TipsLayout {
  cross: boolean
  controls: TipsControls
}

/**
 * The button layouts, by their number: the close cross over one wide button, the agreement's
 * "同意并登录" / "不同意", one text button, and the cancel / confirm pair.
 */
export const TIP_BUTTONS = { button: 1, agree: 2, single: 3, pair: 4 } as const
export type TipButtons = (typeof TIP_BUTTONS)[keyof typeof TIP_BUTTONS]

const LAYOUTS: Record<number, TipsLayout> = {
  [TIP_BUTTONS.button]: { cross: true, controls: 'button' },
  [TIP_BUTTONS.agree]: { cross: false, controls: 'agree' },
  [TIP_BUTTONS.single]: { cross: false, controls: 'single' },
  [TIP_BUTTONS.pair]: { cross: false, controls: 'pair' },
}

/**
 * The controls of a button layout. An unknown layout keeps the close cross, so
 * the dialog, which ignores taps outside its card, can always be dismissed.
 */
export function tipsLayout(btnType: number): TipsLayout {
  return LAYOUTS[btnType] ?? { cross: true, controls: 'none' }
}

export function isKnownLayout(btnType: number): boolean {
  return btnType in LAYOUTS
}

/**
 * Places the dog picture: hidden at each opening, then measured once the card
 * has been drawn and has settled. `marginTop` is the picture's top edge below
 * the top of the screen (the layer's own top), or null while unmeasured.
 */
export function useDogPlacement(
  show: () => boolean,
  card: Ref<HTMLElement | null>,
  layer: Ref<HTMLElement | null>,
): { marginTop: Ref<number | null>; zIndex: Ref<number | undefined> } {
  const marginTop = ref<number | null>(null)
  const zIndex = ref<number>()
  const timers = useComponentTimers()
  // Tells a pending render-pass callback that the opening it belongs to is over.
  let opening = 0

  const cancel = () => {
    timers.clearAll()
    opening++
  }

  const measure = () => {
    const el = card.value
    if (!show() || !el || !el.isConnected) return
    const r = el.getBoundingClientRect()
    const box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
    logger.log('tipsModal', '得到布局位置信息' + JSON.stringify(box))
    const screenTop = layer.value?.getBoundingClientRect().top ?? 0
    // Above the dialog, which takes its stacking order from the kit when it opens.
    const popupZ = Number((el.closest('.van-popup') as HTMLElement | null)?.style.zIndex)
    zIndex.value = Number.isFinite(popupZ) && popupZ > 0 ? popupZ + 1 : undefined
    marginTop.value = box.top - screenTop - DOG_RISE
  }

  watch(
    show,
    (shown) => {
      cancel()
      marginTop.value = null
      if (!shown) return
      const mine = opening
      void nextTick(() => {
        if (mine === opening && show()) timers.setTimeout(measure, MEASURE_DELAY)
      })
    },
    { immediate: true },
  )
  onBeforeUnmount(cancel)

  return { marginTop, zIndex }
}
