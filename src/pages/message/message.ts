import { computed, nextTick, reactive } from 'vue'
import { findAlertList, getUnread, isSignedOut, markAllRead, markRead } from '@/api/alert'
import { getOwnDevices } from '@/api/device'
import { goLoginModal, to } from '@/api/fun'
import { confirm } from '@/components/confirm'
import { createPagedList, type PageCause } from '@/components/pagedList'
import type { Alert, AlertFilter } from '@/model/alert'
import { platform } from '@/platform'
import { hideTabBar, removeTabBarBadge, setTabBarBadge, showTabBar } from '@/runtime/app'
import type { Device } from '@/model/device'
import { openPage } from '@/runtime/navigation'
import {
  ALL_TYPES,
  deepCopy,
  filterRefusal,
  getFilterName,
  isAllSelected,
  tapAll,
  toggleDevice,
  toggleType,
} from './filter'

export const MSG_TAB = 2
export const NOTHING_TO_DO = '当前没有可操作的消息哦~'
export const MARK_ALL_QUESTION = '确定要把全部未读消息设置为已读吗？'
export const ACTIONS = ['全部设为已读', '批量删除'] as const
export type ActionName = (typeof ACTIONS)[number]

function setBarBadge(count: number): void {
  if (count === 0) removeTabBarBadge(MSG_TAB)
  else setTabBarBadge(MSG_TAB, String(count))
}

const toast = (text: string) => platform().ui.toast(text, { icon: 'none' })

/**
 * The unread count with its order of events: a count read from the service is
 * applied only when nothing newer (a push, a later read, a read mark) was
 * applied since it was asked for, so a slow answer never puts an old count back.
 */
function unreadCounter(apply: (count: number) => void) {
  let seq = 0
  let applied = 0
  return {
    set(count: number) {
      applied = ++seq
      apply(Math.max(0, count))
    },
    ask() {
      const asked = ++seq
      return (count: number) => {
        if (asked < applied) return
        applied = asked
        apply(Math.max(0, count))
      }
    },
  }
}

/** The messages tab: its state and actions; the view only binds to them. */
export function createInbox() {
  const state = reactive({
    noReadNum: 0,
    totalPage: 0,
    /** True until a collar load has succeeded; until then every query loads the collars first. */
    isLoad: true,
    deviceList: [] as Device[],
    typeList: [] as number[],
    selDeviceList: [] as Device[],
    submitFilter: { device: [], type: [] } as AlertFilter,
    filterShow: false,
    actionShow: false,
  })

  const counter = unreadCounter((count) => {
    state.noReadNum = count
    setBarBadge(count)
  })

  async function getNoReadNum(): Promise<void> {
    const answer = counter.ask()
    const [count, err] = await to(getUnread())
    if (err) return
    answer(count!)
  }

  let collarLoads = 0
  async function getDeviceList(): Promise<void> {
    const mine = ++collarLoads
    const [list, err] = await to(getOwnDevices())
    // A failure was shown by the client; a load overtaken by a later one is dropped.
    if (err || mine !== collarLoads) return
    state.deviceList = list!
    state.submitFilter = deepCopy({ device: list!, type: state.typeList })
    state.selDeviceList = deepCopy(list!)
    state.isLoad = false
  }

  async function queryList(pageNo: number, pageSize: number, cause: PageCause): Promise<Alert[]> {
    if (cause === 'pullDown') void getNoReadNum()
    if (pageNo > 1 && pageNo > state.totalPage) return []
    if (state.isLoad) await getDeviceList()
    const [page, err] = await to(
      findAlertList({
        currentPage: pageNo,
        pageSize,
        typeList: [...state.submitFilter.type],
        deviceIds: state.submitFilter.device.map((d) => d.id),
      }),
    )
    if (err) {
      if (isSignedOut(err)) return []
      throw err
    }
    state.totalPage = page!.pages
    await nextTick()
    return page!.records
  }

  const pager = createPagedList<Alert>(queryList)

  const title = computed(() => (state.noReadNum === 0 ? '消息' : `消息(${state.noReadNum})`))
  const filterName = computed(() => getFilterName(state.submitFilter, state.deviceList.length))
  const allSelected = computed(() => isAllSelected(state.selDeviceList, state.deviceList, state.typeList))

  function onLoad(): void {
    state.typeList = [...ALL_TYPES]
    void getNoReadNum()
    void pager.start()
  }

  /** "msg-change": the pages shown are asked again; a count is taken as it comes, none or 0 read anew. */
  function updateMsg(count: number | undefined): void {
    void pager.refresh()
    if (count) counter.set(count)
    else void getNoReadNum()
  }

  const marking = new Set<number>()
  async function setRead(item: Alert): Promise<void> {
    if (item.isRead || marking.has(item.id)) return
    marking.add(item.id)
    const [, err] = await to(markRead(item.id))
    marking.delete(item.id)
    if (err) return
    pager.patch((a) => a.id === item.id, { isRead: true })
    counter.set(state.noReadNum - 1)
  }

  // ---- the filter popup ----

  async function openFilter(): Promise<void> {
    const [, err] = await to(goLoginModal())
    if (err) return
    state.filterShow = true
    hideTabBar()
  }

  function closeFilter(): void {
    state.filterShow = false
    showTabBar()
  }

  const changeSelDevice = (device: Device) => (state.selDeviceList = toggleDevice(state.selDeviceList, device))
  const changeSelType = (type: number) => (state.typeList = toggleType(state.typeList, type))
  function changeAll(wasAll: boolean): void {
    const next = tapAll(wasAll, state.deviceList)
    state.selDeviceList = next.device
    state.typeList = next.type
  }

  async function confirmFilter(): Promise<void> {
    const refusal = filterRefusal(state.selDeviceList, state.typeList)
    if (refusal) return toast(refusal)
    closeFilter()
    await nextTick()
    state.submitFilter = deepCopy({ device: state.selDeviceList, type: state.typeList })
    await pager.reload()
  }

  // ---- the action sheet and the mark-all tip ----

  async function openActions(): Promise<void> {
    const [, err] = await to(goLoginModal())
    if (err) return
    state.actionShow = true
    hideTabBar()
  }

  function closeActions(): void {
    state.actionShow = false
    showTabBar()
  }

  let openBatchDelete = false
  function onAction(name: ActionName): void {
    closeActions()
    if (!pager.records.value.length) return toast(NOTHING_TO_DO)
    if (name === '全部设为已读') void confirm({ message: MARK_ALL_QUESTION, onConfirm: confirmMarkAll })
    else openBatchDelete = true
  }

  /** The next page opens once the sheet has gone, so no fading sheet waits for the owner's return. */
  function onActionsClosed(): void {
    if (!openBatchDelete) return
    openBatchDelete = false
    void openPage('pagesMessage/batchDelete/batchDelete')
  }

  let markingAll = false
  /** Marks every alert read; true once the tip may close, false after a refusal. */
  async function confirmMarkAll(): Promise<boolean> {
    if (markingAll) return false
    markingAll = true
    const [, err] = await to(markAllRead())
    markingAll = false
    if (err) return false
    counter.set(0)
    await pager.reload()
    return true
  }

  /** A popup left open must not leave the tab bar hidden for the next page. */
  function onUnload(): void {
    if (state.filterShow || state.actionShow) showTabBar()
  }

  return {
    state,
    pager,
    title,
    filterName,
    allSelected,
    onLoad,
    onUnload,
    getNoReadNum,
    getDeviceList,
    queryList,
    updateMsg,
    setRead,
    openFilter,
    closeFilter,
    changeSelDevice,
    changeSelType,
    changeAll,
    confirmFilter,
    openActions,
    closeActions,
    onAction,
    onActionsClosed,
  }
}

export type Inbox = ReturnType<typeof createInbox>
