// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEED_IDS, SEED_IMEIS } from './seed'
import { getJson, multipart, seededParties } from './test-helpers'

/**
 * A few leading bytes are enough for the server to report image/png and image/jpeg in the tests
 * below, so no picture files are needed.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex')

let app: FastifyInstance
let demo: string
let friend: string
let stranger: string
// Each test gets its own app and tokens, so one may delete an account or alter the model without
// disturbing the next.
beforeEach(async () => {
  ;({ app, demo, friend, stranger } = await seededParties(true))
})
afterEach(async () => {
  await app.close()
})

/**
 * A function, because app is assigned anew before each test; a constant would be evaluated while
 * there is no app yet.
 */
const model = () => app.sim.model
/**
 * The token says who asks and otherId whose profile is wanted, so one account can be read with
 * another's session.
 */
const profile = (token: string, otherId: number = SEED_IDS.demoUser) =>
  getJson(app, `/api/user/getUserinfoById?otherId=${otherId}`, token)
/**
 * Sends a valid form that a test spoils or extends through fields. The default file part is empty,
 * meaning no new picture; a table row with undefined for its files gets this default too.
 */
const update = (token: string, fields: object, files: [string, Buffer][] = [['imgPath', Buffer.alloc(0)]]) =>
  multipart(app, '/api/user/update', token, { userName: '豆豆一家', imageUpdate: false, ...fields }, files)
const refusal = (statusMsg: string) => ({ status: -1, statusMsg, data: null })

describe('profile', () => {
  it('reads any account without its number, with its seeded counts', async () => {
    const reply = await profile(stranger, SEED_IDS.demoUser)
    expect(reply.data).toMatchObject({ userName: '豆豆家', momentsCount: 1, followerCount: 0, followedCount: 0 })
    // Searching the whole reply as text finds the number under whatever key it might appear. 1380
    // is how 13800000001, the number looked for after the deletion, begins.
    expect(JSON.stringify(reply.data)).not.toContain('1380')
  })

  it('writes the caller only: a forged id or number changes no other account', async () => {
    // Copied, because a reference to a record that the server changes in place would later be
    // compared with itself.
    const friendBefore = { ...model().users.get(SEED_IDS.friendUser)! }
    const reply = await update(demo, { id: SEED_IDS.friendUser, phoneNum: friendBefore.phoneNum, sign: '汪' })
    expect(reply.status).toBe(200)
    expect(model().users.get(SEED_IDS.friendUser)).toEqual(friendBefore)
    expect(model().users.get(SEED_IDS.demoUser)).toMatchObject({ userName: '豆豆一家', sign: '汪' })
  })

  it('replaces the avatar only for imageUpdate "true" with a picture, served by the asset host', async () => {
    // Real picture bytes are sent with the flag off, so the unchanged avatar shows that the flag
    // decides and not the presence of a file.
    await update(demo, { imageUpdate: false }, [['imgPath', PNG]])
    expect(model().users.get(SEED_IDS.demoUser)!.avatar).toBe('avatar-user-doudou.png')
    await update(demo, { imageUpdate: true }, [['imgPath', PNG]])
    const url: string = (await profile(demo)).data.imgPathUrl
    expect(url).toMatch(/\/Orvane\/pub\/up-/)
    // Only the path of the returned address is requested, which lets the same app answer without a
    // network. No token is sent with it.
    const res = await app.inject(new URL(url).pathname)
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png'])
  })

  // The lengths sit one past their limits, 21 for 20 and 31 for 30. A name of one space is refused
  // although its length is 1, so blanks do not count as a name.
  it.each([
    ['an empty name', { userName: ' ' }, undefined, '名字需为1-20个字'],
    ['a name of 21', { userName: '豆'.repeat(21) }, undefined, '名字需为1-20个字'],
    ['a sign of 31', { sign: '汪'.repeat(31) }, undefined, '签名最多30个字'],
    ['gender 3', { gender: 3 }, undefined, '参数gender格式错误'],
    ['a new picture without bytes', { imageUpdate: true }, undefined, '请上传头像'],
    ['a new picture that is no picture', { imageUpdate: true }, [['imgPath', Buffer.from('text')]], '头像图片格式错误'],
  ] as [string, object, [string, Buffer][] | undefined, string][])(
    'refuses %s and keeps the profile',
    async (_, fields, files, msg) => {
      const before = { ...model().users.get(SEED_IDS.demoUser)! }
      expect(await update(demo, fields, files)).toEqual(refusal(msg))
      expect(model().users.get(SEED_IDS.demoUser)).toEqual(before)
    },
  )
})

describe('account deletion', () => {
  it('removes pets, periods, places, fences, shares and sessions; the collars go back to stock', async () => {
    const a = model().collars.get(SEED_IDS.collarA)!
    // Put straight into the model so that there is a period to remove; the size of 0 checked after
    // the deletion would otherwise prove nothing.
    model().timedConfigs.set(1, {
      id: 1,
      deviceId: a.id,
      type: 0,
      startTime: '23:00',
      endTime: '06:00',
      repeat: [1],
      switchOn: true,
    } as never)
    // This call through getJson must fail and leave the account alone, since the POST that follows
    // needs the same session to succeed.
    expect((await getJson(app, '/api/user/logoff', demo)).status).not.toBe(200)
    const reply = await app.inject({
      method: 'POST',
      url: '/api/user/logoff',
      headers: { authorization: `Bearer ${demo}` },
      payload: {},
    })
    expect(reply.json().status).toBe(200)
    const m = model()
    expect(m.users.has(SEED_IDS.demoUser)).toBe(false)
    expect([...m.pets.values()].some((p) => p.ownerId === SEED_IDS.demoUser)).toBe(false)
    expect([...m.places.values(), ...m.fences.values()].some((r) => r.ownerId === SEED_IDS.demoUser)).toBe(false)
    // Trace keys start with the collar's id and a space. The space ends the id: for collar 1 the
    // prefix matches "1 " but not a key that starts with "12 ".
    expect([m.timedConfigs.size, [...m.traces.keys()].filter((k) => k.startsWith(`${SEED_IDS.collarA} `))]).toEqual([
      0,
      [],
    ])
    // Shares have to go in both directions: those offered to the deleted user's number and those
    // the user gave to others.
    expect(
      [...m.shares.values()].some((s) => s.inviteePhone === '13800000001' || s.ownerId === SEED_IDS.demoUser),
    ).toBe(false)
    // The collar's record itself stays, with its imei. A null petId and an ownerId of 0 mark it as
    // belonging to nobody.
    expect(m.collars.get(SEED_IDS.collarA)).toMatchObject({ imei: SEED_IMEIS.collarA, petId: null, ownerId: 0 })
    // the session is gone; the friend's collar and pet stay theirs
    expect((await profile(demo)).status).toBe(-123)
    expect(m.collars.get(SEED_IDS.collarB)!.ownerId).toBe(SEED_IDS.friendUser)
    expect((await profile(friend, SEED_IDS.friendUser)).status).toBe(200)
  })
})

describe('pets', () => {
  it('lists own pets and those on collars shared to the user', async () => {
    // isShare is 0 for the user's own pet and 1 for the one seen through a share; the comparison
    // also fixes the order, own pet first.
    const demoPets = (await getJson(app, '/api/pets/getAllPets', demo)).data
    expect(demoPets.map((p: { petName: string; isShare: number }) => [p.petName, p.isShare])).toEqual([
      ['豆豆', 0],
      ['咪咪', 1],
    ])
    expect((await getJson(app, '/api/pets/getAllPets', stranger)).data).toEqual([])
  })
})

describe('feedback', () => {
  // The default is a complete feedback with one empty part, which counts as no picture: the second
  // feedback below is stored with an empty list.
  const send = (fields: object, files: [string, Buffer][] = [['files0', Buffer.alloc(0)]]) =>
    multipart(
      app,
      '/api/feedback/add',
      demo,
      { content: '定位不准', contact: '', softVer: '', firmwareVer: '', ...fields },
      files,
    )

  it('keeps the feedback with its pictures in part order, readable by the control API', async () => {
    // files1 is sent ahead of files0, yet the JPEG must come first in the stored list, so the
    // number in the part's name decides and not the order of arrival.
    expect(
      (
        await send({}, [
          ['files1', PNG],
          ['files0', JPEG],
        ])
      ).status,
    ).toBe(200)
    expect((await send({ contact: '13800000009' })).status).toBe(200)
    const { feedback } = await getJson(app, '/__sim/feedback')
    expect(feedback.map((f: { pictures: { type: string }[] }) => f.pictures.map((p) => p.type))).toEqual([
      ['image/jpeg', 'image/png'],
      [],
    ])
    expect(feedback[1]).toMatchObject({ userId: SEED_IDS.demoUser, content: '定位不准', contact: '13800000009' })
  })

  // Part names count from 0, so files0 to files3 are the four allowed and files4 is already too
  // many, even when sent alone. After each refusal the feedback list must still be empty.
  it.each([
    ['an empty description', { content: '' }, undefined, '请输入反馈描述'],
    ['201 characters', { content: '字'.repeat(201) }, undefined, '参数content过长'],
    ['a contact that is no mobile', { contact: '12345' }, undefined, '请输入正确的手机号'],
    ['a picture numbered past four', {}, [['files4', PNG]], '最多上传4张图片'],
    ['a part that is no picture', {}, [['files0', Buffer.from('hello')]], '图片格式错误'],
  ] as [string, object, [string, Buffer][] | undefined, string][])('refuses %s', async (_, fields, files, msg) => {
    expect(await send(fields, files)).toEqual(refusal(msg))
    expect(model().feedback).toEqual([])
  })

  it('refuses a fifth picture part before reading it', async () => {
    // Five parts, files0 to files4. Just the failure and the empty list are checked, not the
    // wording of the refusal.
    const reply = await send({}, [0, 1, 2, 3, 4].map((i) => [`files${i}`, PNG]) as [string, Buffer][])
    expect(reply.status).not.toBe(200)
    expect(model().feedback).toEqual([])
  })

  it('gives the service number to a signed-in user only', async () => {
    expect((await getJson(app, '/api/feedback/servicePhone', stranger)).data).toBe('400-800-1234')
    // Without a token the status is -123, the same that the deleted account's old token gets
    // above.
    expect((await getJson(app, '/api/feedback/servicePhone')).status).toBe(-123)
  })
})
