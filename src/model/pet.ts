// The pets of an account.

/** A pet as the account's pet list names it. */
export interface PetSummary {
  petId: number
  petName: string
  /** Remote address of the pet's picture; empty when it has none. */
  petAvatar?: string
  imei?: string
  /** Not 0: shared to the user, read-only. */
  isShare?: number
}
