// Invitations addressed to this account and its decisions on them.
import type { ShareInvite } from '@/model/share'
import { http } from './http'

/** 0 stop viewing an accepted share, 1 accept, 2 refuse. */
export type InviteDecision = 0 | 1 | 2

/** Shares addressed to this account, pending and accepted. */
export async function getInvitedShares(): Promise<ShareInvite[]> {
  const list = (await http.call('GET /share/invitedList')).data
  return Array.isArray(list) ? list : []
}

export async function decideInvitation(id: number, decision: InviteDecision): Promise<void> {
  await http.call('PUT /share/invitedOperations', { query: { id, type: decision } })
}

/** Shares the account made as owner, pending and accepted. */
export async function getAllInvitation(): Promise<ShareInvite[]> {
  const list = (await http.call('GET /share/getAllInvitation')).data
  return Array.isArray(list) ? list : []
}

/** The owner takes a share back, pending or accepted. */
export async function cancelInvitation(id: number): Promise<void> {
  await http.call('DELETE /share/cancelInvitation', { query: { id } })
}

/** Invites the number, as typed, to view the owner's collar. */
export async function inviteToShare(phone: string, deviceId: number): Promise<void> {
  await http.call('POST /share/invitation', { body: { usersPhone: [phone], deviceId } })
}
