/** A collar as its list, card and detail page read it. */
export interface CollarDetail {
  id: number
  imei: string
  name: string
  petId: number | null
  petName: string
  petAvatar: string
  /** 0 offline, 1 moving, 2 still, 3 asleep, 4 off, -1 expired. */
  status: number
  battery: number
  /** Shared to the account by another: for looking at only. */
  share: boolean
  runType: number
  /** Model text. */
  apptype: string | number
  firmwareVersion: string
  /** Show the battery number beside the gauge. */
  percentage: boolean | number
  charge: boolean | number
  drivingMode: boolean
  /** Taken off the pet. */
  isRemove?: boolean | number
}

/** The reply to a binding: a truthy `popCharge` asks the owner to charge the collar first. */
export interface BindReply {
  popCharge?: boolean
}
