// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEED_VOICES, toneMp3 } from './model/voice'
import { TRANSFER_MS } from './routes/voice'
import { SEED_IDS, SEED_IMEIS } from './seed'
import { multipart, seededParties } from './test-helpers'

const A = { deviceId: SEED_IDS.collarA, imei: SEED_IMEIS.collarA }
const B = { deviceId: SEED_IDS.collarB, imei: SEED_IMEIS.collarB }
/**
 * These sixteen bytes are all the picture the tests need: the asset host serves them back as
 * image/png, and the voice routes refuse them as audio.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
const MP3 = toneMp3(4)

let app: FastifyInstance
let demo: string
let friend: string
beforeEach(async () => {
  ;({ app, demo, friend } = await seededParties())
})
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

const model = () => app.sim.model
/**
 * Query values are text, so each one is passed through String: true becomes 'true' and 999 becomes
 * '999'. The route has to parse them back.
 */
const qs = (q: object) => new URLSearchParams(Object.entries(q).map(([k, v]): [string, string] => [k, String(v)]))

async function get(path: string, token: string, q: object = {}) {
  return (
    await app.inject({ method: 'GET', url: `${path}?${qs(q)}`, headers: { authorization: `Bearer ${token}` } })
  ).json()
}

const upload = (path: string, token: string, fields: object, files: [string, Buffer][] = []) =>
  multipart(app, path, token, fields, files)

const own = (token: string) => get('/api/voice/getAll/v2', token, { imei: A.imei })
/**
 * A valid new voice without a cover. The two flags say which file parts the server should take, so
 * a case that sends a picture also has to set picUpdate.
 */
const newVoice = { name: '出来玩', duration: 4, picUpdate: false, audioUpdate: true }

describe('voice lists', () => {
  it('lists the system voices and the own ones with covers and the marks of collar A', async () => {
    const system = await get('/api/voice/getAllSystem/v2', demo, { imei: A.imei })
    expect(system.data.map((v: { name: string }) => v.name)).toEqual(['回家啦', '开饭啦', '乖乖别怕', '快过来'])
    expect(system.data[0]).toMatchObject({
      duration: 5,
      isDownload: true,
      pic: expect.stringMatching(/\/Orvane\/pub\//),
    })
    // demo starts with two own voices, and only the first of them is stored on collar A.
    expect((await own(demo)).data.map((v: { isDownload: boolean }) => v.isDownload)).toEqual([true, false])
  })
})

describe('transfer to a collar', () => {
  // The mode set through the control route decides the outcome. The request itself succeeds in
  // both cases; whether the collar took the voice is told only later, by the frame type.
  it.each([
    ['stored', 26, true],
    ['full', 27, false],
  ] as const)('answers %s with a type %d frame after the transfer time', async (mode, type, stored) => {
    await app.inject({ method: 'POST', url: '/__sim/voice', payload: { mode } })
    // The clock is faked after the mode has been set but before uploadVoice is called, so the
    // transfer's timer lands on the fake clock and can be stepped exactly.
    vi.useFakeTimers()
    const frames = vi.spyOn(app.sim, 'sendFrame')
    const reply = await get('/api/voice/uploadVoice', demo, { ...A, id: SEED_VOICES.dinner, isSystemVoice: true })
    expect(reply.status).toBe(200)
    // One millisecond before the transfer time nothing may have been sent; the next step makes it
    // due.
    vi.advanceTimersByTime(TRANSFER_MS - 1)
    expect(frames).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(frames).toHaveBeenCalledWith(
      { type, data: { id: SEED_VOICES.dinner, isSystemVoice: true }, deviceId: A.deviceId },
      [SEED_IDS.demoUser],
    )
    // Frame and model must agree: after type 26 the voice is on the collar, after type 27 it is
    // not. The collar needs a voice list in both cases, since undefined would not pass as false.
    expect(model().collarVoices.get(A.deviceId)?.includes(SEED_VOICES.dinner)).toBe(stored)
  })

  it('sends nothing at all while the collars are silent', async () => {
    await app.inject({ method: 'POST', url: '/__sim/voice', payload: { mode: 'silent' } })
    vi.useFakeTimers()
    const frames = vi.spyOn(app.sim, 'sendFrame')
    await get('/api/voice/uploadVoice', demo, { ...A, id: SEED_VOICES.dinner, isSystemVoice: true })
    // A full minute of fake time goes by without a frame, neither a success nor a failure. A
    // client has to bring its own time limit for this case.
    vi.advanceTimersByTime(60000)
    expect(frames).not.toHaveBeenCalled()
  })

  // The second row uses a voice that demo really owns, but with isSystemVoice true. The id alone
  // is therefore not enough: the voice must also be of the kind the request claims. The third row
  // pairs collar A's id with collar B's imei.
  it.each([
    [
      'uploadVoice',
      'a collar shared to the user',
      { ...B, id: SEED_VOICES.home, isSystemVoice: true },
      '分享的设备无权使用此功能',
    ],
    [
      'uploadVoice',
      'an own voice named as a system one',
      { ...A, id: SEED_VOICES.ownBack, isSystemVoice: true },
      '语音不存在',
    ],
    [
      'uploadVoice',
      'an imei of another collar',
      { ...A, imei: B.imei, id: SEED_VOICES.home, isSystemVoice: true },
      '设备编号与设备不符',
    ],
    ['stopPlayVoice', 'a voice the service does not know', { ...A, id: 999, isSystemVoice: false }, '语音不存在'],
  ])('%s refuses %s', async (op, _, q, message) => {
    expect(await get(`/api/voice/${op}`, demo, q)).toMatchObject({ status: -1, statusMsg: message })
  })
})

describe('own voices', () => {
  it('adds a voice with a cover whose files the asset host serves back as what they are', async () => {
    expect(
      (
        await upload('/api/voice/add', demo, { ...newVoice, picUpdate: true }, [
          ['pic', PNG],
          ['audio', MP3],
        ])
      ).status,
    ).toBe(200)
    // The log is read straight after the upload, while that request is still its last entry. Files
    // are checked there by their size.
    const logged = (await app.inject({ method: 'GET', url: '/__sim/log' })).json().at(-1)
    expect(logged.body).toMatchObject({ name: '出来玩', files: { audio: { size: MP3.length } } })
    // A new voice goes to the end of the list, which is how the test learns its id.
    const added = (await own(demo)).data.at(-1)
    const detail = (await get('/api/voice/getDetail', demo, { id: added.id })).data
    expect(detail).toMatchObject({ name: '出来玩', duration: 4 })
    // The detail holds absolute addresses. Only the path is kept, because inject serves it from
    // this same app without any network.
    const picture = await app.inject({ method: 'GET', url: new URL(detail.pic).pathname })
    const sound = await app.inject({ method: 'GET', url: new URL(detail.audio).pathname })
    expect([picture.headers['content-type'], sound.headers['content-type']]).toEqual(['image/png', 'audio/mpeg'])
    // The sound must come back byte for byte, so the raw payload is compared and not a decoded
    // string.
    expect(sound.rawPayload.equals(MP3)).toBe(true)
  })

  // The limits are tested just outside their range: 21 characters against 20, and 2 seconds
  // against 3. In the last row the part is named audio but holds a picture, so the content has to
  // be inspected and not the part's name.
  it.each([
    ['a name of 21 characters', { ...newVoice, name: '一'.repeat(21) }, [['audio', MP3]], '语音名称需为1-20个字'],
    ['a take of 2 seconds', { ...newVoice, duration: 2 }, [['audio', MP3]], '录音时长需为3-20秒'],
    ['no audio file', newVoice, [], '请上传语音文件'],
    ['a picture given as the audio', newVoice, [['audio', PNG]], '语音文件格式错误'],
  ] as const)('refuses a voice with %s', async (_, fields, files, message) => {
    const before = model().voices.size
    // The table is declared as const, which makes its tuples readonly; the cast only satisfies the
    // helper's parameter type. After the refusal the voice count must be what it was.
    expect(await upload('/api/voice/add', demo, fields, files as unknown as [string, Buffer][])).toMatchObject({
      status: -1,
      statusMsg: message,
    })
    expect(model().voices.size).toBe(before)
  })

  it('refuses a 21st own voice', async () => {
    // voices.size counts the 4 system voices too, so 4 + 20 stands for a full set of own voices.
    // With demo's two seeded ones the loop runs from 6 to 23 and adds 18, and the next upload
    // would be the 21st.
    for (let i = model().voices.size; i < 4 + 20; i++) {
      expect((await upload('/api/voice/add', demo, newVoice, [['audio', MP3]])).status).toBe(200)
    }
    expect(await upload('/api/voice/add', demo, newVoice, [['audio', MP3]])).toMatchObject({
      status: -1,
      statusMsg: '您的自定义录音数量已达上限（最多20条）',
    })
  })

  // Each call is wrapped in a function because app and friend have no value yet when the table is
  // built.
  it.each([
    ['getDetail', () => get('/api/voice/getDetail', friend, { id: SEED_VOICES.ownBack })],
    [
      'delete',
      () =>
        app
          .inject({
            method: 'POST',
            url: `/api/voice/delete?id=${SEED_VOICES.ownBack}`,
            headers: { authorization: `Bearer ${friend}` },
          })
          .then((r) => r.json()),
    ],
    ['update', () => upload('/api/voice/update', friend, { ...newVoice, id: SEED_VOICES.ownBack }, [['audio', MP3]])],
  ])('refuses %s of another user’s voice and changes nothing', async (_, call) => {
    // A copy is taken because the model could change the record in place; holding the same object
    // would compare it with itself.
    const before = { ...model().voices.get(SEED_VOICES.ownBack) }
    expect(await call()).toMatchObject({ status: -1, statusMsg: '语音不存在或无权操作' })
    expect(model().voices.get(SEED_VOICES.ownBack)).toEqual(before)
  })

  // A file is replaced only when its flag is true and its part is not empty. The first two rows
  // each break one of these conditions, and the third meets both for the cover alone.
  it.each([
    [
      'false flags keep both files though parts are sent',
      { picUpdate: false, audioUpdate: false },
      [
        ['pic', PNG],
        ['audio', MP3],
      ],
      false,
      false,
    ],
    [
      'true flags with empty parts keep both files',
      { picUpdate: true, audioUpdate: true },
      [
        ['pic', Buffer.alloc(0)],
        ['audio', Buffer.alloc(0)],
      ],
      false,
      false,
    ],
    [
      'a true flag with a file replaces only that file',
      { picUpdate: true, audioUpdate: false },
      [
        ['pic', PNG],
        ['audio', Buffer.alloc(0)],
      ],
      true,
      false,
    ],
  ] as const)('an edit: %s', async (_, flags, files, picChanged, audioChanged) => {
    // Copied for the comparison below: the edit may write to this very record. The duration is
    // sent back unchanged, so only the name and the files can differ.
    const before = { ...model().voices.get(SEED_VOICES.ownBack)! }
    const fields = { name: '豆豆回家', duration: before.duration, id: before.id, ...flags }
    expect((await upload('/api/voice/update', demo, fields, files as unknown as [string, Buffer][])).status).toBe(200)
    const after = model().voices.get(SEED_VOICES.ownBack)!
    expect([after.name, after.pic !== before.pic, after.audio !== before.audio]).toEqual([
      '豆豆回家',
      picChanged,
      audioChanged,
    ])
    // Whether the audio was kept or replaced, the voice must still point to a stored upload.
    expect(model().uploads.has(after.audio!)).toBe(true)
  })

  it('deletes an own voice from the list and from every collar', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: `/api/voice/delete?id=${SEED_VOICES.ownBack}`,
      headers: { authorization: `Bearer ${demo}` },
    })
    expect(reply.json().status).toBe(200)
    // Collar A held this voice and the home voice. Deleting has to clean the collar's list as
    // well, or it would keep the id of a voice that is gone.
    expect(model().collarVoices.get(A.deviceId)).toEqual([SEED_VOICES.home])
    expect((await own(demo)).data.map((v: { id: number }) => v.id)).toEqual([SEED_VOICES.ownNight])
  })
})
