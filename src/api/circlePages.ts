// Pet-circle calls of the follow lists, the report page and the publish page.
import type { UploadPart } from '../platform/ports'
import { http, queryString, type Params } from './http'
import { upload } from './upload'

export interface FollowEntry {
  userId: number
  userName: string
  /** Remote address of the user's picture. */
  userImg: string
  /** 1 when the signed-in user follows this user. */
  status: number
}

/** A path with its parameters in the query; empty values are left out. */
function withQuery(path: string, params: Params): string {
  const kept = Object.fromEntries(Object.entries(params).filter(([, v]) => v !== ''))
  const qs = queryString(kept)
  return qs ? `${path}?${qs}` : path
}

async function followList(path: string): Promise<FollowEntry[]> {
  const reply = await http.post<FollowEntry[]>(path)
  return Array.isArray(reply.data) ? reply.data : []
}

export const getMyFollowed = () => followList('/api/follow/getMyFollowed')
export const getMyFollower = () => followList('/api/follow/getMyFollower')
export const getOtherFollowed = (otherUserId: number) =>
  followList(withQuery('/api/follow/getOtherFollowed', { otherUserId }))
export const getOtherFollower = (otherUserId: number) =>
  followList(withQuery('/api/follow/getOtherFollower', { otherUserId }))

export async function addFollow(followedId: number): Promise<void> {
  await http.post(withQuery('/api/follow/add', { followedId }))
}

export async function deleteFollow(followedId: number): Promise<void> {
  await http.post(withQuery('/api/follow/delete', { followedId }))
}

export async function reportMoment(momentsId: number | string, reason: string, problemType: string): Promise<void> {
  await http.post(withQuery('/api/moments/report', { momentsId, reason, problemType }))
}

export async function reportUser(reason: string, problemType: string, userId: number | string): Promise<void> {
  await http.post(withQuery('/user/report', { reason, problemType, userId }))
}

export function addMoment(content: string, files: UploadPart[]) {
  return upload({ url: '/api/moments/addMulti', formData: { imagesUpdate: true, content }, files })
}
