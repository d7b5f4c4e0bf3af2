// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Params, TEXT_LIMIT } from './api'
import { Refusal } from './envelope'
import { SEED_IDS, SEED_IMEIS } from './seed'
import { seededParties } from './test-helpers'

/**
 * Folds value and refusal into one result, so a table can list both in a single column. An error
 * other than a Refusal is returned as the object itself, which matches no expected value and fails
 * the case.
 */
const read = (fn: (p: Params) => unknown, value: unknown) => {
  try {
    return fn(new Params({ v: value }))
  } catch (err) {
    return err instanceof Refusal ? `refused: ${err.message}` : err
  }
}

describe('Params', () => {
  it.each([
    [12, 12],
    ['12', 12],
    ['-0', 0],
    ['+1.5', 1.5],
    ['-31.25', -31.25],
  ])('reads %j as the number %j', (value, n) => {
    // toBe tells 0 from -0, so the '-0' row passes only if the result is plain 0.
    expect(read((p) => p.num('v'), value)).toBe(n)
  })

  // Number() would turn several of these into a value: ' ' and [] into 0, '1e2' into 100, true
  // into 1. The 400 nines are all digits, yet overflow to Infinity.
  it.each([' ', '\t', [], [1], {}, '0x0', '1e2', 'NaN', 'Infinity', '1_000', '.5', '1.', true, '9'.repeat(400)])(
    'refuses %j as a number, naming the parameter',
    (value) => {
      expect(read((p) => p.num('v'), value)).toBe('refused: 参数v格式错误')
    },
  )

  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    [0, false],
    ['0', false],
    ['yes', 'refused: 参数v格式错误'],
    [' ', 'refused: 参数v格式错误'],
    [[], 'refused: 参数v格式错误'],
    [2, 'refused: 参数v格式错误'],
    [undefined, true],
  ])('reads %j as the switch %j', (value, expected) => {
    // The second argument is the fallback; only the undefined row gets it, while 'yes' or 2 is
    // refused and not replaced by it.
    expect(read((p) => p.flag('v', true), value)).toBe(expected)
  })

  // The limit is inclusive: TEXT_LIMIT characters pass, one more is refused with a message of its
  // own.
  it.each([
    ['ok', 'ok'],
    [7, '7'],
    [['a'], 'refused: 参数v格式错误'],
    [{ a: 1 }, 'refused: 参数v格式错误'],
    ['x'.repeat(TEXT_LIMIT), 'x'.repeat(TEXT_LIMIT)],
    ['x'.repeat(TEXT_LIMIT + 1), 'refused: 参数v过长'],
  ])('reads %j as the text %j', (value, expected) => {
    expect(read((p) => p.str('v'), value)).toBe(expected)
  })
})

describe('Params.ids', () => {
  const ids = (form: 'text' | 'list' | 'numbers', value: unknown) => read((p) => p.ids('v', form, '请选择'), value)
  // '3, 1,3' gives [3, 1]: blanks around an id are dropped, and a repeated id keeps its first
  // place. In a 'list', '2' and 2 count as the same id, while 'numbers' takes no numeric strings.
  it.each([
    ['text', '3, 1,3', [3, 1]],
    ['text', 7, [7]],
    ['text', '', 'refused: 请选择'],
    ['text', '1,,2', 'refused: 参数v格式错误'],
    ['text', '0x10', 'refused: 参数v格式错误'],
    ['text', '0', 'refused: 参数v格式错误'],
    ['text', [1], 'refused: 参数v格式错误'],
    ['list', [1, '2', 2], [1, 2]],
    ['list', [], 'refused: 请选择'],
    ['list', '1,2', 'refused: 参数v格式错误'],
    ['list', [1.5], 'refused: 参数v格式错误'],
    ['numbers', [4, 9], [4, 9]],
    ['numbers', ['4'], 'refused: 参数v格式错误'],
  ])('reads %s %j as %j', (form, value, expected) => {
    expect(ids(form as 'text' | 'list' | 'numbers', value)).toEqual(expected)
  })

  it('reads a missing list as none when none is allowed', () => {
    // The third argument of `ids` is the message for an empty choice; left out, as here, a missing
    // parameter gives an empty list.
    expect(new Params({}).ids('v', 'numbers')).toEqual([])
  })
})

describe('a malformed parameter changes nothing', () => {
  let app: FastifyInstance
  let demo: string
  let friend: string
  beforeEach(async () => {
    ;({ app, demo, friend } = await seededParties())
  })
  afterEach(() => app.close())

  async function send(method: 'POST' | 'PUT', url: string, token: string, payload: object) {
    const res = await app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload })
    return res.json() as { status: number; statusMsg: string }
  }

  const snapshot = () => JSON.stringify(app.sim.model, (_k, v: unknown) => (v instanceof Map ? [...v.entries()] : v))

  const A = { deviceId: SEED_IDS.collarA, imei: SEED_IMEIS.collarA }
  // Each key is the parameter to be spoiled and each entry a request that is good as it stands, so
  // the key must be spelled as in the body.
  const requests = {
    // the demo account stops viewing the friend's collar
    type: ['PUT', '/share/invitedOperations', 'demo', { id: SEED_IDS.share, type: 0 }],
    trackingSwitch: ['POST', '/deviceSetting/changeTrackMode', 'demo', { ...A, trackingSwitch: 0 }],
    perceptionSwitch: ['POST', '/deviceSetting/changePerception', 'demo', { ...A, perceptionSwitch: 0 }],
    lat: ['POST', '/location/uploadPhoneLoc', 'friend', { imei: SEED_IMEIS.collarB, lat: 31.2, lon: 121.4 }],
  } as const

  // Four requests times six values make 24 cases. ' ', [], '\t' and '0x0' all convert loosely to
  // 0, the very value that ends a search or switches the leash off.
  it.each(
    Object.keys(requests).flatMap((name) =>
      [' ', [], '\t', '0x0', '1e2', 'NaN'].map((value) => [name as keyof typeof requests, value] as const),
    ),
  )('%s = %j is refused, naming it', async (name, value) => {
    // a running search and leash to keep
    await send('POST', '/deviceSetting/changeTrackMode', demo, { ...A, trackingSwitch: 2 })
    await send('POST', '/deviceSetting/changePerception', demo, { ...A, perceptionSwitch: 1 })
    // Taken after the two set-up posts, so it includes the search and leash they started.
    const before = snapshot()
    const [method, url, who, good] = requests[name]
    const token = who === 'demo' ? demo : friend
    // The spoiled value is spread in after `good` and so replaces the proper one, leaving the
    // other fields intact.
    expect(await send(method, url, token, { ...good, [name]: value })).toEqual({
      status: -1,
      statusMsg: `参数${name}格式错误`,
      data: null,
    })
    expect(snapshot()).toBe(before)
    // the same request well formed is taken
    expect((await send(method, url, token, good)).status).toBe(200)
  })
})
