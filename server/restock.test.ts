// @vitest-environment node
// A collar its account gave up reaches its next owner with nothing of that account.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { localDate } from './routes/motion'
import { SEED_VOICES } from './model'
import { SEED_IDS, SEED_IMEIS } from './seed'
import { postJson, seededParties } from './test-helpers'

/**
 * Checks that a collar's data does not outlive the relation it was gathered under. One group lets
 * the demo account use collar A, gives the collar up by unbinding or by deleting the account,
 * binds it to the stranger and reads it back as that new owner. The other group keeps the owner
 * and changes only the pet. Setup goes through the same HTTP routes as the reads, and the model is
 * opened directly only for what those replies don't show.
 */
const A = SEED_IDS.collarA
const IMEI = SEED_IMEIS.collarA

let app: FastifyInstance
let demo: string
let stranger: string
beforeEach(async () => {
  ;({ app, demo, stranger } = await seededParties())
})
afterEach(() => app.close())

/**
 * Refusals also arrive with HTTP 200, so this assertion only catches transport or server errors;
 * the caller still has to judge the status in the body.
 */
async function send(token: string, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) {
  const res = await app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload })
  expect(res.statusCode).toBe(200)
  return res.json() as { status: number; statusMsg: string; data: unknown }
}
/**
 * Matches against the whole reply, so a failure prints statusMsg along with the status.
 */
const ok = async (reply: Promise<{ status: number; statusMsg: string }>) =>
  expect(await reply).toMatchObject({ status: 200 })

/**
 * Counts back in steps of 24 hours and formats with the server's own localDate, so 0 is today and
 * 1 is yesterday as the routes name them.
 */
const day = (daysAgo: number) => localDate(new Date(Date.now() - daysAgo * 86_400_000))
/**
 * Keeps the year and month, so 2024-03-05 gives 2024-03.
 */
const month = (d: string) => d.slice(0, 7)

/** The demo account makes collar A its own in every way a collar can carry. */
async function useCollarA(): Promise<void> {
  // Every step of this setup is asserted: if one were refused, the later checks for emptiness
  // could pass without proving anything.
  await ok(
    send(demo, 'GET', `/api/lightRing/changeLight?imei=${IMEI}&switchStatus=true&id=${SEED_IDS.lightDemo}&duration=5`),
  )
  await ok(send(demo, 'GET', `/api/lightRing/changeRing?imei=${IMEI}&switchStatus=true&name=&duration=3`))
  await ok(
    send(demo, 'POST', `/api/encounter/changeEncounterMode?deviceId=${A}&open=true&audioId=${SEED_VOICES.ownBack}`),
  )
  await ok(send(demo, 'POST', `/api/rectify/add?lat=31.2333&lon=121.4766&gpsType=1&deviceId=${A}`, {}))
  // Both values differ from what the next owner must read, which is the IMEI as name and
  // percentage true.
  await ok(send(demo, 'PUT', '/device/update', { deviceId: A, deviceName: '豆豆的项圈', percentage: false }))
  // The control API's reply is judged by code instead of status, so the ok helper does not fit
  // here.
  expect((await postJson(app, '/__sim/alert', { imei: IMEI })).code).toBe(200)
}

/** Every per-collar read as the next owner, with what a collar fresh from stock answers. */
const READS: [string, 'GET' | 'POST', () => string, (data: unknown) => void][] = [
  [
    'days with positions',
    'GET',
    () => `/location/getDayOfMonth?deviceId=${A}&monthStr=${month(day(0))}`,
    (d) => expect(d).toEqual([]),
  ],
  [
    'yesterday’s month',
    'GET',
    () => `/location/getDayOfMonth?deviceId=${A}&monthStr=${month(day(1))}`,
    (d) => expect(d).toEqual([]),
  ],
  [
    'today’s positions',
    'POST',
    () => `/location/findHistoryByDay?deviceId=${A}&day=${day(0)}`,
    (d) => expect(d).toEqual([]),
  ],
  [
    'yesterday’s positions',
    'POST',
    () => `/location/findHistoryByDay?deviceId=${A}&day=${day(1)}`,
    (d) => expect(d).toEqual([]),
  ],
  [
    'encounters',
    'POST',
    () => `/api/encounter/getRecords?imei=${IMEI}&startDay=${day(179)}&endDay=${day(0)}`,
    (d) => expect(d).toEqual([]),
  ],
  [
    'days with activity',
    'GET',
    () => `/api/motion/getDayOfMonth?deviceId=${A}&monthStr=${month(day(1))}`,
    (d) => expect(d).toEqual([]),
  ],
  [
    'yesterday’s activity',
    'GET',
    () => `/api/motion/getMotionByHour?deviceId=${A}&date=${day(1)}`,
    (d) => expect(d).toEqual([]),
  ],
  ['corrections', 'POST', () => '/api/rectify/getAllRectify', (d) => expect(d).toEqual([])],
  [
    'light and bell',
    'GET',
    () => `/api/lightRing/getLightRingConfig?deviceId=${A}`,
    (d) => expect(d).toMatchObject({ lightSwitch: false, lightUserId: null, audioSwitch: false }),
  ],
  [
    'name, battery display and greeting',
    'GET',
    () => `/device/getDeviceDetail?deviceId=${A}`,
    (d) =>
      expect(d).toMatchObject({
        name: IMEI,
        percentage: true,
        petName: '',
        encounterSwitch: 1,
        encounterAudioName: '',
        encounterAudioId: 0,
        isAudioSystem: false,
      }),
  ],
  ['mute periods', 'GET', () => `/deviceSetting/findAllTimedConfig?deviceId=${A}&type=0`, (d) => expect(d).toEqual([])],
  ['sharees', 'GET', () => `/share/getAllInvitation?deviceId=${A}`, (d) => expect(d).toEqual([])],
]

// The ways of leaving are functions because the demo token is only assigned once the outer
// beforeEach has run.
describe.each([
  ['unbinds it', () => send(demo, 'POST', '/device/unbind', { idList: [A] })],
  ['deletes the account', () => send(demo, 'POST', '/api/user/logoff', {})],
])('when its owner %s', (_, leave) => {
  // Runs after the outer beforeEach, and its order matters: use the collar, give it up, then bind
  // it. The bind route refuses a collar that still has an owner, so the last step also proves that
  // the collar went back to stock.
  beforeEach(async () => {
    await useCollarA()
    await ok(leave())
    await ok(send(stranger, 'POST', '/device/bind', { imei: IMEI }))
  })

  // The URL is built when the test runs, and one test per read means a leftover in one place does
  // not hide another.
  it.each(READS)('the next owner reads no %s', async (_, method, url, check) => {
    const reply = await send(stranger, method, url())
    expect(reply.status).toBe(200)
    check(reply.data)
  })

  // Reads the model because the alert and correction lists are filtered by account: the stranger
  // would see nothing even if the old records were still there.
  it('keeps no alert about it and no record of the last account on it', () => {
    const m = app.sim.model
    expect(m.alerts.filter((a) => a.deviceId === A)).toEqual([])
    expect([...m.rectifies.values()].filter((r) => r.deviceId === A)).toEqual([])
    // Compared as one array, so a failure shows by position which of the three maps kept an entry.
    expect([m.lightConfigs.has(A), m.collarVoices.has(A), m.leashes.has(A)]).toEqual([false, false, false])
    expect(m.collars.get(A)!.ownerId).not.toBe(SEED_IDS.demoUser)
  })
})

describe('moving a collar to another pet', () => {
  it('clears its positions, encounters and activity, and only when its pet changes', async () => {
    const cat = await send(demo, 'POST', '/api/pets/add', { name: '团子' })
    expect(cat.status).toBe(200)
    // The id is looked up in the model, taking the pet just added to have the highest one.
    const catId = Math.max(...app.sim.model.pets.keys())
    // A function, since the same day is read before and after the move.
    const positions = () => send(demo, 'POST', `/location/findHistoryByDay?deviceId=${A}&day=${day(1)}`)
    // the collar's own pet again changes nothing
    await ok(send(demo, 'POST', `/device/bindDevicePetById?petId=${SEED_IDS.dog}&deviceId=${A}`))
    // Shows that rebinding to the same pet kept yesterday's positions, and that there was
    // something to lose, without which the empty result below would mean little.
    expect(((await positions()).data as unknown[]).length).toBeGreaterThan(0)
    await ok(send(demo, 'POST', `/device/bindDevicePetById?petId=${catId}&deviceId=${A}`))
    expect((await positions()).data).toEqual([])
    // The range runs from 179 days ago through today, 180 days in all.
    const encounters = await send(
      demo,
      'POST',
      `/api/encounter/getRecords?imei=${IMEI}&startDay=${day(179)}&endDay=${day(0)}`,
    )
    expect(encounters.data).toEqual([])
    expect((await send(demo, 'GET', `/api/motion/getMotionByHour?deviceId=${A}&date=${day(1)}`)).data).toEqual([])
    // the account's other records stay
    expect(app.sim.model.collars.get(A)!.ownerId).toBe(SEED_IDS.demoUser)
  })
})
