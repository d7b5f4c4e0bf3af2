// Light effects (the account's own and the ones every collar knows) and each own collar's light and bell.

import { authed, own, ownedCollar, ownedCollarByImei, type Api, type AuthedCall, type Params } from '../api'
import { refuse } from '../envelope'
import { defaultLightConfig, newId, type Collar, type LightConfig, type LightModeRecord } from '../model'

/** The built-in effects; they have no id, the app keeps them by name. */
export const SYSTEM_LIGHT_MODES = Object.freeze([
  { name: '彩虹旋涡', mode: 3, colors: ['FF0000', 'FFFF00', '00FF00', '0000FF'], brightness: 100 },
  { name: '温暖常亮', mode: 1, colors: ['FFB347', 'FFB347', 'FFB347', 'FFB347'], brightness: 80 },
  { name: '呼吸蓝光', mode: 2, colors: ['2F80ED', '56CCF2', '2F80ED', '56CCF2'], brightness: 70 },
  { name: '红蓝闪烁', mode: 4, colors: ['FF0000', '0000FF', 'FF0000', '0000FF'], brightness: 100 },
])

export const NAME_MAX = 20
export const DURATION_MAX = 60
const MODES = [1, 2, 3, 4] as const
/**
 * Six hex digits in either case, without a leading "#".
 */
const HEX6 = /^[0-9A-Fa-f]{6}$/

/** How many colours a mode takes: one per bead in 1 and 3, a sequence of four to six in 2 and 4. */
export function colorCount(mode: number): [number, number] {
  // Lowest and highest count, both allowed. Equal numbers mean an exact count, which checkFit also
  // uses to choose its message.
  return mode === 1 || mode === 3 ? [4, 4] : [4, 6]
}

/**
 * Drops the owner and copies the colours, so the answer does not share its array with the stored
 * record.
 */
function lightView(m: LightModeRecord) {
  const { ownerId: _, ...fields } = m
  return { ...fields, colors: [...fields.colors] }
}

/**
 * Both bounds are allowed: with 1 to 60, the values 1 and 60 pass while 0, 61 and 1.5 are refused.
 */
function wholeIn(params: Params, name: string, lo: number, hi: number): number {
  const n = params.num(name)
  if (!Number.isInteger(n) || n < lo || n > hi) throw refuse(`参数${name}须为${lo}到${hi}的整数`)
  return n
}

function readName(params: Params): string {
  const name = params.str('name', NAME_MAX * 2).trim()
  // Spreading counts code points, so an emoji held as a surrogate pair is one character although
  // its length is 2. The doubled raw limit above leaves room for that.
  const length = [...name].length
  if (length < 1 || length > NAME_MAX) throw refuse(`灯光名称须为1到${NAME_MAX}个字`)
  return name
}

function readColors(params: Params): string[] {
  const colors = params.values.colors
  // An empty list passes this test, since every() is true for it; checkFit then refuses it, as
  // each mode needs at least four colours.
  if (!Array.isArray(colors) || !colors.every((c) => typeof c === 'string' && HEX6.test(c)))
    throw refuse('参数colors格式错误')
  return colors.map((c: string) => c.toUpperCase())
}

/** Refuses colours that do not fit the mode's animation. */
function checkFit(mode: number, colors: string[]): void {
  // Five colours fit mode 2, whose range is 4 to 6, but not mode 3, which takes exactly 4.
  const [lo, hi] = colorCount(mode)
  if (colors.length < lo || colors.length > hi)
    throw refuse(lo === hi ? `该模式须设置${lo}种颜色` : `该模式须设置${lo}到${hi}种颜色`)
}

/**
 * Creates and stores the default on first use, then returns the stored object itself. Callers that
 * assign to the result therefore change the model, and nothing has to be written back.
 */
function configOf(call: AuthedCall, collar: Collar): LightConfig {
  const config = call.sim.model.lightConfigs.get(collar.id) ?? defaultLightConfig(SYSTEM_LIGHT_MODES[0]!.name)
  call.sim.model.lightConfigs.set(collar.id, config)
  return config
}

function ownMode(call: AuthedCall, name = 'id'): LightModeRecord {
  return own(call.sim.model.lightModes.get(call.params.num(name)), call.user, '灯光模式')
}

export default function lightRoutes(api: Api): void {
  api.route(
    'GET /api/lightRing/getUserAll',
    authed(({ sim, user }) => [...sim.model.lightModes.values()].filter((m) => m.ownerId === user.id).map(lightView)),
  )

  // The freeze on the list is shallow, so each effect and its colours are copied before they
  // leave.
  api.route(
    'GET /api/lightRing/getAllSystem',
    authed(() => SYSTEM_LIGHT_MODES.map((m) => ({ ...m, colors: [...m.colors] }))),
  )

  api.route(
    'GET /api/lightRing/getDetail',
    authed((call) => lightView(ownMode(call))),
  )

  api.route(
    'POST /api/lightRing/add',
    authed((call) => {
      const { params, sim, user } = call
      const name = readName(params)
      const mode = params.oneOf('mode', MODES)
      const colors = readColors(params)
      // Runs before an id is drawn, so a refused effect stores nothing.
      checkFit(mode, colors)
      const brightness = wholeIn(params, 'brightness', 1, 100)
      const record: LightModeRecord = { id: newId(sim.model), ownerId: user.id, name, mode, colors, brightness }
      sim.model.lightModes.set(record.id, record)
      return record.id
    }),
  )

  api.route(
    'POST /api/lightRing/update',
    authed((call) => {
      const { params } = call
      const record = ownMode(call)
      // Everything is read and checked before the record changes.
      const name = params.has('name') ? readName(params) : record.name
      const mode = params.has('mode') ? params.oneOf('mode', MODES) : record.mode
      const colors = params.has('colors') ? readColors(params) : record.colors
      // Checks the merged result, not just what was sent: changing only the mode from 2 to 1 on a
      // record with six colours is refused, because the stored colours no longer fit.
      checkFit(mode, colors)
      const brightness = params.has('brightness') ? wholeIn(params, 'brightness', 1, 100) : record.brightness
      Object.assign(record, { name, mode, colors, brightness })
      return null
    }),
  )

  api.route(
    'POST /api/lightRing/delete',
    authed((call) => {
      const record = ownMode(call)
      // Configs refer to the record by id, so they are reset in the same call. Only the id and
      // name change; the switch and duration stay.
      call.sim.model.lightModes.delete(record.id)
      // A collar left on a deleted mode would refuse every later light command.
      for (const config of call.sim.model.lightConfigs.values())
        if (config.lightUserId === record.id)
          Object.assign(config, { lightUserId: null, lightModeName: SYSTEM_LIGHT_MODES[0]!.name })
      return null
    }),
  )

  api.route(
    'GET /api/lightRing/getLightRingConfig',
    authed((call) => {
      const collar = ownedCollar(call, call.params.num('deviceId'))
      // Answers with a copy. Reading a collar that has no config yet also stores its default.
      return { ...configOf(call, collar) }
    }),
  )

  api.route(
    'GET /api/lightRing/changeLight',
    authed((call) => {
      const { params } = call
      const collar = ownedCollarByImei(call)
      const lightSwitch = params.flag('switchStatus')
      const duration = wholeIn(params, 'duration', 1, DURATION_MAX)
      // Null stands for a built-in effect, which is known by its name alone.
      let lightUserId: number | null = null
      let lightModeName: string
      // An id takes precedence: when both are sent, the name is ignored and taken from the user's
      // own record.
      if (params.has('id')) {
        const mode = ownMode(call)
        lightUserId = mode.id
        lightModeName = mode.name
      } else {
        const name = params.optStr('name')
        // The name must match a built-in effect exactly. A user's own effect is not found by name
        // here and needs its id.
        if (!SYSTEM_LIGHT_MODES.some((m) => m.name === name)) throw refuse('灯光模式不存在')
        lightModeName = name
      }
      // Reached only after every check has passed. The bell's fields in the same config are not
      // touched.
      Object.assign(configOf(call, collar), { lightSwitch, lightUserId, lightModeName, lightDuration: duration })
      return null
    }),
  )

  api.route(
    'GET /api/lightRing/changeRing',
    authed((call) => {
      const { params } = call
      const collar = ownedCollarByImei(call)
      const audioSwitch = params.flag('switchStatus')
      const duration = wholeIn(params, 'duration', 1, DURATION_MAX)
      // Writes only the bell's half of the shared config, so light and bell are switched and timed
      // independently.
      Object.assign(configOf(call, collar), { audioSwitch, audioDuration: duration })
      return null
    }),
  )
}
