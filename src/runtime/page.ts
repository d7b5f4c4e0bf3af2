import { inject, type InjectionKey } from 'vue'
import { off, on, type AppEventHandler, type AppEventName } from './events'
import type { PageInstance, Query } from './router'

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

export interface PageTimers {
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>
  clear(id: ReturnType<typeof setTimeout> | null | undefined): void
  /** Timers still pending. */
  readonly size: number
}

/** Timers that belong to the page: whatever is still pending at unload is cleared. */
export function usePageTimers(page = usePage()): PageTimers {
  const live = new Set<ReturnType<typeof setTimeout>>()
  page.addCleanup(() => {
    live.forEach((id) => clearTimeout(id))
    live.clear()
  })
  return {
    setTimeout(fn, ms) {
      const id = setTimeout(() => {
        live.delete(id)
        fn()
      }, ms)
      live.add(id)
      return id
    },
    setInterval(fn, ms) {
      const id = setInterval(fn, ms)
      live.add(id)
      return id
    },
    clear(id) {
      if (id === null || id === undefined) return
      clearTimeout(id)
      live.delete(id)
    },
    get size() {
      return live.size
    },
  }
}
