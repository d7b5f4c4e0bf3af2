import { reactive, shallowRef, type ShallowRef } from 'vue'

/** Why a page is asked for. */
export type PageCause = 'load' | 'pullDown' | 'more' | 'reload' | 'refresh'

/** Answers one page: its records (fewer than a page size, or none, ends the list) or a failure. */
export type PageHandler<T> = (pageNo: number, pageSize: number, cause: PageCause) => Promise<readonly T[]>

export const DEFAULT_PAGE_SIZE = 10

export interface PagedListState {
  /** Pages shown. */
  pageNo: number
  /** A first page, a further page or a reload is on its way. */
  loading: boolean
  /** A pull-down is on its way. */
  refreshing: boolean
  finished: boolean
  /** The last request failed; a pull-down (or "more") tries again. */
  error: boolean
  /** At least one answer has come, so an empty list means "nothing there". */
  answered: boolean
}

export interface PagedList<T> {
  readonly state: Readonly<PagedListState>
  /** The records shown, in page order; replaced whole on every change, never changed in place. */
  readonly records: Readonly<ShallowRef<readonly T[]>>
  readonly pageSize: number
  /** Asks for page 1 the first time; later calls wait for that first answer. */
  start(): Promise<void>
  pullDown(): Promise<void>
  /** The next page (after a failure, the failed one again), unless one is on its way or the list is finished. */
  more(): Promise<void>
  /** Starts again at page 1. */
  reload(): Promise<void>
  /** Asks again for the pages shown and replaces them. */
  refresh(): Promise<void>
  /** Replaces the records that match with a changed copy. */
  patch(match: (record: T) => boolean, change: Partial<T>): void
}

/**
 * The logic of a paged list, apart from its view: which page to ask for, how
 * answers join, and which answers are stale. A request started later wins: an
 * answer to an earlier one is dropped.
 */
export function createPagedList<T>(handler: PageHandler<T>, pageSize = DEFAULT_PAGE_SIZE): PagedList<T> {
  const records = shallowRef<readonly T[]>([])
  const state = reactive<PagedListState>({
    pageNo: 0,
    loading: false,
    refreshing: false,
    finished: false,
    error: false,
    answered: false,
  })
  let started: Promise<void> | null = null
  let generation = 0

  /** Asks for `pages` in order and, when still current, shows them after (or instead of) what is there. */
  async function run(cause: PageCause, pages: number[], append: boolean): Promise<void> {
    const mine = ++generation
    if (cause === 'pullDown') state.refreshing = true
    else state.loading = true
    state.error = false
    const got: T[] = []
    let last = pages[0]! - 1
    let short = false
    try {
      for (const pageNo of pages) {
        const page = await handler(pageNo, pageSize, cause)
        if (mine !== generation) return
        got.push(...page)
        last = pageNo
        if (page.length < pageSize) {
          short = true
          break
        }
      }
      records.value = append ? [...records.value, ...got] : got
      state.pageNo = last
      state.finished = short
    } catch {
      if (mine !== generation) return
      // The handler's service call has already told the user; the list keeps what it shows.
      state.error = true
    } finally {
      if (mine === generation) {
        state.loading = false
        state.refreshing = false
        state.answered = true
      }
    }
  }

  const firstPage = (cause: PageCause) => run(cause, [1], false)

  return {
    state,
    records,
    pageSize,
    start() {
      return (started ??= firstPage('load'))
    },
    pullDown: () => firstPage('pullDown'),
    more() {
      if (state.loading || state.refreshing || state.finished) return Promise.resolve()
      if (state.pageNo === 0) return firstPage('load')
      return run('more', [state.pageNo + 1], true)
    },
    reload: () => firstPage('reload'),
    refresh() {
      const shown = Math.max(state.pageNo, 1)
      return run(
        'refresh',
        Array.from({ length: shown }, (_, i) => i + 1),
        false,
      )
    },
    patch(match, change) {
      records.value = records.value.map((r) => (match(r) ? { ...r, ...change } : r))
    },
  }
}
