// Pet-circle calls of the follow lists, the report page and the publish page.
import { http, queryString, type Params } from './http'
import { upload } from './upload'

/**
 * One row of a follow list, passed on as the service sends it, with no check of its fields.
 */
export interface FollowEntry {
  userId: number | string
  userName: string
  /** Remote address of the user's picture. */
  userImg: string
  /** 1 when the signed-in user follows this user. */
  status: number
}

/**
 * Photos past this number are dropped without an error when a post is published.
 */
export const MAX_PICTURES = 9

/** The query of `values` without the keys that have no value. */
function filledQuery(values: Params): string {
  // Only empty text is filtered out here; 0 and false stay. A user report with an empty reason
  // therefore sends just problemType and userId.
  return queryString(Object.fromEntries(Object.entries(values).filter(([, v]) => v !== '')))
}

async function followList(path: string): Promise<FollowEntry[]> {
  const reply = await http.post<FollowEntry[]>(path)
  // A reply that holds no list becomes an empty one, so callers can iterate at once. A failed call
  // still rejects.
  return Array.isArray(reply.data) ? reply.data : []
}

export const getMyFollowed = () => followList('/api/follow/getMyFollowed')
export const getMyFollower = () => followList('/api/follow/getMyFollower')
export const getOtherFollowed = (otherUserId: number | string) =>
  followList(`/api/follow/getOtherFollowed?${filledQuery({ otherUserId })}`)
export const getOtherFollower = (otherUserId: number | string) =>
  followList(`/api/follow/getOtherFollower?${filledQuery({ otherUserId })}`)

export async function followUser(followedId: number | string): Promise<void> {
  await http.post(`/api/follow/add?${filledQuery({ followedId })}`)
}

export async function unfollowUser(followedId: number | string): Promise<void> {
  await http.post(`/api/follow/delete?${filledQuery({ followedId })}`)
}

export async function reportMoment(momentsId: number | string, reason: string, problemType: string): Promise<void> {
  await http.post(`/api/moments/report?${filledQuery({ momentsId, reason, problemType })}`)
}

export async function reportUser(userId: number | string, reason: string, problemType: string): Promise<void> {
  await http.post(`/user/report?${filledQuery({ reason, problemType, userId })}`)
}

export function addMoment(content: string, photos: readonly string[]) {
  // Twelve photos become images0 to images8, in the order given. Without photos, one placeholder
  // part named files is sent, so the upload always has at least one part.
  const files = photos.length
    ? photos.slice(0, MAX_PICTURES).map((uri, i) => ({ name: `images${i}`, uri }))
    : [{ name: 'files', uri: 'dwd' }]
  return upload({ url: '/api/moments/addMulti', files, formData: { imagesUpdate: true, content: content || ' ' } })
}
