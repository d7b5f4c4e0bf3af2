// The post detail: one post in full with the users who liked and shared it.

import { reactive, shallowRef } from 'vue'
import { isSignedOut } from '@/api/alert'
import { forwardMoment, getMomentsDetail } from '@/api/circle'
import { to } from '@/api/fun'
import { POST_SHEET, type PostSheet } from '@/components/cuteCIrcleAction'
import { flipLike, sameId } from '@/components/cuteCircleItem'
import type { Moment, MomentDetail, MomentReaction } from '@/model/circle'
import type { UserInfo } from '@/model/user'
import { emit } from '@/runtime/events'
import { openPage } from '@/runtime/navigation'
import type { Query } from '@/runtime/router'
import { getStorage } from '@/runtime/storage'

/** The detail as shown: its counts are the lengths of its lists, the likes first, then the shares. */
export function readDetail(data: MomentDetail, meId: unknown) {
  const like = data.like.map((r): MomentReaction => ({ ...r, type: 1 }))
  const forward = data.forward.map((r): MomentReaction => ({ ...r, type: 2 }))
  const own = sameId(meId, data.userId)
  return {
    detail: { ...data, like, forward, likeCount: like.length, forwardCount: forward.length },
    likeForwardList: [...like, ...forward],
    showFollow: !own,
    actionType: own ? POST_SHEET.own : POST_SHEET.others,
  }
}

export function createCuteDetail() {
  const state = reactive({
    detailId: '',
    showFollow: false,
    actionType: POST_SHEET.others as PostSheet,
    actionShow: false,
    showShare: false,
  })
  const detail = shallowRef<MomentDetail | null>(null)
  const likeForwardList = shallowRef<MomentReaction[]>([])
  let generation = 0

  function onLoad(query: Query): void {
    state.detailId = String(query.id ?? '')
  }

  async function getDetail(): Promise<void> {
    if (!state.detailId) return
    const mine = ++generation
    const [data, err] = await to(getMomentsDetail(state.detailId))
    if (mine !== generation) return
    if (err) {
      // nobody signed in: the sign-in page; any other failure leaves the page as it was
      if (isSignedOut(err)) await openPage('pages/login/login', {}, 'reLaunch')
      return
    }
    const me = getStorage('userInfo') as UserInfo | null
    const shown = readDetail(data!, me?.id)
    detail.value = shown.detail
    likeForwardList.value = shown.likeForwardList
    state.showFollow = shown.showFollow
    state.actionType = shown.actionType
  }

  /** After the card's like or unlike: the feed hears of it from the state before the reload. */
  async function changeLike(): Promise<void> {
    const before = detail.value
    if (!before) return
    const update = { id: before.id, ...flipLike(before) }
    await getDetail()
    emit('updateCircleItem', { val: update, type: 1 })
  }

  function changeFollow(): void {
    const d = detail.value
    if (d) detail.value = { ...d, status: d.status === 1 ? 0 : 1 }
  }

  const openUser = (userId: Moment['userId']) =>
    openPage('pagesCircle/userCuteDetail/userCuteDetail', { id: String(userId) })

  /** A counted share shows in the list once the detail is read again. */
  async function shared(): Promise<void> {
    state.showShare = false
    const d = detail.value
    if (!d) return
    const [counted] = await to(forwardMoment(d.id))
    if (counted) await getDetail()
  }

  const deleted = () => emit('refreshCircle')

  return { state, detail, likeForwardList, onLoad, getDetail, changeLike, changeFollow, openUser, shared, deleted }
}
