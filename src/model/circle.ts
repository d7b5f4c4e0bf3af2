// The pet circle's records: posts, the users who reacted to them, follows and reports.

/** One picture of a post. */
export interface MomentImage {
  src: string
}

/** A post as the pages hold it: `images` already read from the service's text. */
export interface Moment {
  id: number | string
  /** the author */
  userId: number | string
  userName: string
  userAvatar: string
  /** display text, shown as it comes */
  createTime: string
  /** up to 200 characters; may be empty or one blank */
  content: string
  images: MomentImage[]
  likeCount: number
  /** 1 when the signed-in user likes it */
  statusLike: number
  /** counted shares */
  forwardCount: number
  /** 1 when the signed-in user follows the author */
  status: number
}

/** A post as the service sends it: `images` is JSON text, empty or absent without pictures. */
export type MomentRecord = Omit<Moment, 'images'> & { images?: unknown }

/** A user who liked (`type` 1) or shared (`type` 2) a post. */
export interface MomentReaction {
  userId: number | string
  userName: string
  userAvatar: string
  type?: 1 | 2
}

/** A post with the users who like it and the counted shares. */
export interface MomentDetail extends Moment {
  like: MomentReaction[]
  forward: MomentReaction[]
}

export interface MomentPage {
  records: Moment[]
  pages: number
}

export interface MomentQuery {
  currentPage: number
  pageSize: number
  /** the cursor: local time "yyyy-mm-dd hh:MM:ss"; posts older than it */
  time: string
  /** one author's posts only */
  id?: number | string
}

/** One row of a follow list. */
export interface FollowEntry {
  userId: number | string
  userName: string
  userImg: string
  /** 1 when the signed-in user follows that user */
  status: number
}

/** An update of one post's like, as the pages tell the feed. */
export interface CircleItemUpdate {
  val: { id: Moment['id']; statusLike: number; likeCount: number }
  type: 1
}
