// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEED_IDS, SEED_IMEIS } from './seed'
import { getJson, multipart, seededParties } from './test-helpers'

/**
 * Opens with the eight bytes that mark a PNG and has no image behind them.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
/**
 * An empty file part under a field name other than the picture's, sent by default when a case is
 * not about pictures.
 */
const PLACEHOLDER: [string, Buffer][] = [['other', Buffer.alloc(0)]]
const DOG = SEED_IDS.dog
const CAT = SEED_IDS.cat
const A = SEED_IDS.collarA
const B = SEED_IDS.collarB

let app: FastifyInstance
let demo: string
let friend: string
let stranger: string
beforeEach(async () => {
  ;({ app, demo, friend, stranger } = await seededParties())
})
afterEach(() => app.close())

/**
 * A function, because `app` is replaced before each test; a constant would be read before the
 * first app exists.
 */
const m = () => app.sim.model
/**
 * Adding and updating take the same multipart form, so the cases differ in `op` and fields; an
 * update names its pet by `id` among the fields.
 */
const save = (op: 'add' | 'update', token: string, fields: object, files = PLACEHOLDER) =>
  multipart(app, `/api/pets/${op}`, token, fields, files)
const post = async (url: string, token: string) =>
  (await app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${token}` }, payload: {} })).json()
const pets = async (token: string) => (await getJson(app, '/api/pets/getAllPets', token)).data
const detail = async (token: string, petId: number) => getJson(app, `/api/pets/getPetDetail?petId=${petId}`, token)

describe('pet list and detail', () => {
  it('lists own pets first, then those on collars shared to the user', async () => {
    expect(
      (await pets(demo)).map((p: { petName: string; isShare: number; imei: string }) => [p.petName, p.isShare, p.imei]),
    ).toEqual([
      ['豆豆', 0, SEED_IMEIS.collarA],
      ['咪咪', 1, SEED_IMEIS.collarB],
    ])
    // An account with no pets and no shares gets an empty list, not a refusal.
    expect(await pets(stranger)).toEqual([])
  })

  it.each([
    ['the owner', 'demo', DOG, 0],
    ['a sharee', 'demo', CAT, 1],
  ] as const)('details a pet to %s with its collar and isShare %s', async (_who, party, petId, isShare) => {
    const reply = await detail(party === 'demo' ? demo : friend, petId)
    expect(reply.data).toMatchObject({ id: petId, isShare })
    // The model keeps a bare file name for the avatar; the reply must carry the full address on
    // the asset host.
    expect(reply.data.avatar).toMatch(/^http:\/\/.+\/Orvane\/pub\/avatar-/)
    expect(reply.data).not.toHaveProperty('ownerId')
  })

  it('refuses the detail of a pet the user neither owns nor is shared', async () => {
    expect((await detail(stranger, DOG)).status).toBe(-1)
  })
})

describe('saving a profile', () => {
  it('adds a pet of a name alone, related to an own collar, the placeholder keeping no picture', async () => {
    expect((await save('add', demo, { name: '小白', imei: SEED_IMEIS.collarA })).status).toBe(200)
    // Found by name, since the case does not take the new id from the reply.
    const pet = [...m().pets.values()].find((p) => p.name === '小白')!
    expect(pet).toMatchObject({ ownerId: SEED_IDS.demoUser, petType: 0, hybridization: 0, avatar: '' })
    // the collar left its former pet
    expect(m().collars.get(A)!.petId).toBe(pet.id)
    // A collar holds a single petId, so giving it to the new pet leaves the dog without one, which
    // the list shows as an empty imei.
    expect((await pets(demo)).find((p: { petId: number }) => p.petId === DOG).imei).toBe('')
  })

  it('replaces the whole profile: what an update leaves out is cleared, the collar taken off', async () => {
    const reply = await save('update', demo, { id: DOG, name: '豆豆', petType: 3, petBreed: '守宫', hybridization: 2 })
    expect(reply.status).toBe(200)
    // The form sends hybridization 2, but with petType 3 it is kept as 0. Gender and weight were
    // not sent and fall back to 0 and ''.
    expect(m().pets.get(DOG)).toMatchObject({ petType: 3, petBreed: '守宫', hybridization: 0, gender: 0, weight: '' })
    // No imei in the form means no collar, so an update that should keep the collar has to send it
    // again.
    expect(m().collars.get(A)!.petId).toBeNull()
    // The avatar is the exception to clearing: with just the placeholder sent, the former picture
    // stays.
    expect(m().pets.get(DOG)!.avatar).toBe('avatar-dog-doudou.png')
  })

  it('keeps a new picture with content and serves it from the asset host', async () => {
    // The field name `avatarImage` and a non-empty body are what set this apart from the
    // placeholder.
    await save('update', demo, { id: DOG, name: '豆豆' }, [['avatarImage', PNG]])
    const url: string = (await detail(demo, DOG)).data.avatar
    expect(url).toMatch(/\/Orvane\/pub\/up-/)
    // inject calls the app without a network, so the path alone is passed. No token is sent, as
    // the picture is served without one.
    const res = await app.inject(new URL(url).pathname)
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png'])
  })

  // The rows hold the exact messages, so each shows which check refused it. A name of one blank
  // counts as none, and 16 characters is one over the limit. Purity 3 is sent with petType 2,
  // unlike the update above, where petType 3 had its purity reset.
  it.each([
    ['no name', 'add', 'demo', { name: ' ' }, '宠物名字需为1-15个字'],
    ['a name of 16', 'add', 'demo', { name: '白'.repeat(16) }, '宠物名字需为1-15个字'],
    ['a shared collar', 'add', 'demo', { name: '小白', imei: SEED_IMEIS.collarB }, '分享的设备无权使用此功能'],
    ['a foreign collar', 'add', 'stranger', { name: '小白', imei: SEED_IMEIS.collarA }, '设备不存在或无权查看'],
    ['a shared pet', 'update', 'demo', { id: CAT, name: '咪咪' }, '宠物不存在或无权操作'],
    ['a foreign pet', 'update', 'stranger', { id: DOG, name: '豆豆' }, '宠物不存在或无权操作'],
    ['a bad birth date', 'add', 'demo', { name: '小白', birthDate: '2024/01/01' }, '参数birthDate格式错误'],
    ['purity 3', 'add', 'demo', { name: '小白', petType: 2, hybridization: 3 }, '参数hybridization格式错误'],
    ['a weight that is text', 'update', 'demo', { id: DOG, name: '豆豆', weight: '0abc-1e9' }, '参数weight格式错误'],
    ['a negative height', 'add', 'demo', { name: '小白', height: '-3' }, '参数height格式错误'],
    ['a height in exponent form', 'add', 'demo', { name: '小白', height: '1e9' }, '参数height格式错误'],
  ] as const)('refuses %s and changes nothing', async (_case, op, party, fields, statusMsg) => {
    // Pets and collars are compared together, because saving a profile can also move a collar from
    // one pet to another.
    const before = JSON.stringify([...m().pets.values(), ...m().collars.values()])
    expect(await save(op, party === 'demo' ? demo : stranger, fields)).toMatchObject({ status: -1, statusMsg })
    expect(JSON.stringify([...m().pets.values(), ...m().collars.values()])).toBe(before)
  })
})

describe('relating pets and collars', () => {
  // An empty petId leaves `petId=` in the query, which asks for the collar to be cleared.
  const bind = (token: string, petId: number | '', deviceId: number) =>
    post(`/device/bindDevicePetById?petId=${petId}&deviceId=${deviceId}`, token)

  it('puts a pet on a collar one to one, and an empty petId takes it off', async () => {
    // Added without an imei, so the new pet starts with no collar and the bind below is what puts
    // it on A, in place of the dog.
    await save('add', demo, { name: '小白' })
    const white = [...m().pets.values()].find((p) => p.name === '小白')!.id
    expect((await bind(demo, white, A)).status).toBe(200)
    expect(m().collars.get(A)!.petId).toBe(white)
    expect((await bind(demo, '', A)).status).toBe(200)
    expect(m().collars.get(A)!.petId).toBeNull()
  })

  // Both sides must be the user's own: the first row puts an own pet on a shared collar, the
  // second a shared pet on an own collar.
  it.each([
    ['a shared collar', DOG, B, '分享的设备无权使用此功能'],
    ['a shared pet', CAT, A, '宠物不存在或无权操作'],
  ])('refuses %s', async (_case, petId, deviceId, statusMsg) => {
    expect(await bind(demo, petId, deviceId)).toMatchObject({ status: -1, statusMsg })
  })

  it('deleting a pet frees its collar', async () => {
    expect((await post(`/api/pets/delete?petId=${DOG}`, demo)).status).toBe(200)
    // The collar itself stays in the model; only its link to the deleted pet is set to null.
    expect([m().pets.has(DOG), m().collars.get(A)!.petId]).toEqual([false, null])
    // Seeing the cat through a shared collar does not let the demo account delete it.
    expect((await post(`/api/pets/delete?petId=${CAT}`, demo)).status).toBe(-1)
  })
})
