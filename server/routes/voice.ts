// The voices a collar can play, each marked with whether it is stored on that collar.

import { authed, type Api, type AuthedCall } from '../api'
import { refuse } from '../envelope'
import { canView, collarByImei, type Collar, type Voice } from '../model'

function collarOf(call: AuthedCall): Collar {
  const collar = collarByImei(call.sim.model, call.params.str('imei'))
  if (!collar || !canView(call.sim.model, collar, call.user.id)) throw refuse('设备不存在或无权查看')
  return collar
}

function listFor(call: AuthedCall, wanted: (v: Voice) => boolean) {
  const collar = collarOf(call)
  const stored = call.sim.model.collarVoices.get(collar.id) ?? []
  return [...call.sim.model.voices.values()]
    .filter(wanted)
    .map((v) => ({ id: v.id, name: v.name, pic: '', duration: v.duration, isDownload: stored.includes(v.id) }))
}

export default function voiceRoutes(api: Api): void {
  api.get(
    '/api/voice/getAllSystem/v2',
    authed((call) => listFor(call, (v) => v.ownerId === null)),
  )

  api.get(
    '/api/voice/getAll/v2',
    authed((call) => listFor(call, (v) => v.ownerId === call.user.id)),
  )
}
