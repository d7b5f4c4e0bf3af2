// Sharing invitations: the owner invites numbers and cancels, the invited account decides.

import { authed, invitedTo, own, ownedCollar, type Api, type AuthedCall } from '../api'
import { refuse } from '../envelope'
import { addInvitation, invitationOf, SHARE_ACCEPTED, SHARE_PENDING, shareView } from '../model'
import { MOBILE } from './user'

/** Decision codes of an invitee. */
const STOP_VIEWING = 0
const ACCEPT = 1
const REFUSE = 2

/** An invitation the user made, for the owner's cancel. */
const invitationBy = (call: AuthedCall, id: number) => own(call.sim.model.shares.get(id), call.user, '邀请')

/** More numbers than this in one invitation are refused. */
const MAX_INVITEES = 10

/** The numbers of an invitation, each a mobile number other than the owner's, none invited yet. */
function inviteeNumbers(call: AuthedCall): string[] {
  const list = call.params.values.usersPhone
  if (!Array.isArray(list) || list.length === 0) throw refuse('缺少参数usersPhone')
  if (list.length > MAX_INVITEES) throw refuse('参数usersPhone过长')
  const phones = list.map((v) => {
    if (typeof v !== 'string' || !MOBILE.test(v)) throw refuse('请输入正确的手机号')
    if (v === call.user.phoneNum) throw refuse('不能共享给自己')
    return v
  })
  if (new Set(phones).size !== phones.length) throw refuse('手机号重复')
  return phones
}

export default function shareRoutes(api: Api): void {
  // Newest first; the owner's records of collars the owner still has.
  api.route(
    'GET /share/getAllInvitation',
    authed(({ sim, user }) =>
      [...sim.model.shares.values()]
        .filter((s) => s.ownerId === user.id && sim.model.collars.get(s.deviceId)?.ownerId === user.id)
        .sort((a, b) => b.id - a.id)
        .map((s) => shareView(sim.model, s)),
    ),
  )

  // Only the owner invites, so a collar shared to the user is never passed on; all numbers or none.
  api.route(
    'POST /share/invitation',
    authed((call) => {
      const collar = ownedCollar(call, call.params.num('deviceId'))
      const phones = inviteeNumbers(call)
      if (phones.some((p) => invitationOf(call.sim.model, collar, p))) throw refuse('已邀请过该用户')
      for (const phone of phones) addInvitation(call.sim.model, collar, phone)
      return null
    }),
  )

  // Pending or accepted: the record goes, and with it the invitee's view of the collar.
  api.route(
    'DELETE /share/cancelInvitation',
    authed((call) => {
      call.sim.model.shares.delete(invitationBy(call, call.params.num('id')).id)
      return null
    }),
  )

  // Newest first; an invitation whose collar is gone is dropped.
  api.route(
    'GET /share/invitedList',
    authed(({ sim, user }) =>
      [...sim.model.shares.values()]
        .filter((s) => s.inviteePhone === user.phoneNum && sim.model.collars.has(s.deviceId))
        .sort((a, b) => b.id - a.id)
        .map((s) => shareView(sim.model, s)),
    ),
  )

  // A refused invitation, or a share given up, is gone on both sides.
  api.route(
    'PUT /share/invitedOperations',
    authed((call) => {
      const record = invitedTo(call, call.params.num('id'))
      const decision = call.params.oneOf('type', [STOP_VIEWING, ACCEPT, REFUSE])
      const { shares } = call.sim.model
      if (decision === ACCEPT || decision === REFUSE) {
        if (record.type !== SHARE_PENDING) throw refuse('该邀请已处理')
        if (!call.sim.model.collars.has(record.deviceId)) throw refuse('设备不存在')
        if (decision === ACCEPT) record.type = SHARE_ACCEPTED
        else shares.delete(record.id)
      } else {
        if (record.type !== SHARE_ACCEPTED) throw refuse('尚未接受该共享')
        shares.delete(record.id)
      }
      return null
    }),
  )
}
