// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEED_IDS } from './seed'
import { seededParties } from './test-helpers'

/**
 * Covers creating, reading, listing, switching and deleting fences, and the rules that refuse a
 * request. Each test gets a newly seeded app; `save` and `send` act as the demo user or the
 * friend, and `model()` shows what was really stored. `body` describes a valid fence on the demo
 * user's collar A, and a test overrides just the field it is about, so a refusal can be traced to
 * that field.
 */
const A = SEED_IDS.collarA
const B = SEED_IDS.collarB
const YARD = SEED_IDS.fenceYard
const PARK = SEED_IDS.fencePark

let app: FastifyInstance
let demo: string
let friend: string
beforeEach(async () => {
  ;({ app, demo, friend } = await seededParties())
})
afterEach(async () => {
  await app.close()
})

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

const model = () => app.sim.model
const refusal = (statusMsg: string) => ({ status: -1, statusMsg, data: null })
/**
 * Builds a ring of `n` corners along a zigzag, so that they do not lie on one line. For 3 the
 * corners are about (121.47, 31.23), (121.471, 31.231) and (121.472, 31.23), followed by the first
 * again; with `close` false that last pair is missing.
 */
const ring = (n: number, close = true) => {
  const pairs = Array.from({ length: n }, (_, i) => `${121.47 + i * 0.001} ${31.23 + (i % 2) * 0.001}`)
  return `POLYGON((${(close ? [...pairs, pairs[0]] : pairs).join(', ')}))`
}
const body = (more: object = {}) => ({
  name: '新围栏',
  location: '上海市黄浦区',
  lon: 121.471,
  lat: 31.2305,
  wkt: ring(3),
  deviceIdList: [A],
  type: 0,
  ...more,
})
const save = (token: string, b: object) => send('POST', '/eeaLoc/addOrUpdate', token, b)

describe('fence operations of the owner', () => {
  it('creates a fence switched on, reads it back and lists it for the collar', async () => {
    // The collar id goes in as text and must be stored as a number, as the next check shows.
    expect((await save(demo, body({ deviceIdList: [String(A)] }))).status).toBe(200)
    const created = [...model().fences.values()].find((f) => f.name === '新围栏')!
    expect(created).toMatchObject({ ownerId: SEED_IDS.demoUser, enable: true, deviceIds: [A] })
    // `toEqual` treats an undefined property as absent, so the reply must not contain
    // `deviceIdList`; the collars come back as text in `deviceIds` instead.
    expect((await send('GET', `/eeaLoc/getEeaInfo?eeaId=${created.id}`, demo)).data).toEqual({
      ...body(),
      deviceIdList: undefined,
      id: created.id,
      enable: true,
      deviceIds: String(A),
    })
    const list = await send('GET', `/eeaLoc/getDeviceEeaList?deviceId=${A}`, demo)
    expect(list.data.map((f: Reply['data']) => f.name)).toEqual(['小区', '人民公园', '新围栏'])
  })

  // The park fence starts switched off, so the first case shows that an update does not turn it on
  // by default, and the second that the text "true" is taken as a boolean.
  it.each([
    ['an update without enable keeps it', { id: PARK }, false],
    ['an update with enable "true" sets it', { id: PARK, enable: 'true' }, true],
  ])('%s', async (_n, more, enable) => {
    expect((await save(demo, body(more))).status).toBe(200)
    expect(model().fences.get(PARK)).toMatchObject({ name: '新围栏', enable })
  })

  it('switches alerts of a fence and deletes it', async () => {
    // Switching on comes first because the fence starts off; this way both calls have to change
    // something.
    expect((await send('PUT', `/eeaLoc/updateEnable?ids=${PARK}&enable=true`, demo, {})).status).toBe(200)
    expect(model().fences.get(PARK)!.enable).toBe(true)
    expect((await send('PUT', `/eeaLoc/updateEnable?ids=${PARK}&enable=false`, demo, {})).status).toBe(200)
    expect(model().fences.get(PARK)!.enable).toBe(false)
    expect((await send('DELETE', `/eeaLoc/deleteEea?ids=${PARK}`, demo, {})).status).toBe(200)
    expect(model().fences.has(PARK)).toBe(false)
  })
})

describe('refusals', () => {
  const friendFence = SEED_IDS.fenceFriend
  // The calls are functions so that they run inside the test, once tokens exist. The closing pair
  // does not count as a corner: `ring(2)` writes three pairs and is still refused as too few. The
  // repeated point is the "1 1" in the middle, not the closing one, and the unreadable ring
  // differs from a good one by a double space.
  it.each([
    [
      "another account's fence, read",
      () => send('GET', `/eeaLoc/getEeaInfo?eeaId=${friendFence}`, demo),
      '围栏不存在或无权操作',
    ],
    ["another account's fence, saved", () => save(demo, body({ id: friendFence })), '围栏不存在或无权操作'],
    [
      "another account's fence, switched",
      () => send('PUT', `/eeaLoc/updateEnable?ids=${YARD},${friendFence}&enable=false`, demo, {}),
      '围栏不存在或无权操作',
    ],
    [
      "another account's fence, deleted",
      () => send('DELETE', `/eeaLoc/deleteEea?ids=${YARD}`, friend, {}),
      '围栏不存在或无权操作',
    ],
    ['a collar shared to the user', () => save(demo, body({ deviceIdList: [A, B] })), '分享的设备无权使用此功能'],
    ['no collar', () => save(demo, body({ deviceIdList: [] })), '请选择设备'],
    ['a collar id that is no number', () => save(demo, body({ deviceIdList: ['101a'] })), '参数deviceIdList格式错误'],
    ['2 points', () => save(demo, body({ wkt: ring(2) })), '围栏需要3到10个点位'],
    ['11 points', () => save(demo, body({ wkt: ring(11) })), '围栏需要3到10个点位'],
    ['an open ring', () => save(demo, body({ wkt: ring(4, false) })), '围栏坐标未闭合'],
    ['a repeated point', () => save(demo, body({ wkt: 'POLYGON((1 1, 2 2, 1 1, 3 3, 1 1))' })), '围栏点位重复'],
    ['an unreadable ring', () => save(demo, body({ wkt: 'POLYGON((1  1, 2 2, 3 3, 1 1))' })), '围栏坐标格式错误'],
    ['an empty name', () => save(demo, body({ name: '' })), '围栏名称需为1到20个字符'],
    ['a name of 21 characters', () => save(demo, body({ name: '围'.repeat(21) })), '围栏名称需为1到20个字符'],
    ['kind 3', () => save(demo, body({ type: 3 })), '参数type格式错误'],
    ['kind "1.5"', () => save(demo, body({ type: '1.5' })), '参数type格式错误'],
    ['enable "yes"', () => send('PUT', `/eeaLoc/updateEnable?ids=${YARD}&enable=yes`, demo, {}), '参数enable格式错误'],
  ])('%s', async (_n, call, message) => {
    // Text is compared because it freezes the state of all fences, where kept objects could change
    // along with the model. It also covers the request that names an own fence beside a foreign
    // one.
    const before = JSON.stringify([...model().fences.values()])
    expect(await call()).toEqual(refusal(message))
    expect(JSON.stringify([...model().fences.values()])).toBe(before)
  })

  it('takes a name of 20 characters counted by character, and ten corners of full precision', async () => {
    // Gluing whole numbers behind "121." and "31." gives exactly seven decimals, free of rounding
    // noise: the second corner is 121.4701235 31.2304322.
    const corners = Array.from({ length: 10 }, (_, i) => `121.${4700001 + i * 1234} 31.${2300001 + (i % 3) * 4321}`)
    // Ten corners and the closing pair make eleven pairs, which is still within the limit of ten
    // corners.
    const wkt = `POLYGON((${[...corners, corners[0]].join(', ')}))`
    // Each dog emoji takes two UTF-16 units, so this name has a `length` of 40 and passes only if
    // characters are counted.
    expect((await save(demo, body({ name: '🐶'.repeat(20), wkt }))).status).toBe(200)
  })
})
