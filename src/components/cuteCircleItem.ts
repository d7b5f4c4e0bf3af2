// The post card's decisions: what its bar reads, and the like and follow requests it sends.

import { cancelLike, createLike, followUser, unfollowUser } from '@/api/circle'
import { to } from '@/api/fun'
import type { Moment } from '@/model/circle'

/** A count, or the word that stands for none. */
export const countLabel = (count: number | undefined, word: string): string => (count ? String(count) : word)

/** The like state after a like (from not liked) or an unlike (from liked). */
export function flipLike(item: Pick<Moment, 'statusLike' | 'likeCount'>): Pick<Moment, 'statusLike' | 'likeCount'> {
  const liked = item.statusLike === 1
  return { statusLike: liked ? 0 : 1, likeCount: Math.max(0, (Number(item.likeCount) || 0) + (liked ? -1 : 1)) }
}

/** Likes or unlikes the post; true once the service took it (a refusal it has already shown). */
export async function toggleLike(item: Moment): Promise<boolean> {
  const [, err] = await to(item.statusLike === 1 ? cancelLike(item.id) : createLike(item.id))
  return !err
}

/** Follows or unfollows the post's author; true once the service took it. */
export async function toggleFollow(item: Moment): Promise<boolean> {
  const [, err] = await to(item.status === 1 ? unfollowUser(item.userId) : followUser(item.userId))
  return !err
}

/** Ids from the service may come as numbers or texts: compared as text. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
