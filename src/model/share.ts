// An invitation to share a collar.

export interface ShareInvite {
  id: number
  /** 1 pending, 2 accepted; another code is one this app does not know. */
  type: number
  /** In the records addressed to the account: the owner's number. */
  inviterPhone?: string
  /** In the records the account made: the invited number. */
  inviteePhone?: string
  imei: string
  petName: string
}
