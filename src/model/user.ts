// The signed-in user and what the user keeps on file.

export interface UserInfo {
  /** Bearer credential; kept in the credential store, never in "userInfo". */
  token?: string
  id: number
  phoneNum: string
}

export interface ShippingAddress {
  name: string
  phoneNum: string
  location: string
}

/** A user's profile as the service lists it; the counts belong to the pet circle. */
export interface UserProfile {
  id?: number
  userName?: string
  /** Remote address of the avatar. */
  imgPathUrl?: string
  sign?: string
  /** 1 female, 2 male; 0 or absent: not set. */
  gender?: number
  birth?: string
  momentsCount?: number
  /** The accounts the user follows. */
  followerCount?: number
  /** The user's followers. */
  followedCount?: number
  /** In another user's profile: 1 when the signed-in user follows that user. */
  status?: number
}
