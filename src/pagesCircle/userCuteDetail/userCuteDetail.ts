// A user's page: the profile header with counts and the follow button, above the user's posts.
import { nextTick, reactive } from 'vue'
import { followUser, forwardMoment, getOlderMoments, timeCursor, unfollowUser } from '@/api/circle'
import { goBack, to } from '@/api/fun'
import { getUserProfile } from '@/api/user'
import { POST_SHEET, type PostSheet } from '@/components/cuteCIrcleAction'
import { flipLike, sameId } from '@/components/cuteCircleItem'
import { createPagedList, type PageCause } from '@/components/pagedList'
import type { Moment } from '@/model/circle'
import type { UserProfile } from '@/model/user'
import { emit } from '@/runtime/events'
import { logger } from '@/runtime/log'
import { openPage } from '@/runtime/navigation'
import type { Query } from '@/runtime/router'
import { getStorage } from '@/runtime/storage'

export const PAGE_SIZE = 10

/**
 * Gives a catch handler labelled with what was tried. It serves calls whose promise is not awaited
 * here, so that a rejection ends in the log.
 */
const failed = (what: string) => (e: unknown) => logger.error('userCuteDetail', what, e)

/**
 * Builds the page's state and actions around one pager. `onLoad` fixes the user and the time
 * cursor, then starts profile and list side by side; neither waits for the other. Later actions
 * patch single posts in the pager's records and emit events, so that other lists can follow.
 */
export function createUserCuteDetail() {
  const state = reactive({
    userId: '',
    isUser: false,
    userInfo: {} as UserProfile,
    /** The profile has come: only then does the follow button know what a tap does. */
    profileLoaded: false,
    time: '',
    totalPage: 0,
    selItem: null as Moment | null,
    actionShow: false,
    actionType: POST_SHEET.others as PostSheet,
    showShare: false,
  })
  // True while a follow or unfollow is on its way; a second tap in that time is dropped, or it
  // would send the same change twice.
  let following = false

  async function readProfile(): Promise<void> {
    // Worked out before the request, so the own page is recognised even when the profile read
    // fails.
    state.isUser = sameId(getStorage('userInfo')?.id, state.userId)
    // A link without a user shows nobody, and never everyone's posts.
    if (!state.userId) return
    const [profile] = await to(getUserProfile(state.userId))
    // A failed read was shown by the client; the header stays as it was.
    if (!profile) return
    state.userInfo = profile
    state.profileLoaded = true
  }

  // Fetches one page for the pager. A pull-down takes a new cursor and rereads the profile; other
  // causes keep the old cursor, so later pages continue the same list.
  async function queryList(pageNo: number, pageSize: number, cause: PageCause): Promise<Moment[]> {
    if (cause === 'pullDown') {
      state.time = timeCursor()
      void readProfile().catch(failed('profile'))
    }
    // `totalPage` is 0 until the first reply, so page 1 is exempt from the check. With `totalPage`
    // at 1, page 2 yields an empty list without a request.
    if (!state.userId || (pageNo > 1 && pageNo > state.totalPage)) return []
    // Not wrapped in `to`: a rejection has to reach the pager, which shows it as an error.
    const page = await getOlderMoments({ currentPage: pageNo, pageSize, time: state.time, id: state.userId })
    state.totalPage = page.pages
    await nextTick()
    return page.records
  }

  const pager = createPagedList<Moment>(queryList, PAGE_SIZE)

  // User id and cursor must be set before the two calls, because both read them from the state.
  function onLoad(query: Query): void {
    state.userId = query.id ?? ''
    state.time = timeCursor()
    void readProfile().catch(failed('profile'))
    void pager.start()
  }

  const showFollow = () => !state.isUser && state.profileLoaded
  const followText = () => (state.userInfo.status === 1 ? '已关注' : '关注')

  async function changeFollow(): Promise<void> {
    if (following || !showFollow()) return
    following = true
    // Taken before the request, so the new status is the opposite of what the user saw when
    // tapping. The copy below replaces only `status`; the counts stay as last read.
    const was = state.userInfo.status === 1
    const [, err] = await to(was ? unfollowUser(state.userId) : followUser(state.userId))
    following = false
    if (err) return
    state.userInfo = { ...state.userInfo, status: was ? 0 : 1 }
  }

  const open = {
    back: () => goBack().catch(failed('back')),
    editProfile: () => openPage('pagesMy/userInfo/userInfo'),
    follows: () => openPage('pagesCircle/followFanList/followFanList', { type: 1, userId: state.userId }),
    fans: () => openPage('pagesCircle/followFanList/followFanList', { type: 2, userId: state.userId }),
    report: () => openPage('pagesCircle/report/report', { reportUserId: state.userId }),
    detail: (item: Moment) => openPage('pagesCircle/cuteDetail/cuteDetail', { id: item.id }),
  }

  function moreClick(item: Moment): void {
    state.selItem = item
    state.actionType = sameId(getStorage('userInfo')?.id, item.userId) ? POST_SHEET.own : POST_SHEET.others
    state.actionShow = true
  }

  function share(item: Moment): void {
    state.selItem = item
    state.showShare = true
  }

  // Looks a post up in the list as it is now; undefined once a reload has dropped it.
  const shown = (id: Moment['id']) => pager.records.value.find((m) => sameId(m.id, id))

  /** After the card's like or unlike went through: the post flips here and in the feed. */
  function changeLike(changed: Moment): void {
    // Flips the record held by the list and not the one passed in, so the count starts from the
    // current value.
    const item = shown(changed.id)
    if (!item) return
    const flipped = flipLike(item)
    pager.patch((m) => sameId(m.id, item.id), flipped)
    emit('updateCircleItem', { val: { id: item.id, ...flipped }, type: 1 })
  }

  // Closes the panel first, then reports the share. The post is looked up again after the reply,
  // so one is added to its present count; a failed request or a reply of 0 leaves the count alone.
  async function shareActions(): Promise<void> {
    state.showShare = false
    const item = state.selItem
    if (!item) return
    const [counted] = await to(forwardMoment(item.id))
    const now = shown(item.id)
    if (!counted || !now) return
    pager.patch((m) => sameId(m.id, item.id), { forwardCount: now.forwardCount + 1 })
  }

  /** An own post was deleted: this list and the feed no longer show it. */
  function onDelete(): void {
    // A refresh is not a pull-down, so the list is asked for again with the same cursor.
    void pager.refresh()
    emit('refreshCircle')
  }

  return {
    state,
    pager,
    onLoad,
    readProfile,
    showFollow,
    followText,
    changeFollow,
    open,
    moreClick,
    share,
    changeLike,
    shareActions,
    onDelete,
  }
}
