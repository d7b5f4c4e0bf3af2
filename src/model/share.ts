// An invitation to share a collar.

export interface ShareInvite {
  id: number
  type: number
  inviterPhone?: string
  imei: string
  petName: string
}
