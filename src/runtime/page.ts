import { inject, type InjectionKey } from 'vue'
import { off, on, type AppEventHandler, type AppEventName } from './events'
import type { PageInstance, Query } from './router'
import { ownTimers, type OwnedTimers } from './timers'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page whose setup is running. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('page hooks can only be used inside a page')
  return page
}

export function onLoad(fn: (query: Query) => void, page = usePage()): void {
  page.hooks.load.push(fn)
}

export function onShow(fn: () => void, page = usePage()): void {
  page.hooks.show.push(fn)
}

export function onHide(fn: () => void, page = usePage()): void {
  page.hooks.hide.push(fn)
}

export function onUnload(fn: () => void, page = usePage()): void {
  page.hooks.unload.push(fn)
}

/** Subscribes `handler` when the page loads and unsubscribes it when it unloads. */
export function usePageEvent<K extends AppEventName>(name: K, handler: AppEventHandler<K>, page = usePage()): void {
  const subscribe = () => {
    on(name, handler)
    page.addCleanup(() => off(name, handler))
  }
  if (page.state === 'created') page.hooks.load.push(subscribe)
  else subscribe()
}

export type PageTimers = Omit<OwnedTimers, 'clearAll'>

/** Timers that belong to the page: whatever is still pending at unload is cleared. */
export function usePageTimers(page = usePage()): PageTimers {
  const timers = ownTimers()
  page.addCleanup(timers.clearAll)
  return timers
}
