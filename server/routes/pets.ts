// The account's pets: its own, and those on collars shared to it.

import { authed, type Api } from '../api'
import { assetUrl, collarsOf } from '../model'

export default function petRoutes(api: Api): void {
  api.get(
    '/api/pets/getAllPets',
    authed(({ sim, user, origin }) => {
      const m = sim.model
      const onCollar = new Map<number, string>()
      for (const c of collarsOf(m, user.id, true)) if (c.petId != null) onCollar.set(c.petId, c.imei)
      const sharedIds = new Set(
        collarsOf(m, user.id, true)
          .filter((c) => c.ownerId !== user.id && c.petId != null)
          .map((c) => c.petId!),
      )
      return [...m.pets.values()]
        .filter((p) => p.ownerId === user.id || sharedIds.has(p.id))
        .map((p) => ({
          petId: p.id,
          petName: p.name,
          petAvatar: assetUrl(origin, p.avatar),
          imei: onCollar.get(p.id) ?? '',
          isShare: p.ownerId === user.id ? 0 : 1,
        }))
    }),
  )
}
