import { reactive } from 'vue'
import { to } from '@/api/fun'
import type { ScoreRecord } from '@/model/points'
import type { PagedResult } from '@/model/service'

export const PAGE_SIZE = 10

/** The date part of a record's `day`: the text before the first blank. */
export function getFormatDate(day: string | undefined): string {
  const text = day ?? ''
  const blank = text.indexOf(' ')
  return blank < 0 ? text : text.slice(0, blank)
}

/** "-" and the points for points taken off (`type` 1), "+" and the points otherwise. */
export function scoreText(record: Pick<ScoreRecord, 'type' | 'score'>): string {
  return (Number(record.type) === 1 ? '-' : '+') + String(record.score)
}

export type LoadPage = (currentPage: number, pageSize: number) => Promise<PagedResult<ScoreRecord>>

/**
 * The paged point records. One page is asked for at a time, `currentPage` moves on when its
 * page arrives (so a failed page is asked for again), and a page asked for before a restart
 * is dropped when it comes.
 */
export function createRecordList(load: LoadPage) {
  const state = reactive({
    signList: [] as ScoreRecord[],
    /** The last page shown, from 1. */
    currentPage: 1,
    /** Pages the service reported with the last page; 0 until one arrives. */
    pages: 0,
  })
  let generation = 0
  let loading = false

  async function fetchPage(page: number): Promise<void> {
    const mine = ++generation
    loading = true
    const [data] = await to(load(page, PAGE_SIZE))
    if (mine !== generation) return
    loading = false
    if (!data) return
    state.currentPage = page
    state.signList.push(...data.records)
    state.pages = data.pages
  }

  /** From page 1 again, dropping what is shown and any page still on its way. */
  function restart(): Promise<void> {
    state.currentPage = 1
    state.signList = []
    return fetchPage(1)
  }

  /** The end of the list was reached: the next page, if there is one and none is on its way. */
  function handleScroll(): Promise<void> {
    if (loading || state.currentPage >= state.pages) return Promise.resolve()
    return fetchPage(state.currentPage + 1)
  }

  return { state, restart, handleScroll }
}
