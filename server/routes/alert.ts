// The alert inbox of an account: paged lists by collar and kind, read marks and deletion.

import { authed, type Api, type AuthedCall, type Params } from '../api'
import { refuse } from '../envelope'
import { alertView, collarsOf, unreadCount, type Alert } from '../model'

/**
 * Serves an account's alerts from the single array in the simulator's model that holds the alerts
 * of all accounts. Handlers narrow that array to the caller's user id before they read, mark or
 * delete, so one account cannot reach another's alerts. Marking changes the stored objects in
 * place, while deleting puts a filtered array in the model.
 */
export const MAX_PAGE_SIZE = 50

/**
 * Both bounds are inclusive and fractions are refused: a pageSize of 50 passes, 51 or 2.5 does
 * not.
 */
function wholeNumber(params: Params, name: string, min: number, max: number): number {
  const n = params.num(name)
  if (!Number.isInteger(n) || n < min || n > max) throw refuse(`参数${name}格式错误`)
  return n
}

/**
 * The array is new but the alerts in it are the stored ones, so sorting it leaves the model's
 * order alone while setting read on an element lasts.
 */
const ownAlerts = ({ sim, user }: AuthedCall) => sim.model.alerts.filter((a) => a.userId === user.id)

/**
 * An unknown id and another account's alert get the same refusal, so the reply does not reveal
 * which ids exist.
 */
function ownAlert(call: AuthedCall, id: number): Alert {
  const alert = ownAlerts(call).find((a) => a.id === id)
  if (!alert) throw refuse('消息不存在或无权操作')
  return alert
}

export default function alertRoutes(api: Api): void {
  api.route(
    'POST /api/alert/getUnread',
    authed(({ sim, user }) => unreadCount(sim.model, user.id)),
  )

  // Only the named collars the user owns count; ids of other collars match nothing.
  api.route(
    'POST /api/alert/findAlertList',
    authed((call) => {
      const { sim, params, user, origin } = call
      const currentPage = wholeNumber(params, 'currentPage', 1, Number.MAX_SAFE_INTEGER)
      const pageSize = wholeNumber(params, 'pageSize', 1, MAX_PAGE_SIZE)
      const types = new Set(params.ids('typeList', 'numbers'))
      const own = new Set(collarsOf(sim.model, user.id, false).map((c) => c.id))
      const collars = new Set(params.ids('deviceIds', 'numbers').filter((id) => own.has(id)))
      // Newest first; alerts with the same createTime fall back to the higher id, which keeps
      // pages from overlapping.
      const found = ownAlerts(call)
        .filter((a) => collars.has(a.deviceId) && types.has(a.type))
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
      // With 45 matches and a pageSize of 20, page 3 starts at 40 and holds 5 records, and pages
      // is 3. A page past the end gives empty records, not an error.
      const start = (currentPage - 1) * pageSize
      return {
        records: found.slice(start, start + pageSize).map((a) => alertView(sim.model, a, origin)),
        pages: Math.ceil(found.length / pageSize),
      }
    }),
  )

  api.route(
    'POST /api/alert/markRead',
    authed((call) => {
      ownAlert(call, call.params.num('id')).read = true
      return null
    }),
  )

  api.route(
    'POST /api/alert/markAllRead',
    authed((call) => {
      for (const a of ownAlerts(call)) a.read = true
      return null
    }),
  )

  api.route(
    'DELETE /api/alert/deleteAll',
    authed(({ sim, user }) => {
      sim.model.alerts = sim.model.alerts.filter((a) => a.userId !== user.id)
      return null
    }),
  )

  // All or nothing: one id that is not the user's refuses the whole request.
  api.route(
    'DELETE /api/alert/deleteIds',
    authed((call) => {
      const ids = call.params.ids('alertIds', 'numbers', '请选择要删除的消息')
      // Every id is resolved before anything is removed, so a refusal leaves the inbox untouched.
      // The set holds alert objects, so an id sent twice counts once.
      const doomed = new Set(ids.map((id) => ownAlert(call, id)))
      call.sim.model.alerts = call.sim.model.alerts.filter((a) => !doomed.has(a))
      return null
    }),
  )
}
