// The pet circle's service calls, shared by the feed, the post detail, the user page,
// the follow lists and the publish and report pages.

import type {
  FollowEntry,
  Moment,
  MomentDetail,
  MomentImage,
  MomentPage,
  MomentQuery,
  MomentReaction,
  MomentRecord,
} from '@/model/circle'
import { http } from './http'
import { filled } from './query'
import { upload } from './upload'
import { replyText } from './replyText'

export const MAX_PICTURES = 9

const WEB_ADDRESS = /^https?:\/\//i

/**
 * A post's pictures from its `images` text. Each record is read alone: a text that is
 * no JSON list gives none, and only entries with an http(s) address are kept.
 */
export function parseImages(text: unknown): MomentImage[] {
  if (typeof text !== 'string' || !text) return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    // a garbled record shows without pictures; the rest of the page stays
    return []
  }
  if (!Array.isArray(list)) return []
  return list
    .map((e: unknown) => (typeof e === 'object' && e !== null ? (e as { src?: unknown }).src : undefined))
    .filter((src): src is string => typeof src === 'string' && WEB_ADDRESS.test(src.trim()))
    .map((src) => ({ src: src.trim() }))
}

const count = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
const text = replyText

/** A post from a service record, whatever its fields hold. */
export function toMoment(r: MomentRecord): Moment {
  return {
    id: r.id,
    userId: r.userId,
    userName: text(r.userName),
    userAvatar: text(r.userAvatar),
    createTime: text(r.createTime),
    content: text(r.content),
    images: parseImages(r.images),
    likeCount: count(r.likeCount),
    statusLike: count(r.statusLike),
    forwardCount: count(r.forwardCount),
    status: count(r.status),
  }
}

const records = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

function reactions(v: unknown): MomentReaction[] {
  return records(v)
    .filter(isRecord)
    .map((r) => ({
      userId: r.userId as MomentReaction['userId'],
      userName: text(r.userName),
      userAvatar: text(r.userAvatar),
    }))
}

/** A page of posts older than the cursor, newest first. */
export async function getOlderMoments(query: MomentQuery): Promise<MomentPage> {
  const reply = await http.call('GET /api/moments/getOlderMoments', { ...query })
  const data: Partial<typeof reply.data> = isRecord(reply.data) ? reply.data : {}
  return {
    records: records(data.records)
      .filter(isRecord)
      .map((r) => toMoment(r as MomentRecord)),
    pages: count(data.pages),
  }
}

/** A post with the users who like it and who shared it. */
export async function getMomentsDetail(id: Moment['id']): Promise<MomentDetail> {
  const reply = await http.call('GET /api/moments/getMomentsDetail', { id })
  const data: Partial<typeof reply.data> = isRecord(reply.data) ? reply.data : {}
  return { ...toMoment(data as MomentRecord), like: reactions(data.like), forward: reactions(data.forward) }
}

export async function createLike(momentsId: Moment['id']): Promise<void> {
  await http.call('POST /api/moments/createLike', { query: filled({ momentsId }) })
}

export async function cancelLike(momentsId: Moment['id']): Promise<void> {
  await http.call('POST /api/moments/cancelLike', { query: filled({ momentsId }) })
}

export async function deleteMoment(id: Moment['id']): Promise<void> {
  await http.call('POST /api/moments/deleteMoments', { query: filled({ id }) })
}

/** Counts a share of the post; true when this share was counted. */
export async function forwardMoment(id: Moment['id']): Promise<boolean> {
  const reply = await http.call('POST /api/moments/forward', { query: filled({ id }) })
  return Number(reply.data) === 1
}

export async function followUser(followedId: Moment['userId']): Promise<void> {
  await http.call('POST /api/follow/add', { query: filled({ followedId }) })
}

export async function unfollowUser(followedId: Moment['userId']): Promise<void> {
  await http.call('POST /api/follow/delete', { query: filled({ followedId }) })
}

async function followList(reply: Promise<{ data: unknown }>): Promise<FollowEntry[]> {
  return records((await reply).data)
    .filter(isRecord)
    .map((r) => ({
      userId: r.userId as FollowEntry['userId'],
      userName: text(r.userName),
      userImg: text(r.userImg),
      status: count(r.status),
    }))
}

/** The accounts the signed-in user follows. */
export const getMyFollowed = () => followList(http.call('POST /api/follow/getMyFollowed'))
/** The signed-in user's followers. */
export const getMyFollower = () => followList(http.call('POST /api/follow/getMyFollower'))
/** The accounts another user follows. */
export const getOtherFollowed = (otherUserId: number | string) =>
  followList(http.call('POST /api/follow/getOtherFollowed', { query: filled({ otherUserId }) }))
/** Another user's followers. */
export const getOtherFollower = (otherUserId: number | string) =>
  followList(http.call('POST /api/follow/getOtherFollower', { query: filled({ otherUserId }) }))

/** The file reference of the one part a post without pictures carries. */
export const NO_PICTURE_REFERENCE = 'dwd'

/**
 * Publishes a post in one upload: the photos as parts images0, images1... in order, or
 * without any the placeholder part "files"; an empty text goes as one blank.
 */
export function addMoment(content: string, photos: readonly string[]) {
  const files = photos.length
    ? photos.slice(0, MAX_PICTURES).map((uri, i) => ({ name: `images${i}`, uri }))
    : [{ name: 'files', uri: NO_PICTURE_REFERENCE }]
  return upload({ url: '/api/moments/addMulti', files, formData: { imagesUpdate: true, content: content || ' ' } })
}

/** Reports a post; `problemType` is the reason's text, `reason` the description. */
export async function reportMoment(momentsId: Moment['id'], reason: string, problemType: string): Promise<void> {
  await http.call('POST /api/moments/report', { query: filled({ momentsId, reason, problemType }) })
}

/** Reports a user. */
export async function reportUser(userId: Moment['userId'], reason: string, problemType: string): Promise<void> {
  await http.call('POST /user/report', { query: filled({ reason, problemType, userId }) })
}

/** The feed's time cursor: local time as "yyyy-mm-dd hh:MM:ss". */
export function timeCursor(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`
  )
}
