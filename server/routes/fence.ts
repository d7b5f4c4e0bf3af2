// A collar's electric fences: one fence, its save, its alert switch and its removal.

import { authed, own, ownedCollar, type Api, type AuthedCall } from '../api'
import { refuse } from '../envelope'
import { fenceView, newId, type Fence } from '../model'
import { FENCE_NAME_MAX, ringProblem } from '../model/fence'

const ownFence = (call: AuthedCall, id: number): Fence => own(call.sim.model.fences.get(id), call.user, '围栏')

/** The fences named by `ids` ("1,2"), each the user's own; one that is not refuses them all. */
function ownFences(call: AuthedCall): Fence[] {
  return call.params.ids('ids', 'text', '缺少参数ids').map((id) => ownFence(call, id))
}

/** The collars to bind: ids as numbers or numeric texts, each an own collar; a shared one is refused. */
function readCollars(call: AuthedCall): number[] {
  return call.params.ids('deviceIdList', 'list', '请选择设备').map((id) => ownedCollar(call, id).id)
}

function readFields(call: AuthedCall) {
  const name = call.params.optStr('name', '', FENCE_NAME_MAX * 2)
  const length = [...name].length
  if (length < 1 || length > FENCE_NAME_MAX) throw refuse('围栏名称需为1到20个字符')
  const type = call.params.oneOf('type', [0, 1, 2])
  // Ten corners of full precision run past the usual text limit.
  const wkt = call.params.str('wkt', 1000)
  const problem = ringProblem(wkt)
  if (problem) throw refuse(problem)
  const lat = call.params.num('lat')
  const lon = call.params.num('lon')
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) throw refuse('围栏中心坐标错误')
  return { name, type, wkt, lat, lon, location: call.params.optStr('location') }
}

export default function fenceRoutes(api: Api): void {
  api.route(
    'GET /eeaLoc/getEeaInfo',
    authed((call) => fenceView(ownFence(call, call.params.num('eeaId')))),
  )

  // Creates without `id`, else updates the user's own fence; an update without `enable` keeps it.
  api.route(
    'POST /eeaLoc/addOrUpdate',
    authed((call) => {
      const existing = call.params.has('id') ? ownFence(call, call.params.num('id')) : undefined
      const fields = readFields(call)
      const deviceIds = readCollars(call)
      const enable = call.params.has('enable') ? call.params.flag('enable') : undefined
      const { fences } = call.sim.model
      if (existing) {
        Object.assign(existing, fields, { deviceIds }, enable === undefined ? {} : { enable })
        return null
      }
      const id = newId(call.sim.model)
      fences.set(id, { id, ownerId: call.user.id, ...fields, deviceIds, enable: enable ?? true })
      return null
    }),
  )

  api.route(
    'PUT /eeaLoc/updateEnable',
    authed((call) => {
      const enable = call.params.flag('enable')
      for (const fence of ownFences(call)) fence.enable = enable
      return null
    }),
  )

  api.route(
    'DELETE /eeaLoc/deleteEea',
    authed((call) => {
      for (const fence of ownFences(call)) call.sim.model.fences.delete(fence.id)
      return null
    }),
  )
}
