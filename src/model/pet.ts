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

/** A pet's profile as the service details it. */
export interface PetDetail {
  id?: number
  name?: string
  /** 1 cat, 2 dog, 3 exotic */
  petType?: number
  petBreed?: string
  /** 1 pure-bred, 2 mixed; cats and dogs only */
  hybridization?: number
  /** 1 female, 2 male */
  gender?: number
  weight?: string | number
  height?: string | number
  /** "yyyy-mm-dd hh:mm:ss" */
  birthDate?: string
  /** 1 neutered, 2 not, 3 uncertain */
  neuteredStatus?: number
  /** The collar the pet wears; empty when none. */
  imei?: string
  /** Remote address of its picture. */
  avatar?: string
  /** Not 0: shared to the user, read-only. */
  isShare?: number
}

/** The fields of a profile save; empty ones are left out, `id` only on an update. */
export type PetFields = Record<string, string | number>
