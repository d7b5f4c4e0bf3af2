// Sharing: an owner invites a number, which sees the collar once it accepts.

import { DEMO_PHONE, NEIGHBOUR_PHONES, SEED_IDS } from './demo'
import type { Collar, Model } from './store'
import { userByPhone } from './user'

export const SHARE_PENDING = 1
export const SHARE_ACCEPTED = 2

export interface ShareRecord {
  id: number
  /** `SHARE_PENDING` or `SHARE_ACCEPTED` */
  type: number
  deviceId: number
  ownerId: number
  /** invitations go to a number, which may have no account yet */
  inviteePhone: string
}

export interface ShareStore {
  shares: Map<number, ShareRecord>
}

/** Users an accepted share lets see the collar. */
export function shareeIds(m: Model, collar: Collar): number[] {
  const ids: number[] = []
  for (const s of m.shares.values()) {
    if (s.deviceId !== collar.id || s.type !== SHARE_ACCEPTED) continue
    const u = userByPhone(m, s.inviteePhone)
    if (u) ids.push(u.id)
  }
  return ids
}

/** The invitation of this number to this collar, pending or accepted. */
export function invitationOf(m: Model, collar: Collar, phone: string): ShareRecord | undefined {
  for (const s of m.shares.values()) if (s.deviceId === collar.id && s.inviteePhone === phone) return s
  return undefined
}

/** A new pending invitation of `phone` to the owner's collar. */
export function addInvitation(m: Model, collar: Collar, phone: string): ShareRecord {
  const share = {
    id: m.nextId++,
    type: SHARE_PENDING,
    deviceId: collar.id,
    ownerId: collar.ownerId,
    inviteePhone: phone,
  }
  m.shares.set(share.id, share)
  return share
}

export function canView(m: Model, collar: Collar, userId: number): boolean {
  return collar.ownerId === userId || shareeIds(m, collar).includes(userId)
}

export function shareView(m: Model, s: ShareRecord) {
  const collar = m.collars.get(s.deviceId)
  const pet = collar?.petId == null ? undefined : m.pets.get(collar.petId)
  return {
    id: s.id,
    type: s.type,
    imei: collar?.imei ?? '',
    petName: pet?.name ?? '',
    inviteePhone: s.inviteePhone,
    inviterPhone: m.users.get(s.ownerId)?.phoneNum ?? '',
  }
}

/**
 * The friend shares collar B with the demo account; the demo account has invited both
 * neighbours to collar A, one still pending.
 */
export function seedShares(): ShareStore {
  const { collarA, collarB, demoUser, friendUser } = SEED_IDS
  const shares: ShareRecord[] = [
    { id: SEED_IDS.share, type: SHARE_ACCEPTED, deviceId: collarB, ownerId: friendUser, inviteePhone: DEMO_PHONE },
    {
      id: SEED_IDS.shareToKele,
      type: SHARE_PENDING,
      deviceId: collarA,
      ownerId: demoUser,
      inviteePhone: NEIGHBOUR_PHONES.kele,
    },
    {
      id: SEED_IDS.shareToNiangao,
      type: SHARE_ACCEPTED,
      deviceId: collarA,
      ownerId: demoUser,
      inviteePhone: NEIGHBOUR_PHONES.niangao,
    },
  ]
  return { shares: new Map(shares.map((s) => [s.id, s])) }
}
