// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { STOCK_IDS, STOCK_IMEIS } from './model/stock'
import { SEED_IDS, SEED_IMEIS } from './seed'
import { seededParties } from './test-helpers'

/**
 * The three collars cover the ownership cases used below: A is the demo account's own, B is the
 * friend's and shared to demo, and C waits in stock until someone binds it.
 */
const A = SEED_IDS.collarA
const B = SEED_IDS.collarB
const C = STOCK_IDS.collarC

let app: FastifyInstance
let demo: string
let friend: string
let stranger: string
// Tests write straight into the model, so each one starts from a newly seeded server with new
// tokens.
beforeEach(async () => {
  ;({ app, demo, friend, stranger } = await seededParties())
})
afterEach(() => app.close())

type Method = 'GET' | 'POST' | 'PUT'
/**
 * Returns the parsed reply body, so the status the tests compare is the one inside the JSON, not
 * the HTTP status code.
 */
async function send(method: Method, url: string, token: string, payload?: object) {
  const res = await app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload })
  return res.json() as { status: number; statusMsg: string; data: unknown }
}
/**
 * A function rather than a constant, because app is replaced before each test.
 */
const model = () => app.sim.model
const refusal = (statusMsg: string) => ({ status: -1, statusMsg, data: null })
const bind = (token: string, imei: string, name = imei) => send('POST', '/device/bind', token, { imei, name })
/**
 * needShare=true also lists collars shared to the caller, so an empty result rules out shares as
 * well as own collars.
 */
const listOf = async (token: string) =>
  ((await send('POST', '/device/getAllDevices?needShare=true', token)).data as { imei: string }[]).map((d) => d.imei)

describe('POST /device/bind', () => {
  it.each([
    [STOCK_IMEIS.collarC, false],
    [STOCK_IMEIS.collarD, true],
    // the number is stored upper case, however it was typed or scanned
    [STOCK_IMEIS.collarD.toLowerCase(), true],
  ])('binds %s from stock to the caller, asking to charge first: %s', async (imei, popCharge) => {
    expect(await bind(stranger, imei)).toMatchObject({ status: 200, data: { popCharge } })
    expect(await listOf(stranger)).toEqual([imei.toUpperCase()])
    // The name defaults to the number as passed in, so the lower-case row expects a lower-case
    // name although the number itself is listed in upper case. A number ending in 3 is looked up
    // as C, otherwise as collarD.
    expect(model().collars.get(imei.toUpperCase().endsWith('3') ? C : STOCK_IDS.collarD)?.name).toBe(imei)
  })

  // The caller is given as a function because the table is built before beforeEach has filled in
  // the tokens.
  it.each([
    ['a number not in stock', () => stranger, '8C1F64A2FFFF', '设备不存在'],
    ['a number that is no device number', () => stranger, 'SN:8C1F64A2', '设备不存在'],
    ["another account's collar", () => stranger, SEED_IMEIS.collarA, '该设备已被其他账号绑定'],
    ['a collar shared to the caller', () => demo, SEED_IMEIS.collarB, '该设备已被其他账号绑定'],
    ['an own collar', () => demo, SEED_IMEIS.collarA, '该设备已绑定'],
  ])('refuses %s', async (_name, who, imei, msg) => {
    expect(await bind(who(), imei)).toEqual(refusal(msg))
  })

  it('refuses a name longer than 20 characters and binds nothing', async () => {
    // 21 characters is one past the limit. The number itself can be bound, as the first table
    // shows, so the name alone causes the refusal.
    expect(await bind(stranger, STOCK_IMEIS.collarC, '项'.repeat(21))).toEqual(refusal('设备名称长度为1-20个字符'))
    expect(await listOf(stranger)).toEqual([])
  })
})

describe('collar writes', () => {
  // The default petId is the cat, while A carries the dog, so the rename test also shows that this
  // route leaves the pet alone.
  const update = (deviceId: number, extra: object = {}) => ({
    deviceName: '阿黄的项圈',
    percentage: false,
    deviceId,
    petId: SEED_IDS.cat,
    ...extra,
  })

  it('renames an own collar and sets its battery display, keeping its pet', async () => {
    expect((await send('PUT', '/device/update', demo, update(A))).status).toBe(200)
    expect(model().collars.get(A)).toMatchObject({ name: '阿黄的项圈', percentage: false, petId: SEED_IDS.dog })
  })

  it.each([
    ['an empty name', () => demo, 'PUT', '/device/update', update(A, { deviceName: '  ' }), '设备名称长度为1-20个字符'],
    [
      'an unknown driving state',
      () => demo,
      'POST',
      `/deviceSetting/changeDriveMode?deviceId=${A}&open=yes`,
      {},
      '参数open格式错误',
    ],
    ['removal with one foreign id', () => demo, 'POST', '/device/unbind', { idList: [A, C] }, '设备不存在或无权操作'],
    ['removal of nothing', () => demo, 'POST', '/device/unbind', { idList: [] }, '缺少参数idList'],
  ] as const)(
    'refuses %s and changes nothing (the ownership table covers the other accounts)',
    async (_name, who, method, url, body, msg) => {
      // A deep copy is needed: an array of the same collar objects would change along with the
      // model and the comparison would pass regardless.
      const before = structuredClone([...model().collars.values()])
      expect(await send(method, url, who(), body)).toEqual(refusal(msg))
      expect([...model().collars.values()]).toEqual(before)
    },
  )

  it('switches driving mode on an own collar', async () => {
    await send('POST', `/deviceSetting/changeDriveMode?deviceId=${A}&open=true`, demo)
    expect(model().collars.get(A)!.drivingMode).toBe(true)
  })

  it.each([
    [2, 200, '操作成功'],
    [0, -1, '设备离线，无法重启'],
    [4, -1, '设备已关机，无法重启'],
  ])('restarts a collar with status %i: %i %s', async (status, code, msg) => {
    // The state is set directly in the model, so the reply depends on this status alone.
    model().collars.get(A)!.status = status
    expect(await send('GET', `/deviceSetting/reboot?deviceId=${A}`, demo)).toMatchObject({
      status: code,
      statusMsg: msg,
    })
  })

  it('removes an own collar: back in stock without pet, shares or periods, and another account can bind it', async () => {
    // The period is put on B by hand so that the later size check of 0 proves that the removal
    // cleared it.
    model().timedConfigs.set(1, {
      id: 1,
      deviceId: B,
      type: 1,
      startTime: '22:00',
      endTime: '06:00',
      repeat: [0],
      switchOn: true,
    })
    expect((await send('POST', '/device/unbind', friend, { idList: [B] })).status).toBe(200)
    // An ownerId of 0 marks a collar that no account holds.
    expect(model().collars.get(B)).toMatchObject({ ownerId: 0, petId: null })
    expect([...model().shares.values()].filter((s) => s.deviceId === B)).toEqual([])
    expect(model().timedConfigs.size).toBe(0)
    // Demo saw B only through the share, so its list shrinks to A when the owner removes the
    // collar.
    expect(await listOf(demo)).toEqual([SEED_IMEIS.collarA])
    expect((await bind(stranger, SEED_IMEIS.collarB)).status).toBe(200)
  })
})
