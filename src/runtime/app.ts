import { platform } from '@/platform'
import { logger } from './log'
import type { PhoneLocation } from '@/model/position'
import { PageStack, parseAddress, type PageInstance, type PageTable } from './router'

export interface GlobalData {
  /** True while the app is in the background. */
  isAppHide: boolean
  /** The last phone position; the same record as the store's. Empty until a fix. */
  location: PhoneLocation | Record<string, never>
  /** The one beacon scanner, created on first use. */
  beaconManagerInstance: unknown
}

export interface AppDefinition {
  onLaunch(): void
  onShow(): void
  onHide(): void
}

/** The one global record of the app, reached from every page and service. */
export const globalData: GlobalData = {
  isAppHide: false,
  location: {},
  beaconManagerInstance: null,
}

let stack: PageStack | null = null

export function installPages(table: PageTable): PageStack {
  stack = new PageStack(table)
  return stack
}

export function pageStack(): PageStack {
  if (!stack) throw new Error('pages not installed')
  return stack
}

export const navigateTo = (url: string) => pageStack().navigateTo(url)
export const redirectTo = (url: string) => pageStack().redirectTo(url)
export const reLaunch = (url: string) => pageStack().reLaunch(url)
export const switchTab = (url: string) => pageStack().switchTab(url)
export const navigateBack = (delta = 1) => pageStack().navigateBack(delta)
export const getCurrentPages = (): PageInstance[] => pageStack().getCurrentPages()
export const setTabBarBadge = (index: number, text: string) => pageStack().setTabBarBadge(index, text)
export const removeTabBarBadge = (index: number) => pageStack().removeTabBarBadge(index)
export const showTabBar = () => pageStack().showTabBar()
export const hideTabBar = () => pageStack().hideTabBar()

/**
 * Runs the app: launch, then show, then the entry page, then the page the
 * address names (above the entry page). Afterwards every return to the
 * foreground runs show and every departure hide.
 */
export async function startApp(definition: AppDefinition): Promise<() => void> {
  const pages = pageStack()
  const call = (name: 'onLaunch' | 'onShow' | 'onHide') => {
    try {
      definition[name]()
    } catch (e) {
      logger.error('App', `${name} failed`, e)
    }
  }
  call('onLaunch')
  call('onShow')
  const stopLifecycle = platform().lifecycle.onChange((foreground) => call(foreground ? 'onShow' : 'onHide'))
  const stopAddressBar = pages.followAddressBar()

  const initial = platform().addressBar.initial()
  await pages.reLaunch('/' + pages.table.entryPage)
  if (initial) {
    const { route } = parseAddress(initial)
    if (route && route !== pages.table.entryPage) {
      const open = pages.isTab(route) ? pages.switchTab(initial) : pages.navigateTo(initial)
      await open.catch((e) => logger.warn('runtime', 'start address not opened', e))
    }
  }
  return () => {
    stopLifecycle()
    stopAddressBar()
  }
}
