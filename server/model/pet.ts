// The pets an account keeps; a collar names the pet it is on.

import { SEED_IDS } from './demo'

export interface Pet {
  id: number
  ownerId: number
  name: string
  /** 1 cat, 2 dog, 3 exotic */
  petType: number
  petBreed: string
  hybridization: number
  gender: number
  /**
   * Text, not a number; `pet` leaves it empty when no value is given.
   */
  weight: string
  height: string
  /**
   * Empty, or date and time text such as "2021-05-12 00:00:00".
   */
  birthDate: string
  neuteredStatus: number
  /** asset file name, empty when none */
  avatar: string
}

export interface PetStore {
  /**
   * Keyed by pet id, which `shareView` looks up with a collar's `petId`; it replies an empty name
   * when no pet is found.
   */
  pets: Map<number, Pet>
}

/**
 * Fills in defaults; `fields` is spread last so that its values win: the seeded cat's gender 1
 * replaces the default 2.
 */
function pet(fields: Pick<Pet, 'id' | 'ownerId' | 'name' | 'petType' | 'petBreed' | 'avatar'> & Partial<Pet>): Pet {
  return {
    hybridization: 1,
    gender: 2,
    weight: '',
    height: '',
    birthDate: '',
    neuteredStatus: 3,
    ...fields,
  }
}

export function seedPets(): PetStore {
  const ids = SEED_IDS
  const pets = [
    pet({
      id: ids.dog,
      ownerId: ids.demoUser,
      name: '豆豆',
      petType: 2,
      petBreed: '柯基',
      avatar: 'avatar-dog-doudou.png',
      gender: 2,
      weight: '11',
      height: '30',
      birthDate: '2021-05-12 00:00:00',
      neuteredStatus: 1,
    }),
    pet({
      id: ids.cat,
      ownerId: ids.friendUser,
      name: '咪咪',
      petType: 1,
      petBreed: '英国短毛猫',
      avatar: 'avatar-cat-mimi.png',
      gender: 1,
      weight: '4',
      height: '25',
      birthDate: '2022-09-01 00:00:00',
      neuteredStatus: 2,
    }),
  ]
  // Ids must differ, since a later pet with the same id would replace the earlier one.
  return { pets: new Map(pets.map((p) => [p.id, p])) }
}
