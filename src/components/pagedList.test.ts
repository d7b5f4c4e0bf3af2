/*
 * Drives createPagedList without a view, against a fake service that records what it was asked and
 * can fail on chosen calls. The tests follow one list through start, more, refresh, pull-down and
 * patch, comparing the requests sent with the records and state left behind.
 */
import { describe, expect, it } from 'vitest'
import { createPagedList, type PageCause } from './pagedList'

/** A service of `total` numbered rows; `fail` names the calls (from 1) that fail. */
function rows(total: number, fail: number[] = []) {
  const asked: [number, number, PageCause][] = []
  let calls = 0
  const handler = async (pageNo: number, pageSize: number, cause: PageCause) => {
    asked.push([pageNo, pageSize, cause])
    // The request is recorded before this check, so failed calls appear in asked too. Calls count
    // from 1 over the life of the service, whatever page they ask for.
    if (fail.includes(++calls)) throw new Error('down')
    const from = (pageNo - 1) * pageSize
    // With 25 rows, page 3 starts at 20 and yields min(10, 5) = 5 rows, ids 21 to 25; beyond the
    // end the length is held at 0.
    return Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) => ({ id: from + i + 1 }))
  }
  // The handler reads total at call time, so setTotal affects the next request.
  return { asked, handler, setTotal: (n: number) => (total = n) }
}

const ids = (list: { records: { value: readonly { id: number }[] } }) => list.records.value.map((r) => r.id)

describe('pagedList', () => {
  it('asks for page 1 once at start, then appends further pages until a short one', async () => {
    const svc = rows(25)
    const list = createPagedList(svc.handler)
    await list.start()
    // The second start returns the first one's promise and sends nothing.
    await list.start()
    await list.more()
    await list.more()
    // Page 3 brought 5 rows, fewer than 10, so the list is finished and this call asks for
    // nothing.
    await list.more()
    expect(svc.asked).toEqual([
      [1, 10, 'load'],
      [2, 10, 'more'],
      [3, 10, 'more'],
    ])
    expect(ids(list)).toHaveLength(25)
    expect(list.state).toMatchObject({ pageNo: 3, finished: true, error: false })
  })

  it('refresh asks again for every page shown and replaces them', async () => {
    const svc = rows(25)
    const list = createPagedList(svc.handler)
    await list.start()
    await list.more()
    // Two pages are shown when the total drops to 13, so refresh gets 10 and then 3 rows and ends
    // finished at page 2.
    svc.setTotal(13)
    await list.refresh()
    expect(svc.asked.slice(2)).toEqual([
      [1, 10, 'refresh'],
      [2, 10, 'refresh'],
    ])
    expect(ids(list)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1))
    expect(list.state).toMatchObject({ pageNo: 2, finished: true })
  })

  it('a failed first page shows the error state, which a pull-down retries', async () => {
    const svc = rows(3, [1])
    const list = createPagedList(svc.handler)
    await list.start()
    // answered is true after a failure too; error is what tells this from an empty list.
    expect(list.state).toMatchObject({ error: true, answered: true, loading: false })
    expect(ids(list)).toEqual([])
    await list.pullDown()
    expect(svc.asked[1]).toEqual([1, 10, 'pullDown'])
    expect(list.state).toMatchObject({ error: false, refreshing: false, finished: true })
    expect(ids(list)).toEqual([1, 2, 3])
  })

  it('a failed further page keeps what is shown and is asked for again', async () => {
    const svc = rows(25, [2])
    const list = createPagedList(svc.handler)
    await list.start()
    await list.more()
    expect([ids(list).length, list.state.error]).toEqual([10, true])
    // The failure left pageNo at 1, so page 2 is asked for again; as the service's third call it
    // succeeds.
    await list.more()
    expect(svc.asked[2]).toEqual([2, 10, 'more'])
    expect(ids(list)).toHaveLength(20)
  })

  it('drops the answer of a request that a later one overtook', async () => {
    let release!: () => void
    const asked: PageCause[] = []
    const list = createPagedList<{ id: number }>(async (_, __, cause) => {
      asked.push(cause)
      // The first load hangs until release is called. Its handler runs synchronously inside start,
      // so release is set by the time reload begins.
      if (cause === 'load') await new Promise<void>((r) => (release = r))
      return [{ id: cause === 'load' ? 1 : 2 }]
    })
    const first = list.start()
    await list.reload()
    // The older answer arrives last, with id 1, and must not replace the id 2 already shown.
    release()
    await first
    expect(asked).toEqual(['load', 'reload'])
    expect(ids(list)).toEqual([2])
  })

  it('patch replaces matching records with changed copies', async () => {
    const list = createPagedList(rows(3).handler)
    await list.start()
    // Holding the old array shows that patch builds a new one and copies the changed record,
    // leaving earlier readers' data alone.
    const before = list.records.value
    list.patch((r) => r.id === 2, { id: 20 })
    expect(ids(list)).toEqual([1, 20, 3])
    expect(before.map((r) => r.id)).toEqual([1, 2, 3])
  })
})
