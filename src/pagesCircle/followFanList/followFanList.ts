// A user's follow list or fan list, each row with its follow button.
import { reactive } from 'vue'
import {
  followUser,
  getMyFollowed,
  getMyFollower,
  getOtherFollowed,
  getOtherFollower,
  unfollowUser,
} from '@/api/circle'
import type { FollowEntry } from '@/model/circle'
import { to } from '@/api/fun'
import { sameId } from '@/components/cuteCircleItem'
import type { Query } from '@/runtime/router'
import { getStorage } from '@/runtime/storage'

export interface FollowListKind {
  title: string
  read: () => Promise<FollowEntry[]>
}

/** Whose list and which one: type 1 is the follows, any other type the fans. */
export function followListKind(meUserId: number | undefined, userId: number, type: number): FollowListKind {
  const own = sameId(meUserId, userId)
  if (type === 1)
    return own
      ? { title: '我的关注', read: getMyFollowed }
      : { title: 'TA的关注', read: () => getOtherFollowed(userId) }
  return own ? { title: '我的粉丝', read: getMyFollower } : { title: 'TA的粉丝', read: () => getOtherFollower(userId) }
}

export function createFollowFanList() {
  const state = reactive({
    userId: 0,
    type: 1,
    meUserId: undefined as number | undefined,
    title: '',
    list: [] as FollowEntry[],
    answered: false,
  })
  const pending = new Set<string>()

  async function onLoad(query: Query): Promise<void> {
    state.userId = Number(query.userId)
    state.type = Number(query.type)
    state.meUserId = getStorage('userInfo')?.id
    const kind = followListKind(state.meUserId, state.userId, state.type)
    state.title = kind.title
    // A link without a user has no list to show.
    if (!Number.isFinite(state.userId)) {
      state.answered = true
      return
    }
    const [list] = await to(kind.read())
    // A failed read was shown by the client; the empty placeholder stays.
    if (list) state.list = list
    state.answered = true
  }

  /** The signed-in user's own row carries no button. */
  const showButton = (row: FollowEntry) => !sameId(row.userId, state.meUserId)

  async function changeFollow(row: FollowEntry): Promise<void> {
    const key = String(row.userId)
    if (pending.has(key)) return
    pending.add(key)
    const [, err] = await to(row.status === 1 ? unfollowUser(row.userId) : followUser(row.userId))
    pending.delete(key)
    if (err) return
    // The same user can stand in several rows: they all change.
    state.list = state.list.map((r) => (sameId(r.userId, row.userId) ? { ...r, status: r.status === 1 ? 0 : 1 } : r))
  }

  return { state, onLoad, showButton, changeFollow }
}
