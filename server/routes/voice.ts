// The voices a collar can play, each marked with whether it is stored on that collar.

import { authed, visibleCollarByImei, type Api, type AuthedCall } from '../api'
import type { Voice } from '../model'

function listFor(call: AuthedCall, wanted: (v: Voice) => boolean) {
  const collar = visibleCollarByImei(call)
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
