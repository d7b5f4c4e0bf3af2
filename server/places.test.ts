// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEED_IDS, SEED_IMEIS } from './seed'
import { seededParties } from './test-helpers'

let app: FastifyInstance
let demo: string
let friend: string
let stranger: string
beforeEach(async () => {
  ;({ app, demo, friend, stranger } = await seededParties())
})
// Runs after a failed test too, so a clock faked in the middle of a test is always put back. The
// real timers return before the close, so that closing the app never waits on a timeout that
// nothing advances.
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

/**
 * The envelope inside the JSON body. `status` is a field of that body, 200 on success and -1 on a
 * refusal, and not the HTTP status code.
 */
interface Reply {
  status: number
  statusMsg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

async function call(method: 'GET' | 'POST', url: string, token: string, payload: object = {}) {
  // `inject` hands the request to the app in process, without a listening port. The payload is
  // spread in for POST alone, so a GET goes out with no body.
  const res = await app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}` },
    ...(method === 'POST' ? { payload } : {}),
  })
  return res.json() as Reply
}

const list = async (token: string) =>
  (await call('POST', '/api/freqLocation/getFreqLocations', token)).data as Record<string, unknown>[]
/**
 * A body that the add route accepts as it stands. `more` is spread last, so a test row changes
 * just the field it names and any refusal comes from that field. `ssidList` is JSON text, not an
 * array.
 */
const place = (more: object = {}) => ({
  name: '公园&东门',
  type: 1,
  ssidMain: 'Park',
  macMain: 'aa',
  ssidList: '[{"o":"Park","p":"aa"}]',
  baseStation: 'bs',
  address: '人民大道1号',
  lat: 31.2,
  lon: 121.4,
  floor: -2,
  floorTotal: '',
  building: '',
  gpsType: 1,
  ...more,
})
const add = (token: string, more: object = {}) => call('POST', '/api/freqLocation/add', token, place(more))
/**
 * Compared with `toEqual`, so a refusal must carry exactly this message and null data.
 */
const refusal = (statusMsg: string) => ({ status: -1, statusMsg, data: null })

describe('writing places', () => {
  it('an added place is listed for its owner only, the name trimmed and unset numbers empty', async () => {
    expect((await add(demo, { name: '  公园&东门 ', remark: 'ignored' })).status).toBe(200)
    const mine = await list(demo)
    // `gpsType` is split off because `toMatchObject` would otherwise demand it in the listed
    // place.
    const { gpsType: _, ...stored } = place()
    // Relies on the newest place being listed last.
    expect(mine.at(-1)).toMatchObject({ ...stored, name: '公园&东门', floorTotal: '' })
    expect(mine.at(-1)).not.toHaveProperty('ownerId')
    expect((await list(friend)).map((p) => p.name)).not.toContain('公园&东门')
  })

  // The numeric and length rows sit just past a limit: 21 characters where 20 fit, and floor 0
  // although the default body's -2 is accepted.
  it.each([
    ['a name of blanks', { name: '   ' }, '请输入地点名称'],
    ['no name', { name: '' }, '请输入地点名称'],
    ['a name of 21 characters', { name: '一'.repeat(21) }, '地点名称不能超过20个字'],
    ['a second home', { type: 0 }, '已设置家庭地点'],
    ['type 2', { type: 2 }, '参数type格式错误'],
    ['floor 0', { floor: 0 }, '参数floor格式错误'],
    ['floor -5', { floor: -5 }, '参数floor格式错误'],
    ['floor 100', { floor: 100 }, '参数floor格式错误'],
    ['total floors 0', { floorTotal: 0 }, '参数floorTotal格式错误'],
    ['a scan list that is no JSON', { ssidList: '[{' }, '参数ssidList格式错误'],
    ['a scan list that is no list', { ssidList: '{"o":"x"}' }, '参数ssidList格式错误'],
    ['gpsType 2', { gpsType: 2 }, '参数gpsType格式错误'],
    ['a building of 21 characters', { building: 'B'.repeat(21) }, '所在楼栋不能超过20个字'],
  ])('%s is refused and nothing is stored', async (_, more, msg) => {
    // The whole list is compared before and after, so a refused add that still stored or changed
    // something would show.
    const before = await list(demo)
    expect(await add(demo, more)).toEqual(refusal(msg))
    expect(await list(demo)).toEqual(before)
  })

  it('20 places at most; a name of 20 characters fits', async () => {
    // Starts from the count of seeded places, read once, and adds only what is missing up to 20.
    // The repeated name also shows that names need not be unique.
    for (let i = (await list(demo)).length; i < 20; i++)
      expect((await add(demo, { name: '一'.repeat(20) })).status).toBe(200)
    expect(await add(demo)).toEqual(refusal('最多可设置20个常去地点'))
  })

  it('with the home gone a new home may be added', async () => {
    // The delete must come first: while the seeded home exists, an add with type 0 is refused.
    expect((await call('POST', `/api/freqLocation/delete?ids=${SEED_IDS.placeHome}`, demo)).status).toBe(200)
    expect((await add(demo, { type: 0, name: '家' })).status).toBe(200)
    expect((await list(demo)).filter((p) => p.type === 0)).toHaveLength(1)
  })

  // The user is given as a function because this table is built before `beforeEach` has run, when
  // the tokens are still undefined.
  it.each([
    ["of the friend's place", () => demo, { id: SEED_IDS.placeFriendHome }, '地点不存在或无权操作'],
    ['by a stranger', () => stranger, { id: SEED_IDS.placeClinic }, '地点不存在或无权操作'],
    ['into a second home', () => demo, { id: SEED_IDS.placeClinic, type: 0 }, '已设置家庭地点'],
    ['without an id', () => demo, {}, '缺少参数id'],
  ])('an edit %s is refused', async (_, who, more, msg) => {
    expect(await call('POST', '/api/freqLocation/edit', who(), place(more))).toEqual(refusal(msg))
  })

  it('an edit of the own home keeps it the one home', async () => {
    // Sends type 0 for the place that already is the home, so the check for a second home has to
    // leave out the place being edited.
    expect(
      (await call('POST', '/api/freqLocation/edit', demo, place({ id: SEED_IDS.placeHome, type: 0, name: '家' })))
        .status,
    ).toBe(200)
    expect(app.sim.model.places.get(SEED_IDS.placeHome)).toMatchObject({ name: '家', ssidMain: 'Park', floor: -2 })
  })

  // The first row mixes an own id with a foreign one. The clinic must survive it, so a delete is
  // all or nothing.
  it.each([
    ["with one of the friend's", `${SEED_IDS.placeClinic},${SEED_IDS.placeFriendHome}`, '地点不存在或无权操作'],
    ['of an unknown id', '999999', '地点不存在或无权操作'],
    ['of no id', 'a', '参数ids格式错误'],
  ])('a delete %s removes nothing', async (_, ids, msg) => {
    expect(await call('POST', `/api/freqLocation/delete?ids=${ids}`, demo)).toEqual(refusal(msg))
    expect(app.sim.model.places.has(SEED_IDS.placeClinic)).toBe(true)
  })
})

describe('the Wi-Fi scan', () => {
  const scan = (token: string, imei: string = SEED_IMEIS.collarA) => call('GET', `/device/scanWifi?imei=${imei}`, token)

  async function control(body: object) {
    // The control route gets no token, and its outcome is read from the HTTP code, unlike the
    // envelope of the app's own routes.
    const res = await app.inject({ method: 'POST', url: '/__sim/wifi', payload: body })
    return { code: res.statusCode, body: res.json() }
  }

  it("answers the owner 2 s later with the collar's networks and base station", async () => {
    // Only `setTimeout` is faked: the delayed answer then waits for the test, while the rest that
    // `inject` relies on keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const sent = vi.spyOn(app.sim, 'sendFrame')
    expect((await scan(demo)).status).toBe(200)
    // 1999 ms without a frame and one more with it pin the delay to exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(sent).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    const [frame, to] = sent.mock.calls[0]!
    expect(to).toEqual([SEED_IDS.demoUser])
    const { type, deviceId, data } = frame as { type: number; deviceId: number; data: string }
    expect([type, deviceId]).toEqual([25, SEED_IDS.collarA])
    // `data` is JSON text inside the frame, so it needs a parse of its own. Other networks may
    // stand beside the expected one.
    expect(JSON.parse(data)).toMatchObject({
      h: expect.arrayContaining([{ o: 'Doudou-Home', p: 'a4:39:b3:52:10:7e' }]),
    })
    expect(typeof JSON.parse(data).bz).toBe('string')
  })

  it.each([
    ['a sharee', () => demo, SEED_IMEIS.collarB, '分享的设备无权使用此功能'],
    ['a stranger', () => stranger, SEED_IMEIS.collarA, '设备不存在或无权查看'],
    ['an unknown collar', () => friend, '000000000000', '设备不存在或无权查看'],
  ])('%s is refused', async (_, who, imei, msg) => {
    expect(await scan(who(), imei)).toEqual(refusal(msg))
  })

  it('a script sets the next answers: its networks after its delay, or none', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const sent = vi.spyOn(app.sim, 'sendFrame')
    const networks = [{ o: '<b>x</b>', p: '0a:11' }]
    expect((await control({ imei: SEED_IMEIS.collarA, networks, delayMs: 500 })).code).toBe(200)
    // Two scans before the clock moves, both answered with the scripted networks: a script stays
    // in force and is not used up by the first scan.
    await scan(demo)
    await scan(demo)
    vi.advanceTimersByTime(500)
    expect(sent.mock.calls.map(([f]) => JSON.parse((f as { data: string }).data).h)).toEqual([networks, networks])
    await control({ imei: SEED_IMEIS.collarA, silence: true })
    await scan(demo)
    vi.advanceTimersByTime(60_000)
    // The count still includes the two earlier frames, so 2 means that the silenced scan added
    // none, even after a minute.
    expect(sent).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['an unknown collar', { imei: 'nope', networks: [] }, 404],
    ['networks that are no list of texts', { imei: SEED_IMEIS.collarA, networks: [{ o: 1, p: 'a' }] }, 400],
    ['a negative delay', { imei: SEED_IMEIS.collarA, networks: [], delayMs: -1 }, 400],
  ])('a script for %s is refused', async (_, body, code) => {
    expect((await control(body)).code).toBe(code)
  })
})
