// The account's often-visited places and the collars' fences.

import { authed, ownedCollar, type Api } from '../api'
import { fenceView, placeView } from '../model'

export default function placeRoutes(api: Api): void {
  api.post(
    '/api/freqLocation/getFreqLocations',
    authed(({ sim, user }) => [...sim.model.places.values()].filter((p) => p.ownerId === user.id).map(placeView)),
  )

  // Fences belong to the collar's owner: a sharee is refused, as the app never asks for them.
  api.get(
    '/eeaLoc/getDeviceEeaList',
    authed((call) => {
      const collar = ownedCollar(call, call.params.num('deviceId'))
      return [...call.sim.model.fences.values()]
        .filter((f) => f.ownerId === collar.ownerId && f.deviceIds.includes(collar.id))
        .map(fenceView)
    }),
  )
}
