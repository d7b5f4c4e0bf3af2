// @vitest-environment node
// Every write that names a record refuses another account, and a sharee where only the owner may write.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEED_MOMENTS, SEED_VOICES } from './model'
import { SEED_IDS, SEED_IMEIS } from './seed'
import { seededParties } from './test-helpers'

/**
 * Some routes name the collar by id, some by IMEI and some by both, so the two constants must
 * belong to the same collar.
 */
const B = SEED_IDS.collarB
const IMEI_B = SEED_IMEIS.collarB

/**
 * Built afresh before each case, because the allowed write at the end of a case changes the model
 * and would otherwise reach the next one.
 */
let app: FastifyInstance
let tokens: Record<'demo' | 'friend' | 'stranger', string>
beforeEach(async () => {
  // Taking `app` out leaves the tokens under their party names, which is what lets a row of the
  // table say 'demo' or 'stranger' and have it looked up.
  const { app: a, ...rest } = await seededParties()
  app = a
  tokens = rest
})
afterEach(() => app.close())

/** The whole model as text, maps included, to see that a refusal changed nothing. */
function snapshot(): string {
  // JSON.stringify writes a Map as {}, which would make two different models look equal. The
  // replacer turns each Map into its entries, and since stringify walks the array it returns, Maps
  // nested inside are expanded too. Entry order counts: a record removed and put back at the end
  // shows as a change.
  return JSON.stringify(app.sim.model, (_k, v: unknown) => (v instanceof Map ? [...v.entries()] : v))
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * Returns the parsed body and drops the HTTP status; whether a write was taken or refused is read
 * from the `status` field of the reply.
 */
async function send(method: Method, url: string, token: string, payload?: object) {
  const res = await app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload })
  return res.json() as { status: number; statusMsg: string }
}

type Party = keyof typeof tokens

// Collar B is the friend's, shared to the demo account; the stranger has no collars.
// `allowed` may write; each of `refused` is turned away.
const FRIEND_FENCE = SEED_IDS.fenceFriend
/**
 * Serves two rows: as it stands it adds a fence on collar B, and with an `id` spread in it updates
 * the friend's existing one. The ring of the polygon ends on the point it starts from.
 */
const fenceBody = {
  name: '家门口',
  location: '上海市黄浦区',
  lon: 121.4706,
  lat: 31.2281,
  wkt: 'POLYGON((121.4698 31.2287, 121.4714 31.2287, 121.4714 31.2275, 121.4698 31.2287))',
  deviceIdList: [B],
  type: 1,
}
/**
 * One row per write, with its URL and body built when the file loads, before an app exists, so
 * they draw on seed constants alone. In rows about collar B, 'demo' among the refused means that a
 * sharee may not do this. Where 'demo' is the allowed party and 'stranger' the sole refused one,
 * as for changeTrackMode, sharing is enough. A new route that writes to a named record needs a row
 * here to be covered.
 */
const writes: [method: Method, url: string, body: object | undefined, allowed: Party, refused: Party[]][] = [
  [
    'POST',
    '/deviceSetting/changePerception',
    { deviceId: B, imei: IMEI_B, perceptionSwitch: 1 },
    'friend',
    ['stranger', 'demo'],
  ],
  ['POST', '/deviceSetting/changeWorkMode', { deviceId: B, imei: IMEI_B, runType: 1 }, 'friend', ['stranger', 'demo']],
  ['POST', '/api/alert/updatePerception', { deviceId: B, type: 2 }, 'friend', ['stranger', 'demo']],
  [
    'GET',
    `/api/voice/playVoice?deviceId=${B}&imei=${IMEI_B}&id=7&isSystemVoice=true`,
    undefined,
    'friend',
    ['stranger', 'demo'],
  ],
  ...(['uploadVoice', 'stopPlayVoice'] as const).map((op): (typeof writes)[number] => [
    'GET',
    `/api/voice/${op}?deviceId=${B}&imei=${IMEI_B}&id=${SEED_VOICES.home}&isSystemVoice=true`,
    undefined,
    'friend',
    ['stranger', 'demo'],
  ]),
  ['POST', `/api/voice/delete?id=${SEED_VOICES.ownBack}`, undefined, 'demo', ['stranger', 'friend']],
  ['POST', '/deviceSetting/changeTrackMode', { deviceId: B, imei: IMEI_B, trackingSwitch: 2 }, 'demo', ['stranger']],
  ['GET', `/device/getLocation?deviceId=${B}`, undefined, 'demo', ['stranger']],
  ['POST', '/location/uploadPhoneLoc', { imei: IMEI_B, lat: 31.23, lon: 121.47 }, 'demo', ['stranger']],
  [
    'PUT',
    '/device/update',
    { deviceName: '咪咪', percentage: false, deviceId: B, petId: SEED_IDS.cat },
    'friend',
    ['stranger', 'demo'],
  ],
  ['POST', `/deviceSetting/changeDriveMode?deviceId=${B}&open=true`, undefined, 'friend', ['stranger', 'demo']],
  ['GET', `/deviceSetting/reboot?deviceId=${B}`, undefined, 'friend', ['stranger', 'demo']],
  ['POST', '/device/unbind', { idList: [B] }, 'friend', ['stranger', 'demo']],
  ['POST', `/api/rectify/add?address=a&lat=31.23&lon=121.47&deviceId=${B}`, {}, 'friend', ['stranger', 'demo']],
  [
    'GET',
    `/api/lightRing/changeLight?imei=${IMEI_B}&switchStatus=true&id=&name=${encodeURIComponent('温暖常亮')}&duration=5`,
    undefined,
    'friend',
    ['stranger', 'demo'],
  ],
  [
    'GET',
    `/api/lightRing/changeRing?imei=${IMEI_B}&switchStatus=true&name=&duration=5`,
    undefined,
    'friend',
    ['stranger', 'demo'],
  ],
  ['POST', '/api/lightRing/update', { id: String(SEED_IDS.lightDemo), brightness: 5 }, 'demo', ['stranger', 'friend']],
  ['POST', `/api/lightRing/delete?id=${SEED_IDS.lightDemo}`, undefined, 'demo', ['stranger', 'friend']],
  [
    'POST',
    '/api/freqLocation/edit',
    { id: SEED_IDS.placeFriendHome, name: '家', type: 0, gpsType: 1 },
    'friend',
    ['stranger', 'demo'],
  ],
  ['POST', `/api/freqLocation/delete?ids=${SEED_IDS.placeFriendHome}`, {}, 'friend', ['stranger', 'demo']],
  ['GET', `/device/scanWifi?imei=${IMEI_B}`, undefined, 'friend', ['stranger', 'demo']],
  ['POST', '/eeaLoc/addOrUpdate', fenceBody, 'friend', ['stranger', 'demo']],
  ['POST', '/eeaLoc/addOrUpdate', { ...fenceBody, id: FRIEND_FENCE }, 'friend', ['stranger', 'demo']],
  ['PUT', `/eeaLoc/updateEnable?ids=${FRIEND_FENCE}&enable=false`, {}, 'friend', ['stranger', 'demo']],
  ['DELETE', `/eeaLoc/deleteEea?ids=${FRIEND_FENCE}`, {}, 'friend', ['stranger', 'demo']],
  [
    'POST',
    '/deviceSetting/addTimedConfig',
    { deviceId: String(B), type: 1, startTime: '22:00', endTime: '06:00', repeat: [0], switchOn: true },
    'friend',
    ['stranger', 'demo'],
  ],
  ['POST', '/share/invitation', { usersPhone: ['13700000009'], deviceId: B }, 'friend', ['stranger', 'demo']],
  ['DELETE', `/share/cancelInvitation?id=${SEED_IDS.share}`, undefined, 'friend', ['stranger', 'demo']],
  // an invitation is the invitee's to decide, not the inviting owner's
  ['PUT', `/share/invitedOperations?id=${SEED_IDS.share}&type=0`, undefined, 'demo', ['stranger', 'friend']],
  // a post is its author's to delete
  ['POST', `/api/moments/deleteMoments?id=${SEED_MOMENTS.demoPark}`, undefined, 'demo', ['stranger', 'friend']],
  [
    'POST',
    `/api/encounter/changeEncounterMode?deviceId=${B}&open=true&audioId=${SEED_VOICES.home}&isSystem=true`,
    undefined,
    'friend',
    ['stranger', 'demo'],
  ],
  // the cat is the friend's, on collar B shared to the demo account
  ['POST', '/api/pets/update', { id: SEED_IDS.cat, name: '咪咪' }, 'friend', ['stranger', 'demo']],
  ['POST', `/device/bindDevicePetById?petId=${SEED_IDS.cat}&deviceId=${B}`, undefined, 'friend', ['stranger', 'demo']],
  ['POST', `/device/bindDevicePetById?petId=&deviceId=${B}`, undefined, 'friend', ['stranger', 'demo']],
  ['POST', `/api/pets/delete?petId=${SEED_IDS.cat}`, undefined, 'friend', ['stranger', 'demo']],
]

describe('writes naming a record', () => {
  // Each row is spread over the callback's five arguments; the title uses the first two, method
  // and URL.
  it.each(writes)(
    '%s %s is refused to the others and taken from who may write',
    async (method, url, body, allowed, refused) => {
      // Taken once for all the refused parties: each refusal must leave the model as it was, so
      // the same text holds for the next party.
      const before = snapshot()
      for (const party of refused) {
        const reply = await send(method, url, tokens[party], body)
        // A malformed request would also answer -1, so the message must speak of a missing right
        // or a missing record too. The party passed as second argument names the account in a
        // failure, which the title does not.
        expect(reply, party).toMatchObject({ status: -1, statusMsg: expect.stringMatching(/无权|不存在/) })
        // Catches a handler that writes first and refuses afterwards, which the reply alone would
        // not show.
        expect(snapshot(), party).toBe(before)
      }
      // Comes last because it changes the model. It also proves the request itself is good, so the
      // refusals above were about the account and not the data: for the voice delete, stranger and
      // friend get -1, then demo gets 200 with the same URL.
      expect(await send(method, url, tokens[allowed], body)).toMatchObject({ status: 200 })
    },
  )
})
