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
