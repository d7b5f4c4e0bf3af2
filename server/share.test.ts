// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONE, FRIEND_PHONE, SEED_IDS, SEED_IMEIS } from './seed'
import { seededParties, STRANGER_PHONE } from './test-helpers'

/**
 * Seen from the demo account, A is its own collar, while B belongs to the friend, who shares it
 * with the demo account. The refusals below rely on that split.
 */
const A = SEED_IDS.collarA
const B = SEED_IDS.collarB

let app: FastifyInstance
let demo: string
let friend: string
let stranger: string
beforeEach(async () => {
  ;({ app, demo, friend, stranger } = await seededParties(true))
})
afterEach(() => app.close())

interface Reply {
  status: number
  statusMsg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

async function send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token: string, payload?: object) {
  const res = await app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload })
  return res.json() as Reply
}

/**
 * Both arguments are typed unknown so that a test can send malformed values, such as a bare string
 * or a JSON number, past the compiler.
 */
const invite = (token: string, usersPhone: unknown, deviceId: unknown = A) =>
  send('POST', '/share/invitation', token, { usersPhone, deviceId })
const made = (token: string) => send('GET', '/share/getAllInvitation', token)
const refusal = (statusMsg: string) => ({ status: -1, statusMsg, data: null })

describe('the owner side', () => {
  it('invites a number, lists it pending, sees it accepted, and cancels it: the invitee loses the collar', async () => {
    expect(await invite(demo, [STRANGER_PHONE])).toMatchObject({ status: 200 })
    const [record] = (await made(demo)).data
    expect(record).toMatchObject({ type: 1, imei: SEED_IMEIS.collarA, petName: '豆豆', inviteePhone: STRANGER_PHONE })
    // The type in the query is the answer, where 1 accepts. The type in the record is its state,
    // which goes from 1 to 2, so the two numbers must not be mixed up.
    await send('PUT', `/share/invitedOperations?id=${record.id}&type=1`, stranger)
    expect((await made(demo)).data).toEqual([{ ...record, type: 2 }])

    // The friend did not make this invitation. The refusal must also leave the record in place, or
    // the owner's cancel after it would fail.
    expect(await send('DELETE', `/share/cancelInvitation?id=${record.id}`, friend)).toEqual(
      refusal('邀请不存在或无权操作'),
    )
    expect(await send('DELETE', `/share/cancelInvitation?id=${record.id}`, demo)).toMatchObject({ status: 200 })
    expect((await made(demo)).data).toEqual([])
    // The stranger had accepted, so this refusal shows that cancelling takes away access already
    // granted, not just a pending invitation.
    expect(await send('GET', `/device/getDeviceDetail?deviceId=${A}`, stranger)).toEqual(
      refusal('设备不存在或无权查看'),
    )
  })

  it('lists only the records the account made', async () => {
    expect((await made(friend)).data).toEqual([
      expect.objectContaining({ id: SEED_IDS.share, imei: SEED_IMEIS.collarB, inviteePhone: DEMO_PHONE, type: 2 }),
    ])
    // The demo account is the invitee of the seeded share, and being invited does not put a record
    // in this list.
    expect((await made(demo)).data).toEqual([])
  })

  // Tokens are wrapped in functions because the table is built before beforeEach runs, when demo,
  // friend and stranger are still undefined.
  it.each([
    ['a collar shared to the user: never passed on', () => demo, [STRANGER_PHONE], B, '分享的设备无权使用此功能'],
    ['a collar of someone else', () => stranger, ['13700000009'], A, '设备不存在或无权操作'],
    ['the own number', () => demo, [DEMO_PHONE], A, '不能共享给自己'],
    ['a number already invited to that collar', () => friend, [DEMO_PHONE], B, '已邀请过该用户'],
    ['a number that is no mobile number', () => demo, ['12800000003'], A, '请输入正确的手机号'],
    ['a number as a JSON number', () => demo, [13800000003], A, '请输入正确的手机号'],
    ['the same number twice', () => demo, [STRANGER_PHONE, STRANGER_PHONE], A, '手机号重复'],
    ['no number', () => demo, [], A, '缺少参数usersPhone'],
    ['a number outside a list', () => demo, STRANGER_PHONE, A, '缺少参数usersPhone'],
  ])('refuses an invitation to %s, storing nothing', async (_n, token, phones, deviceId, message) => {
    // The seed already holds a share, so the count is compared with its earlier value and not with
    // zero.
    const before = app.sim.model.shares.size
    expect(await invite(token(), phones, deviceId)).toEqual(refusal(message))
    expect(app.sim.model.shares.size).toBe(before)
  })

  it('still invites the number to another collar of the same owner', async () => {
    // The demo account is made the owner of both collars, and the seeded share of B is cleared
    // because it names the demo account as invitee.
    app.sim.model.collars.get(B)!.ownerId = SEED_IDS.demoUser
    app.sim.model.shares.clear()
    expect((await invite(demo, [FRIEND_PHONE], A)).status).toBe(200)
    expect((await invite(demo, [FRIEND_PHONE], B)).status).toBe(200)
    // The duplicate rule looks at number and collar together: the same number passed for B but is
    // refused a second time for A.
    expect(await invite(demo, [FRIEND_PHONE], A)).toEqual(refusal('已邀请过该用户'))
  })
})
