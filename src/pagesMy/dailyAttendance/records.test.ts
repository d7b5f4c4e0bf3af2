/*
 * Checks the text of a record row and the paging of the record list. The paging tests run against
 * a hand-driven service: each request waits in a queue until the test answers or fails it, oldest
 * first. That lets a test place a scroll or a restart between a request and its reply, then
 * compare the pages asked for with the rows shown.
 */
import { describe, expect, it } from 'vitest'
import type { ScoreRecord } from '@/model/points'
import type { PagedResult } from '@/model/service'
import { createRecordList, getFormatDate, scoreText } from './records'

describe('a record row', () => {
  // Only type 1 takes points off; a missing type becomes NaN under `Number`, so it falls to the
  // plus side.
  it.each([
    [1, '-50'],
    [0, '+50'],
    [2, '+50'],
    [undefined, '+50'],
  ])('type %s shows %s', (type, text) => {
    expect(scoreText({ type, score: 50 })).toBe(text)
  })

  it.each([
    ['2026-12-01 08:30:00', '2026-12-01'],
    ['2026-12-01', '2026-12-01'],
    ['2026-12-01 08:30 x', '2026-12-01'],
    ['', ''],
  ])('day %j shows %j', (day, shown) => {
    expect(getFormatDate(day)).toBe(shown)
  })
})

/** A service whose pages answer only when the test says so. */
function pagedService(pages: number) {
  const asked: number[] = []
  const pending: { page: number; resolve: (r: PagedResult<ScoreRecord>) => void; reject: (e: unknown) => void }[] = []
  const load = (page: number) =>
    new Promise<PagedResult<ScoreRecord>>((resolve, reject) => {
      asked.push(page)
      pending.push({ page, resolve, reject })
    })
  // An empty tag spreads to nothing and the day stays built from the page number; a tag such as
  // 'stale' replaces it, marking whose reply a row came from.
  const row = (page: number, tag = ''): ScoreRecord => ({
    day: `2026-12-0${page} 08:00:00`,
    score: page,
    type: 0,
    ...(tag && { day: tag }),
  })
  /** Answers the oldest pending request. */
  const answer = async (tag = '') => {
    const p = pending.shift()!
    p.resolve({ records: [row(p.page, tag)], pages })
    // These turns of the microtask queue let the reply pass through `to` into the list's state
    // before the test looks.
    await Promise.resolve()
    await Promise.resolve()
  }
  const fail = async () => {
    pending.shift()!.reject({ status: -1 })
    await Promise.resolve()
    await Promise.resolve()
  }
  return { asked, pending, load, answer, fail }
}

describe('paging the records', () => {
  it.each([0, 1])('asks for no page 2 when the service reports %i pages', async (pages) => {
    const s = pagedService(pages)
    const list = createRecordList(s.load)
    const first = list.restart()
    await s.answer()
    await first
    // The list stands at page 1, so with 0 or 1 pages reported the check 1 >= pages ends each
    // scroll without a request.
    await list.handleScroll()
    await list.handleScroll()
    expect(s.asked).toEqual([1])
  })

  it('asks for pages 2 and 3 only when there are 3, each once its page before has come', async () => {
    const s = pagedService(3)
    const list = createRecordList(s.load)
    void list.restart()
    await s.answer()
    // Rounds one and two fetch pages 2 and 3; in round three 3 >= 3 sends nothing, which is why
    // the answer below depends on a pending request.
    for (let i = 0; i < 3; i++) {
      void list.handleScroll()
      // A second end of the list while the page is on its way sends nothing.
      void list.handleScroll()
      if (s.pending.length) await s.answer()
    }
    expect(s.asked).toEqual([1, 2, 3])
    expect(list.state.signList.map((r) => r.score)).toEqual([1, 2, 3])
    expect(list.state.currentPage).toBe(3)
  })

  it('asks for a failed page again at the next end of the list', async () => {
    const s = pagedService(3)
    const list = createRecordList(s.load)
    void list.restart()
    await s.answer()
    void list.handleScroll()
    await s.fail()
    expect(list.state.currentPage).toBe(1)
    void list.handleScroll()
    await s.answer()
    expect(s.asked).toEqual([1, 2, 2])
    expect(list.state.signList.map((r) => r.score)).toEqual([1, 2])
  })

  it('drops a page asked for before a restart', async () => {
    const s = pagedService(3)
    const list = createRecordList(s.load)
    void list.restart()
    await s.answer()
    void list.handleScroll()
    void list.restart()
    // The oldest request is page 2, sent as generation 2. The restart has since made it 3, so this
    // reply adds no row and does not end the wait for page 1.
    await s.answer('stale')
    await s.answer()
    expect(s.asked).toEqual([1, 2, 1])
    expect(list.state.signList).toEqual([{ day: '2026-12-01 08:00:00', score: 1, type: 0 }])
    expect(list.state.currentPage).toBe(1)
    // The restart's page ended the wait: the next end of the list asks for page 2.
    void list.handleScroll()
    expect(s.asked).toEqual([1, 2, 1, 2])
  })
})
