/*
 * Lists alerts page by page with a tick on each row, and deletes either the ticked ones or all of
 * them. The pager calls queryList for its rows; ticks are kept both on the rows and in delList,
 * which gives the button text and the ids to delete. showDel opens the dialog, and the dialog
 * calls delConfirm, whose result decides whether it closes. After a deletion the page emits an
 * event and goes back.
 */
import { computed, reactive } from 'vue'
import { deleteAll, deleteIds, findAlertList } from '@/api/alert'
import { getOwnDevices } from '@/api/device'
import { goBack, to } from '@/api/fun'
import { confirm } from '@/components/confirm'
import { createPagedList, type PageCause } from '@/components/pagedList'
import { msgTitleMap } from '@/constants'
import type { SelectableAlert } from '@/model/alert'
import { platform } from '@/platform'
import { emit } from '@/runtime/events'
import { logger } from '@/runtime/log'
import type { Device } from '@/model/device'
import type { PageTimers } from '@/runtime/page'
import { deleteTipLines } from './tips'

export const PAGE_SIZE = 10

/** The batch delete page: every own collar's alerts of every kind, whatever the inbox shows. */
export function createBatchDelete(timers: PageTimers) {
  const state = reactive({
    typeList: [] as number[],
    deviceList: [] as Device[],
    totalPage: 0,
    delList: [] as SelectableAlert[],
    isClearAll: false,
  })

  async function queryList(pageNo: number, pageSize: number, cause: PageCause): Promise<SelectableAlert[]> {
    // A failed collar read fails the page: the list shows its error state.
    state.deviceList = await getOwnDevices()
    // Past the last known page there is nothing to fetch: with 2 pages in total, page 3 gives an
    // empty list. Page 1 is always asked for, as totalPage starts at 0.
    if (pageNo > 1 && pageNo > state.totalPage) return []
    // A pull-down brings fresh, unticked rows, so the old selection goes too. This comes after the
    // collar read, so a failure there leaves the selection alone.
    if (cause === 'pullDown') state.delList = []
    const page = await findAlertList({
      currentPage: pageNo,
      pageSize,
      typeList: [...state.typeList],
      deviceIds: state.deviceList.map((d) => d.id),
    })
    state.totalPage = page.pages
    return page.records.map((r) => ({ ...r, isSel: false }))
  }

  const pager = createPagedList<SelectableAlert>(queryList, PAGE_SIZE)
  const delText = computed(() => (state.delList.length ? `删除(${state.delList.length})` : '删除'))

  function onLoad(): void {
    // The kinds must be set before the pager starts, because queryList copies them into the
    // request.
    state.typeList = [...msgTitleMap.keys()]
    void pager.start()
  }

  function changeSel(item: SelectableAlert): void {
    const isSel = !item.isSel
    pager.patch((a) => a.id === item.id, { isSel })
    // The copy stored here carries the new isSel. Filtering by id first keeps an alert from being
    // listed twice, and a newly ticked one goes to the end.
    state.delList = isSel
      ? [...state.delList.filter((a) => a.id !== item.id), { ...item, isSel }]
      : state.delList.filter((a) => a.id !== item.id)
  }

  function showDel(isClearAll: boolean): void {
    if (!isClearAll && !state.delList.length) {
      platform().ui.toast('请选择你要删除的数据', { icon: 'none' })
      return
    }
    // delConfirm takes no argument, so the choice between all and ticked is kept in the state
    // until the user answers.
    state.isClearAll = isClearAll
    void confirm({ message: deleteTipLines(isClearAll), onConfirm: delConfirm })
  }

  let deleting = false
  /** Deletes the chosen alerts, or all; true once the tip may close. */
  async function delConfirm(): Promise<boolean> {
    // A second "yes" while a request is running sends nothing and keeps the tip open.
    if (deleting) return false
    deleting = true
    const call = state.isClearAll ? deleteAll() : deleteIds(state.delList.map((a) => a.id))
    const [, err] = await to(call)
    deleting = false
    // A refusal was shown by the client; the tip stays for another try.
    if (err) return false
    platform().ui.toast('删除成功', { icon: 'none' })
    // The delay lets delConfirm return true to the dialog before the event goes out and the page
    // is left.
    timers.setTimeout(() => {
      emit('msg-change')
      goBack().catch((e) => logger.error('batchDelete', 'back failed', e))
    }, 0)
    return true
  }

  return { state, pager, delText, onLoad, changeSel, showDel, queryList }
}

export type BatchDelete = ReturnType<typeof createBatchDelete>
