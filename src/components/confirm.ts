// The two-button tip, asked for in one call: `if (await confirm({ message })) ...`.
import { h, reactive, render } from 'vue'
import { getCurrentPages } from '@/runtime/app'
import { logger } from '@/runtime/log'
import { ownTimers } from '@/runtime/timers'
import ConfirmTip from './confirmTip.vue'

export interface ConfirmOptions {
  /** The body: one paragraph, or one for each line. */
  message: string | readonly string[]
  title?: string
  confirmText?: string
  cancelText?: string
  /**
   * Runs on "confirm" while the tip stays open; answering false keeps it open, as a refused
   * request leaves the question standing. Without it, "confirm" closes the tip at once.
   */
  onConfirm?: () => boolean | void | Promise<boolean | void>
}

/** How long the closing fade is left to run before the tip leaves the document, ms. */
export const CLOSE_FADE_MS = 400

/**
 * Shows the tip over `page` (the top page unless named) and answers true once it closes on
 * "confirm", false on "cancel" or when the page unloads first.
 */
export function confirm(options: ConfirmOptions, page = getCurrentPages().at(-1)): Promise<boolean> {
  if (!page || page.state === 'unloaded') {
    logger.warn('confirm', 'no page to ask on')
    return Promise.resolve(false)
  }
  const owner = page
  return new Promise((resolve) => {
    const container = document.createElement('div')
    const view = reactive({ show: true })
    const timers = ownTimers()
    let answered = false

    const remove = () => {
      timers.clearAll()
      render(null, container)
      container.remove()
    }
    const answer = (yes: boolean) => {
      if (answered) return
      answered = true
      view.show = false
      timers.setTimeout(remove, CLOSE_FADE_MS)
      resolve(yes)
    }
    const onConfirm = async () => {
      if (answered) return
      try {
        if (options.onConfirm && (await options.onConfirm()) === false) return
      } catch (e) {
        // The question stays open, as after a refusal.
        logger.error('confirm', 'confirmed action failed', e)
        return
      }
      answer(true)
    }

    const tip = () => h(ConfirmTip, { page: owner, show: view.show, options, onConfirm, onCancel: () => answer(false) })
    // In the page's layer, where the tip moves itself too; outside a drawn page, at the end of the body.
    ;(document.getElementById(`page-${owner.id}`) ?? document.body).appendChild(container)
    const host = h({ render: tip })
    // Drawn as part of the app, with its provides and settings.
    host.appContext = owner.appContext
    render(host, container)
    owner.addCleanup(() => {
      answer(false)
      remove()
    })
  })
}
