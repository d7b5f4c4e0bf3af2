// The pet circle tab: the feed read backwards from a time cursor, and what its cards and sheets do.

import { nextTick, reactive, shallowRef } from 'vue'
import { isSignedOut } from '@/api/alert'
import { forwardMoment, getOlderMoments, timeCursor } from '@/api/circle'
import { goLoginModal, to } from '@/api/fun'
import { createPagedList, type PageCause } from '@/components/pagedList'
import { POST_SHEET, type PostSheet } from '@/components/cuteCIrcleAction'
import { flipLike, sameId } from '@/components/cuteCircleItem'
import type { CircleItemUpdate, Moment } from '@/model/circle'
import type { UserInfo } from '@/model/user'
import { hideTabBar, showTabBar } from '@/runtime/app'
import { openPage } from '@/runtime/navigation'
import { getStorage } from '@/runtime/storage'

/**
 * Builds one feed with its own state, list and sheets. `onLoad` has to come first: until then
 * `state.time` is empty and the pager has not started. `now` can be replaced, so the cursor can be
 * checked against a fixed time.
 */
export function createCircleFeed(now: () => Date = () => new Date()) {
  const state = reactive({
    time: '',
    totalPage: 0,
    actionShow: false,
    actionType: POST_SHEET.others as PostSheet,
    showShare: false,
    isLogin: false,
  })
  const selItem = shallowRef<Moment | null>(null)

  // Gets one page for the pager. Further pages reuse `state.time`, so they continue the list from
  // the cursor its first page used; the only cause that renews it here is a pull-down.
  async function queryList(pageNo: number, pageSize: number, cause: PageCause): Promise<Moment[]> {
    if (cause === 'pullDown') state.time = timeCursor(now())
    // `totalPage` comes from the last good answer and may be 0 or outdated, so page 1 is asked for
    // regardless.
    if (pageNo > 1 && pageNo > state.totalPage) return []
    const [page, err] = await to(getOlderMoments({ currentPage: pageNo, pageSize, time: state.time }))
    if (err) {
      // Being signed out shows as an empty list; any other failure has to reach the pager to
      // become its error state.
      if (isSignedOut(err)) return []
      throw err
    }
    state.totalPage = page!.pages
    return page!.records
  }

  const pager = createPagedList<Moment>(queryList)
  // Ids arrive as numbers or as text, hence `sameId` instead of `===`.
  const patch = (id: Moment['id'], change: Partial<Moment>) => pager.patch((p) => sameId(p.id, id), change)

  async function onLoad(): Promise<void> {
    state.isLogin = Boolean(getStorage('userInfo'))
    await nextTick()
    state.time = timeCursor(now())
    await pager.start()
  }

  /** "refreshCircle": a new cursor, so a new post shows first. */
  function refreshCircle(): Promise<void> {
    state.time = timeCursor(now())
    return pager.refresh()
  }

  /** "updateCircleItem": a like changed on another page. */
  function updateCircleItem(update: CircleItemUpdate): void {
    // Taking `id` out keeps a text id from replacing the record's own. An update without a value
    // or an id changes nothing.
    const { id, ...change } = update?.val ?? {}
    if (id !== undefined) patch(id, change)
  }

  function changeLike(item: Moment): void {
    // The card's `item` may be older than the list, so the flip starts from the listed record.
    const current = pager.records.value.find((p) => sameId(p.id, item.id)) ?? item
    patch(item.id, flipLike(current))
  }

  const openDetail = (item: Moment) => openPage('pagesCircle/cuteDetail/cuteDetail', { id: String(item.id) })

  async function publish(): Promise<void> {
    // A rejection ends it here, so the publish page opens only after `goLoginModal` resolves.
    const [, err] = await to(goLoginModal())
    if (err) return
    await openPage('pagesCircle/publishMessage/publishMessage')
  }

  // The tab bar hidden here comes back in `closeAction`, so the sheet must be closed through it.
  // `closeShare` does the same for `openShare`.
  function moreClick(item: Moment): void {
    selItem.value = item
    const me = getStorage('userInfo') as UserInfo | null
    state.actionType = sameId(me?.id, item.userId) ? POST_SHEET.own : POST_SHEET.others
    hideTabBar()
    state.actionShow = true
  }

  function closeAction(): void {
    state.actionShow = false
    showTabBar()
  }

  function openShare(item: Moment): void {
    selItem.value = item
    hideTabBar()
    state.showShare = true
  }

  function closeShare(): void {
    state.showShare = false
    showTabBar()
  }

  /** After a share went out: it is counted on the service, and shown when it counted. */
  async function shared(): Promise<void> {
    // Closing first frees the page without waiting for the request; `selItem` is kept, so the post
    // is still known afterwards.
    closeShare()
    const item = selItem.value
    if (!item) return
    const [counted] = await to(forwardMoment(item.id))
    if (!counted) return
    // Looked up after the wait, since the list may have been reloaded or the post may have gone
    // meanwhile.
    const current = pager.records.value.find((p) => sameId(p.id, item.id))
    // A missing or non-numeric count starts at 0, so it becomes 1; the text '4' becomes 5.
    if (current) patch(item.id, { forwardCount: (Number(current.forwardCount) || 0) + 1 })
  }

  /** A post deleted from the sheet: the pages again, from the same cursor. */
  const deleted = () => pager.refresh()

  return {
    state,
    selItem,
    pager,
    onLoad,
    refreshCircle,
    updateCircleItem,
    changeLike,
    openDetail,
    publish,
    moreClick,
    closeAction,
    openShare,
    closeShare,
    shared,
    deleted,
  }
}

export type CircleFeed = ReturnType<typeof createCircleFeed>
