// A chooser's answer: back to the page that opened it, then the value for that page.
import { getCurrentPages } from '@/runtime/app'
import { emit } from '@/runtime/events'
import { logger } from '@/runtime/log'
import type { PageInstance } from '@/runtime/router'
import { goBack, to } from './fun'

/**
 * Goes back from `page` and then hands `answer` the route of the page that was below it.
 * False when it could not go back, so the chooser may be tapped again.
 */
export async function backToOpener(
  page: PageInstance,
  source: string,
  answer: (route: string) => void,
): Promise<boolean> {
  const pages = getCurrentPages()
  const at = pages.indexOf(page)
  // Noted before going back: afterwards the opener is the top page.
  const route = at > 0 ? pages[at - 1]!.route : null
  const [, err] = await to(goBack())
  if (err) {
    logger.error(source, 'back failed', err)
    return false
  }
  if (route === null) logger.warn(source, 'opened alone: nobody to hand the choice to')
  else answer(route)
  return true
}

/** Goes back from `page` and raises "setValue" with the route of the page that was below it. */
export function handBack(page: PageInstance, val: unknown, source: string): Promise<boolean> {
  return backToOpener(page, source, (route) => emit('setValue', { route, val }))
}
