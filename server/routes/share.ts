// Sharing invitations as the invited account sees and decides them.

import { authed, type Api, type AuthedCall } from '../api'
import { refuse } from '../envelope'
import { SHARE_ACCEPTED, SHARE_PENDING, shareView, type ShareRecord } from '../model'

/** Decision codes of an invitee. */
const STOP_VIEWING = 0
const ACCEPT = 1
const REFUSE = 2

function invitationTo(call: AuthedCall, id: number): ShareRecord {
  const record = call.sim.model.shares.get(id)
  if (!record || record.inviteePhone !== call.user.phoneNum) throw refuse('邀请不存在或无权操作')
  return record
}

export default function shareRoutes(api: Api): void {
  // Newest first; an invitation whose collar is gone is dropped.
  api.get(
    '/share/invitedList',
    authed(({ sim, user }) =>
      [...sim.model.shares.values()]
        .filter((s) => s.inviteePhone === user.phoneNum && sim.model.collars.has(s.deviceId))
        .sort((a, b) => b.id - a.id)
        .map((s) => shareView(sim.model, s)),
    ),
  )

  // A refused invitation, or a share given up, is gone on both sides.
  api.put(
    '/share/invitedOperations',
    authed((call) => {
      const record = invitationTo(call, call.params.num('id'))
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
