// The one way pages open pages: a typed route and its query values, the
// address built (each value encoded once) and a failure logged once, so a page
// chunk that fails to load never leaves an unhandled rejection behind.
import type { Route } from '@/routes'
import { navigateTo, reLaunch, redirectTo, switchTab } from './app'
import { logger } from './log'
import { buildAddress } from './router'

export type QueryValues = Record<string, string | number | boolean | null | undefined>
export type OpenMode = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

const openers: Record<OpenMode, (url: string) => Promise<void>> = { navigateTo, redirectTo, reLaunch, switchTab }

/** The address of `route` as a link's target, for a control that is a link and opens through `openPage`. */
export function pageHref(route: Route, query: QueryValues = {}): string {
  return '#' + buildAddress(route, query)
}

/** Opens `route`; resolves true once the page is open, false when it could not be. */
export async function openPage(route: Route, query: QueryValues = {}, mode: OpenMode = 'navigateTo'): Promise<boolean> {
  try {
    await openers[mode](buildAddress(route, query))
    return true
  } catch (e) {
    // Only the route: query values can carry phone numbers.
    logger.warn('navigation', `${route} not opened`, e)
    return false
  }
}
