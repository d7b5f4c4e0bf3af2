// The pet circle: the feed and its posts, likes, counted shares, follows and reports.

import { authed, checkUploadRoom, keepPart, type Api, type AuthedCall } from '../api'
import { refuse } from '../envelope'
import {
  assetUrl,
  fileKind,
  followList,
  follows,
  formatTime,
  momentDetail,
  momentView,
  newestFirst,
  newId,
  setFollow,
  type Moment,
  type User,
} from '../model'

export const MAX_PAGE_SIZE = 50
export const MAX_PICTURES = 9
export const CONTENT_MAX = 200
const PICTURE_PART = /^images(\d+)$/
/** The cursor: the phone's local time as the service writes times. */
const CURSOR = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** The reasons of the report page and the two hide entries of a post's action sheet. */
export const PROBLEM_TYPES: readonly string[] = [
  '有害消息',
  '内容质量差',
  '政治敏感',
  '违法暴力',
  '色情低俗',
  '其它',
  '屏蔽此条动态',
  '屏蔽他的动态',
]

/** Any post, for reading or reacting to: the feed is everyone's. */
function anyMoment(call: AuthedCall, name: string): Moment {
  const moment = call.sim.model.moments.get(call.params.num(name))
  if (!moment) throw refuse('动态不存在或已删除')
  return moment
}

/** A post of the user's own, for deleting. */
function authoredMoment(call: AuthedCall, name: string): Moment {
  const moment = call.sim.model.moments.get(call.params.num(name))
  if (!moment || moment.userId !== call.user.id) throw refuse('动态不存在或无权操作')
  return moment
}

function anyUser(call: AuthedCall, name: string): User {
  const user = call.sim.model.users.get(call.params.num(name))
  if (!user) throw refuse('用户不存在')
  return user
}

/** Another account, for following: nobody follows themselves. */
function otherUser(call: AuthedCall, name: string): User {
  const other = anyUser(call, name)
  if (other.id === call.user.id) throw refuse('不能关注自己')
  return other
}

function report(call: AuthedCall, target: { momentsId: number | null; userId: number | null }): null {
  const { params, sim, user } = call
  const reason = params.str('reason', CONTENT_MAX)
  const problemType = params.str('problemType')
  if (!PROBLEM_TYPES.includes(problemType)) throw refuse('参数problemType格式错误')
  sim.model.reports.push({
    id: newId(sim.model),
    reporterId: user.id,
    ...target,
    reason,
    problemType,
    time: formatTime(new Date()),
  })
  return null
}

/** One row of a follow list, as the viewer sees it. */
function followEntry(call: AuthedCall, userId: number) {
  const u = call.sim.model.users.get(userId)
  return {
    userId,
    userName: u?.userName ?? '',
    userImg: u ? assetUrl(call.origin, u.avatar) : '',
    status: follows(call.sim.model, call.user.id, userId) ? 1 : 0,
  }
}

const followRows = (call: AuthedCall, userId: number, following: boolean) =>
  followList(call.sim.model, userId, following).map((id) => followEntry(call, id))

export default function circleRoutes(api: Api): void {
  // Older than the cursor, newest first; `id` keeps one author's posts.
  api.route(
    'GET /api/moments/getOlderMoments',
    authed(({ sim, params, user, origin }) => {
      const currentPage = params.whole('currentPage', 1)
      const pageSize = params.whole('pageSize', 1, MAX_PAGE_SIZE)
      const time = params.str('time', 19)
      if (!CURSOR.test(time)) throw refuse('参数time格式错误')
      const author = params.optNum('id')
      const found = [...sim.model.moments.values()]
        .filter((p) => p.createTime < time && (author === undefined || p.userId === author))
        .sort(newestFirst)
      const start = (currentPage - 1) * pageSize
      return {
        records: found.slice(start, start + pageSize).map((p) => momentView(sim.model, p, user.id, origin)),
        pages: Math.ceil(found.length / pageSize),
      }
    }),
  )

  api.route(
    'GET /api/moments/getMomentsDetail',
    authed((call) => momentDetail(call.sim.model, anyMoment(call, 'id'), call.user.id, call.origin)),
  )

  api.route(
    'POST /api/moments/createLike',
    authed((call) => {
      const moment = anyMoment(call, 'momentsId')
      if (!moment.likes.includes(call.user.id)) moment.likes.push(call.user.id)
      return null
    }),
  )

  api.route(
    'POST /api/moments/cancelLike',
    authed((call) => {
      const moment = anyMoment(call, 'momentsId')
      moment.likes = moment.likes.filter((id) => id !== call.user.id)
      return null
    }),
  )

  api.route(
    'POST /api/moments/deleteMoments',
    authed((call) => {
      call.sim.model.moments.delete(authoredMoment(call, 'id').id)
      return null
    }),
  )

  // 1 when this is the user's first share of the post, which alone counts.
  api.route(
    'POST /api/moments/forward',
    authed((call) => {
      const moment = anyMoment(call, 'id')
      if (moment.forwards.includes(call.user.id)) return 0
      moment.forwards.push(call.user.id)
      return 1
    }),
  )

  // Pictures are the parts images0 to images8 in number order; a "files" part means none.
  api.route(
    'POST /api/moments/addMulti',
    authed((call) => {
      const { params, files, sim, user } = call
      const content = params.optStr('content', '', CONTENT_MAX)
      const parts = Object.entries(files)
        .map(([name, part]) => ({ n: Number(PICTURE_PART.exec(name)?.[1] ?? NaN), part }))
        .filter((p) => Number.isInteger(p.n) && p.part.data.length > 0)
        .sort((a, b) => a.n - b.n)
      if (parts.length > MAX_PICTURES || parts.some((p) => p.n >= MAX_PICTURES)) throw refuse('最多上传9张图片')
      if (!content && parts.length === 0) throw refuse('请输入内容')
      // every picture is checked before any is kept
      for (const { part } of parts) if (!fileKind(part.data)?.type.startsWith('image/')) throw refuse('图片格式错误')
      checkUploadRoom(
        call,
        parts.map((p) => p.part),
      )
      const pictures = parts.map(({ part }) => keepPart(call, part, 'image', '图片格式错误')!)
      const m = sim.model
      const moment: Moment = {
        id: newId(m),
        userId: user.id,
        // the app sends one blank for a post of pictures alone
        content: parts.length > 0 && !content.trim() ? '' : content,
        pictures,
        createTime: formatTime(new Date()),
        likes: [],
        forwards: [],
      }
      m.moments.set(moment.id, moment)
      return { id: moment.id }
    }),
  )

  api.route(
    'POST /api/moments/report',
    authed((call) => report(call, { momentsId: anyMoment(call, 'momentsId').id, userId: null })),
  )

  api.route(
    'POST /user/report',
    authed((call) => report(call, { momentsId: null, userId: anyUser(call, 'userId').id })),
  )

  api.route(
    'POST /api/follow/add',
    authed((call) => {
      setFollow(call.sim.model, call.user.id, otherUser(call, 'followedId').id, true)
      return null
    }),
  )

  api.route(
    'POST /api/follow/delete',
    authed((call) => {
      setFollow(call.sim.model, call.user.id, otherUser(call, 'followedId').id, false)
      return null
    }),
  )

  api.route(
    'POST /api/follow/getMyFollowed',
    authed((call) => followRows(call, call.user.id, true)),
  )
  api.route(
    'POST /api/follow/getMyFollower',
    authed((call) => followRows(call, call.user.id, false)),
  )
  api.route(
    'POST /api/follow/getOtherFollowed',
    authed((call) => followRows(call, anyUser(call, 'otherUserId').id, true)),
  )
  api.route(
    'POST /api/follow/getOtherFollower',
    authed((call) => followRows(call, anyUser(call, 'otherUserId').id, false)),
  )
}
