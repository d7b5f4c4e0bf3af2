// The pet circle: posts with their likes and counted shares, who follows whom, and reports.

import { PHOTO_NAMES } from '../photos'
import { SEED_IDS } from './demo'
import type { SeedContext } from './demo'
import type { Model } from './store'
import { assetUrl } from './time'

export interface Moment {
  id: number
  userId: number
  content: string
  /** the pictures' asset file names, in order */
  pictures: string[]
  /** the `images` text as it was given, served instead of `pictures` (seeded by tests only) */
  rawImages?: string
  /** "YYYY-MM-DD HH:mm:ss", the service's time format */
  createTime: string
  /** the users who like it, in the order they liked it */
  likes: number[]
  /** the users whose share was counted, first share only, in order */
  forwards: number[]
}

/** A report of a post or of a user. */
export interface Report {
  id: number
  reporterId: number
  momentsId: number | null
  userId: number | null
  reason: string
  problemType: string
  time: string
}

export interface CircleStore {
  moments: Map<number, Moment>
  /** "follower followed" pairs */
  follows: Set<string>
  reports: Report[]
}

const followKey = (follower: number, followed: number) => `${follower} ${followed}`

export function follows(m: Model, follower: number, followed: number): boolean {
  return m.follows.has(followKey(follower, followed))
}

export function setFollow(m: Model, follower: number, followed: number, on: boolean): void {
  if (on) m.follows.add(followKey(follower, followed))
  else m.follows.delete(followKey(follower, followed))
}

/** The accounts a user follows (`following`) or that follow the user, in the order they followed. */
export function followList(m: Model, userId: number, following: boolean): number[] {
  const ids: number[] = []
  for (const key of m.follows) {
    const [a, b] = key.split(' ').map(Number) as [number, number]
    if (following ? a === userId : b === userId) ids.push(following ? b : a)
  }
  return ids
}

/** An account's posts, likes, counted shares and follows both ways. */
export function forgetInCircle(m: Model, userId: number): void {
  for (const [id, p] of m.moments) if (p.userId === userId) m.moments.delete(id)
  for (const p of m.moments.values()) {
    p.likes = p.likes.filter((id) => id !== userId)
    p.forwards = p.forwards.filter((id) => id !== userId)
  }
  for (const key of m.follows) if (key.split(' ').map(Number).includes(userId)) m.follows.delete(key)
}

/** Newest first; equal times by the later id first. */
export function newestFirst(a: Moment, b: Moment): number {
  return b.createTime.localeCompare(a.createTime) || b.id - a.id
}

function person(m: Model, userId: number, origin: string) {
  const u = m.users.get(userId)
  return { userName: u?.userName ?? '', userAvatar: u ? assetUrl(origin, u.avatar) : '' }
}

/** A post as `viewerId` sees it: `statusLike` and `status` are the viewer's. */
export function momentView(m: Model, moment: Moment, viewerId: number, origin: string) {
  const images =
    moment.rawImages ??
    (moment.pictures.length ? JSON.stringify(moment.pictures.map((p) => ({ src: picture(origin, p) }))) : '')
  return {
    id: moment.id,
    userId: moment.userId,
    ...person(m, moment.userId, origin),
    createTime: moment.createTime,
    content: moment.content,
    images,
    likeCount: moment.likes.length,
    statusLike: moment.likes.includes(viewerId) ? 1 : 0,
    forwardCount: moment.forwards.length,
    status: follows(m, viewerId, moment.userId) ? 1 : 0,
  }
}

/** A picture given as a whole address stays so; a file name is the asset host's. */
function picture(origin: string, file: string): string {
  return /^https?:\/\//.test(file) ? file : assetUrl(origin, file)
}

export function momentDetail(m: Model, moment: Moment, viewerId: number, origin: string) {
  const reaction = (userId: number) => ({ userId, ...person(m, userId, origin) })
  return {
    ...momentView(m, moment, viewerId, origin),
    like: moment.likes.map(reaction),
    forward: moment.forwards.map(reaction),
  }
}

/** The asset host's pet photos that seeded posts show. */
export const MOMENT_PHOTOS = PHOTO_NAMES

/** `count` photos, taking the seeded ones in turn from `from`. */
export const momentPhotos = (count: number, from = 0): string[] =>
  Array.from({ length: count }, (_, i) => MOMENT_PHOTOS[(from + i) % MOMENT_PHOTOS.length]!)

export const SEED_MOMENTS = { friendWalk: 701, friendNap: 702, demoPark: 703, friendNine: 704 } as const

/** Three of the friend's posts and one of the demo user's; the demo user and the friend follow each other, and each has a neighbour more. */
export function seedCircle(ctx: SeedContext): CircleStore {
  const { demoUser, friendUser } = SEED_IDS
  const moments: Moment[] = [
    {
      id: SEED_MOMENTS.friendWalk,
      userId: friendUser,
      content: '今天带咪咪出门散步\n第一次不害怕啦～',
      pictures: momentPhotos(1),
      createTime: ctx.minutesAgo(30),
      likes: [demoUser],
      forwards: [],
    },
    {
      id: SEED_MOMENTS.demoPark,
      userId: demoUser,
      content: '豆豆在公园跑了三圈，\n回家倒头就睡。',
      pictures: momentPhotos(2, 1),
      createTime: ctx.minutesAgo(90),
      likes: [friendUser],
      forwards: [friendUser],
    },
    {
      id: SEED_MOMENTS.friendNap,
      userId: friendUser,
      content: '午后的阳光刚刚好',
      pictures: [],
      createTime: ctx.minutesAgo(300),
      likes: [],
      forwards: [],
    },
    {
      id: SEED_MOMENTS.friendNine,
      userId: friendUser,
      content: '咪咪的一周\n周一：睡\n周二：睡\n周三：还是睡',
      pictures: momentPhotos(9),
      createTime: ctx.minutesAgo(1440),
      likes: [],
      forwards: [],
    },
  ]
  const follows = new Set([
    followKey(demoUser, friendUser),
    followKey(friendUser, demoUser),
    followKey(SEED_IDS.keleUser, demoUser),
    followKey(demoUser, SEED_IDS.niangaoUser),
  ])
  return { moments: new Map(moments.map((p) => [p.id, p])), follows, reports: [] }
}
