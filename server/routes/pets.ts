// The account's pets, their profiles, and which collar each wears (one pet a collar, one collar a pet).

import { authed, keepPart, own, ownedCollar, ownedCollarByImei, type Api, type AuthedCall, type Params } from '../api'
import { refuse } from '../envelope'
import { assetUrl, collarsOf, newId, type Collar, type Model, type Pet } from '../model'
import { clearHistory } from '../model/stock'

const NAME_MAX = 15
const BREED_MAX = 30
const MEASURE_MAX = 15
const MEASURE = /^\d+(\.\d+)?$/
const DAY = /^\d{4}-\d{2}-\d{2}( 00:00:00)?$/
const CATS_AND_DOGS: readonly number[] = [1, 2]

/** The collar a pet wears, if any. */
function collarOf(m: Model, petId: number) {
  for (const c of m.collars.values()) if (c.petId === petId) return c
  return undefined
}

/** A pet the user owns, or one on a collar shared to them: for reading. */
function visiblePet(call: AuthedCall, petId: number): Pet {
  const m = call.sim.model
  const pet = m.pets.get(petId)
  const shared = pet && collarsOf(m, call.user.id, true).some((c) => c.ownerId !== call.user.id && c.petId === pet.id)
  if (!pet || (pet.ownerId !== call.user.id && !shared)) throw refuse('宠物不存在或无权查看')
  return pet
}

const ownPet = (call: AuthedCall, petId: number) => own(call.sim.model.pets.get(petId), call.user, '宠物')

/** Gives the collar another pet (or none); the history it recorded was its former pet's. */
function setPet(m: Model, collar: Collar, petId: number | null): void {
  if (collar.petId === petId) return
  if (collar.petId !== null) clearHistory(m, collar.id)
  collar.petId = petId
}

/** A weight or height: a plain decimal of at most 15 characters, or not set. */
function measure(params: Params, name: string): string {
  const text = params.optStr(name, '', MEASURE_MAX)
  if (text && !MEASURE.test(text)) throw refuse(`参数${name}格式错误`)
  return text
}

/** Takes the pet off any collar and puts it on `collar` (whose former pet loses it). */
function relate(m: Model, petId: number, collar: Collar | undefined): void {
  for (const c of m.collars.values()) if (c.petId === petId && c !== collar) setPet(m, c, null)
  if (collar) setPet(m, collar, petId)
}

/**
 * The whole profile from a save: a field left out is cleared, so what the form emptied
 * (a breed after a type change, the purity of an exotic pet, the collar) does not survive.
 * Everything is checked before anything changes.
 */
function profileOf(call: AuthedCall) {
  const { params } = call
  const name = params.optStr('name', '', NAME_MAX * 2)
  if (!name.trim() || [...name].length > NAME_MAX) throw refuse(`宠物名字需为1-${NAME_MAX}个字`)
  const petType = params.has('petType') ? params.oneOf('petType', [1, 2, 3]) : 0
  const petBreed = params.optStr('petBreed', '', BREED_MAX)
  const hybridization =
    CATS_AND_DOGS.includes(petType) && params.has('hybridization') ? params.oneOf('hybridization', [1, 2]) : 0
  const gender = params.has('gender') ? params.oneOf('gender', [1, 2]) : 0
  const weight = measure(params, 'weight')
  const height = measure(params, 'height')
  const birthDate = params.optStr('birthDate', '', 19)
  if (birthDate && !DAY.test(birthDate)) throw refuse('参数birthDate格式错误')
  const neuteredStatus = params.has('neuteredStatus') ? params.oneOf('neuteredStatus', [1, 2, 3]) : 0
  const collar = params.has('imei') ? ownedCollarByImei(call) : undefined
  // A picture with content replaces the stored one; an empty part or the placeholder keeps it.
  const avatar = keepPart(call, call.files.avatarImage, 'image', '宠物头像图片格式错误')
  const fields = {
    name,
    petType,
    petBreed,
    hybridization,
    gender,
    weight,
    height,
    birthDate: birthDate && birthDate.slice(0, 10) + ' 00:00:00',
    neuteredStatus,
  }
  return { fields, collar, avatar }
}

export default function petRoutes(api: Api): void {
  api.route(
    'GET /api/pets/getAllPets',
    authed(({ sim, user, origin }) => {
      const m = sim.model
      const onCollar = new Map<number, string>()
      for (const c of collarsOf(m, user.id, true)) if (c.petId != null) onCollar.set(c.petId, c.imei)
      const sharedIds = new Set(
        collarsOf(m, user.id, true)
          .filter((c) => c.ownerId !== user.id && c.petId != null)
          .map((c) => c.petId!),
      )
      return [...m.pets.values()]
        .filter((p) => p.ownerId === user.id || sharedIds.has(p.id))
        .sort((a, b) => Number(b.ownerId === user.id) - Number(a.ownerId === user.id))
        .map((p) => ({
          petId: p.id,
          petName: p.name,
          petAvatar: assetUrl(origin, p.avatar),
          imei: onCollar.get(p.id) ?? '',
          isShare: p.ownerId === user.id ? 0 : 1,
        }))
    }),
  )

  api.route(
    'GET /api/pets/getPetDetail',
    authed((call) => {
      const pet = visiblePet(call, call.params.num('petId'))
      const { ownerId, avatar, ...profile } = pet
      return {
        ...profile,
        imei: collarOf(call.sim.model, pet.id)?.imei ?? '',
        avatar: assetUrl(call.origin, avatar),
        isShare: ownerId === call.user.id ? 0 : 1,
      }
    }),
  )

  api.route(
    'POST /api/pets/add',
    authed((call) => {
      const m = call.sim.model
      const { fields, collar, avatar } = profileOf(call)
      const pet: Pet = { id: newId(m), ownerId: call.user.id, avatar: avatar ?? '', ...fields }
      m.pets.set(pet.id, pet)
      if (collar) relate(m, pet.id, collar)
      return null
    }),
  )

  api.route(
    'POST /api/pets/update',
    authed((call) => {
      const m = call.sim.model
      const pet = ownPet(call, call.params.num('id'))
      const { fields, collar, avatar } = profileOf(call)
      Object.assign(pet, fields)
      if (avatar) pet.avatar = avatar
      relate(m, pet.id, collar)
      return null
    }),
  )

  api.route(
    'POST /api/pets/delete',
    authed((call) => {
      const m = call.sim.model
      const pet = ownPet(call, call.params.num('petId'))
      relate(m, pet.id, undefined)
      m.pets.delete(pet.id)
      return null
    }),
  )

  // An empty `petId` takes the collar's pet off.
  api.route(
    'POST /device/bindDevicePetById',
    authed((call) => {
      const m = call.sim.model
      const collar = ownedCollar(call, call.params.num('deviceId'))
      if (!call.params.has('petId')) {
        setPet(m, collar, null)
        return null
      }
      const pet = ownPet(call, call.params.num('petId'))
      relate(m, pet.id, collar)
      return null
    }),
  )
}
