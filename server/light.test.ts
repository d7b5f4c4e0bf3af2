// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { colorCount, SYSTEM_LIGHT_MODES } from './routes/light'
import { SEED_IDS, SEED_IMEIS } from './seed'
import { seededParties } from './test-helpers'

const A = SEED_IDS.collarA
const B = SEED_IDS.collarB
const OWN = SEED_IDS.lightDemo
/**
 * The second system mode, not the first. Deleting a mode in use falls back to the first, so the
 * two names tell a stored choice from a fallback.
 */
const SYSTEM = SYSTEM_LIGHT_MODES[1]!.name

let app: FastifyInstance
let tokens: Record<'demo' | 'friend' | 'stranger', string>
beforeEach(async () => {
  const parties = await seededParties()
  app = parties.app
  tokens = parties
})
afterEach(() => app.close())

type Who = keyof typeof tokens
interface Reply {
  status: number
  statusMsg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

/**
 * Takes the name of an account, not its token. The token is looked up when the request is made, so
 * the tables below can hold plain names.
 */
async function send(who: Who, method: 'GET' | 'POST', url: string, payload?: object): Promise<Reply> {
  const res = await app.inject({ method, url, headers: { authorization: `Bearer ${tokens[who]}` }, payload })
  return res.json() as Reply
}
/**
 * The cast only satisfies the type; URLSearchParams turns the values into text, true into 'true'
 * and 1.5 into '1.5'.
 */
const q = (o: Record<string, unknown>) => new URLSearchParams(o as Record<string, string>).toString()
const config = (deviceId: number) => app.sim.model.lightConfigs.get(deviceId)
/**
 * A body that add accepts as it stands. The given fields replace the defaults, so a refused row
 * differs from a valid one just in what it names.
 */
const mode = (fields: object = {}) => ({
  name: '夜跑',
  mode: 2,
  colors: ['FF0000', '80FF00', 'FFFFFF', '12F01D'],
  brightness: 50,
  ...fields,
})

describe('light and bell commands', () => {
  // An empty id with a system name picks a system mode. The overrides are spread last, so they win
  // over these defaults.
  const light = (o: object) =>
    `/api/lightRing/changeLight?${q({ imei: SEED_IMEIS.collarA, switchStatus: true, id: '', name: SYSTEM, duration: 5, ...o })}`
  const ring = (o: object) =>
    `/api/lightRing/changeRing?${q({ imei: SEED_IMEIS.collarA, switchStatus: true, name: '', duration: 3, ...o })}`

  it('stores what the owner sent and reads it back', async () => {
    // With an id of an own mode the name sent along is ignored: 'x' goes in, and the config below
    // shows the name stored with that mode.
    expect((await send('demo', 'GET', light({ id: OWN, name: 'x', duration: 15 }))).status).toBe(200)
    expect((await send('demo', 'GET', ring({ switchStatus: false, duration: 60 }))).status).toBe(200)
    const reply = await send('demo', 'GET', `/api/lightRing/getLightRingConfig?deviceId=${A}`)
    expect(reply.data).toEqual({
      lightSwitch: true,
      lightUserId: OWN,
      lightModeName: '豆豆的晚安灯',
      lightDuration: 15,
      audioSwitch: false,
      audioDuration: 60,
    })
    // This goes out with an empty id and a system name. Even switching off stores the mode that
    // was sent, so the link to the own mode is cleared to null.
    await send('demo', 'GET', light({ switchStatus: false }))
    expect(config(A)).toMatchObject({ lightSwitch: false, lightUserId: null, lightModeName: SYSTEM })
  })

  it.each<[string, Who, string, string]>([
    ['a shared collar', 'demo', light({ imei: SEED_IMEIS.collarB }), '分享的设备无权使用此功能'],
    ['a stranger', 'stranger', light({}), '设备不存在或无权查看'],
    ['an unknown imei', 'demo', ring({ imei: '000000000000' }), '设备不存在或无权查看'],
    ["another account's mode", 'friend', light({ imei: SEED_IMEIS.collarB, id: OWN }), '灯光模式不存在或无权操作'],
    ['no id and no system name', 'demo', light({ name: '夜跑' }), '灯光模式不存在'],
    ['a switch that is no switch', 'demo', light({ switchStatus: 'yes' }), '参数switchStatus格式错误'],
    ['0 minutes', 'demo', ring({ duration: 0 }), '参数duration须为1到60的整数'],
    ['61 minutes', 'demo', light({ duration: 61 }), '参数duration须为1到60的整数'],
    ['a part of a minute', 'demo', ring({ duration: 1.5 }), '参数duration须为1到60的整数'],
    [
      'the config of a shared collar',
      'demo',
      `/api/lightRing/getLightRingConfig?deviceId=${B}`,
      '分享的设备无权使用此功能',
    ],
  ])('refuses %s, changing nothing', async (_, who, url, statusMsg) => {
    expect(await send(who, 'GET', url)).toEqual({ status: -1, statusMsg, data: null })
    // A collar may have no config yet, which counts as switched off. For collar B none may appear,
    // since even a refused command must not create one.
    expect(config(A)?.lightSwitch ?? false).toBe(false)
    expect(config(B)).toBeUndefined()
  })
})

describe('own light modes', () => {
  it('adds, reads, updates keeping what was not sent, and deletes', async () => {
    // One colour goes in as lower case and is read back in upper case. The five colours also show
    // that mode 2 takes more than the four of the default body.
    const added = await send(
      'demo',
      'POST',
      '/api/lightRing/add',
      mode({ id: null, colors: ['ff0000', '80FF00', 'FFFFFF', '12F01D', '000000'] }),
    )
    expect(added.status).toBe(200)
    const id = added.data as number
    expect((await send('demo', 'GET', `/api/lightRing/getDetail?id=${id}`)).data).toEqual({
      id,
      name: '夜跑',
      mode: 2,
      colors: ['FF0000', '80FF00', 'FFFFFF', '12F01D', '000000'],
      brightness: 50,
    })
    // The id is sent as text here and still finds the mode. Name and mode are left out and must
    // survive the update.
    expect((await send('demo', 'POST', '/api/lightRing/update', { id: String(id), brightness: 100 })).status).toBe(200)
    expect(app.sim.model.lightModes.get(id)).toMatchObject({ name: '夜跑', mode: 2, brightness: 100 })
    // Puts the new mode to use on the collar. Without this, deleting it would not show what
    // happens to a config that points to it.
    await send(
      'demo',
      'GET',
      `/api/lightRing/changeLight?imei=${SEED_IMEIS.collarA}&switchStatus=true&id=${id}&duration=5`,
    )
    expect(config(A)).toMatchObject({ lightUserId: id, lightModeName: '夜跑' })
    expect((await send('demo', 'POST', `/api/lightRing/delete?id=${id}`)).status).toBe(200)
    expect(app.sim.model.lightModes.has(id)).toBe(false)
    // The collar falls back to a system mode, so its light still takes commands.
    expect(config(A)).toMatchObject({ lightUserId: null, lightModeName: SYSTEM_LIGHT_MODES[0]!.name })
    const names = (await send('demo', 'GET', '/api/lightRing/getUserAll')).data.map((m: { name: string }) => m.name)
    expect(names).toEqual(['豆豆的晚安灯'])
  })

  it.each<[string, string, object, string]>([
    ['an empty name', 'add', mode({ name: ' ' }), '灯光名称须为1到20个字'],
    ['21 characters', 'add', mode({ name: '灯'.repeat(21) }), '灯光名称须为1到20个字'],
    ['mode 5', 'add', mode({ mode: 5 }), '参数mode格式错误'],
    ['a colour with "#"', 'add', mode({ colors: ['#FF0000', 'FFFFFF', 'FFFFFF', 'FFFFFF'] }), '参数colors格式错误'],
    [
      'five beads in mode 1',
      'add',
      mode({ mode: 1, colors: ['FF0000', 'FFFFFF', 'FFFFFF', 'FFFFFF', 'FFFFFF'] }),
      '该模式须设置4种颜色',
    ],
    [
      'three colours in mode 4',
      'add',
      mode({ mode: 4, colors: ['FF0000', 'FFFFFF', 'FFFFFF'] }),
      '该模式须设置4到6种颜色',
    ],
    ['brightness 0', 'add', mode({ brightness: 0 }), '参数brightness须为1到100的整数'],
    [
      'a switch to mode 3 keeping six colours',
      'update',
      { id: OWN, mode: 3, colors: ['FF0000', 'FFFFFF', 'FFFFFF', 'FFFFFF', 'FFFFFF', 'FFFFFF'] },
      '该模式须设置4种颜色',
    ],
    ['an unknown id', 'update', { id: 99999, brightness: 5 }, '灯光模式不存在或无权操作'],
  ])('refuses %s', async (_, op, body, statusMsg) => {
    // Copies each mode, not just the list. The same objects in a new array would follow a change
    // made in place, and the comparison below would pass regardless.
    const before = [...app.sim.model.lightModes.values()].map((m) => ({ ...m }))
    expect(await send('demo', 'POST', `/api/lightRing/${op}`, body)).toEqual({ status: -1, statusMsg, data: null })
    expect([...app.sim.model.lightModes.values()]).toEqual(before)
  })

  it.each([
    ['GET', `/api/lightRing/getDetail?id=${OWN}`],
    ['POST', `/api/lightRing/delete?id=${OWN}`],
  ] as const)('keeps another account out of %s %s', async (method, url) => {
    // The refusal reads the same as for an unknown id, and the mode is still there after the
    // attempted delete.
    expect((await send('friend', method, url)).statusMsg).toBe('灯光模式不存在或无权操作')
    expect(app.sim.model.lightModes.has(OWN)).toBe(true)
  })

  it('seeds every mode with the colours its animation takes', () => {
    for (const m of [...SYSTEM_LIGHT_MODES, ...app.sim.model.lightModes.values()]) {
      // Both bounds are included. By the refusals above, mode 4 takes 4 to 6 colours, while modes
      // 1 and 3 take exactly 4. A seeded mode outside its bounds could not have been added through
      // the route.
      const [lo, hi] = colorCount(m.mode)
      expect(m.colors.length).toBeGreaterThanOrEqual(lo)
      expect(m.colors.length).toBeLessThanOrEqual(hi)
    }
  })
})
