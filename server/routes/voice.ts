// The voices a collar can play: the system's and each account's own recordings,
// their transfer to a collar (answered later on the socket), stop, and the own
// voices' detail, upload, edit and delete.

import {
  authed,
  keepPart,
  own,
  ownedCollar,
  ownVoice,
  sameImei,
  visibleCollarByImei,
  type Api,
  type AuthedCall,
  type FilePart,
  type Params,
} from '../api'
import { refuse } from '../envelope'
import { assetUrl, MAX_OWN_VOICES, type Collar, type Voice } from '../model'

/** How long a collar takes to store a voice before it reports. */
export const TRANSFER_MS = 1500
const NAME_MAX = 20
const DURATION_MIN = 3
const DURATION_MAX = 20

/** The owner's collar named by `deviceId`, its `imei` agreeing. */
function commandCollar(call: AuthedCall): Collar {
  const collar = ownedCollar(call, call.params.num('deviceId'))
  sameImei(collar, call.params)
  return collar
}

/** A known voice of the list the request names: the system's, or the user's own. */
function listedVoice(call: AuthedCall): Voice {
  const voice = ownVoice(call, call.params.num('id'), call.params.flag('isSystemVoice'))
  if (!voice) throw refuse('语音不存在')
  return voice
}

/** One of the user's recordings, by `id`, for its detail and every write. */
function recordedVoice(call: AuthedCall): Voice {
  return own(call.sim.model.voices.get(call.params.num('id')), call.user, '语音')
}

function listFor(call: AuthedCall, wanted: (v: Voice) => boolean) {
  const collar = visibleCollarByImei(call)
  const stored = call.sim.model.collarVoices.get(collar.id) ?? []
  return [...call.sim.model.voices.values()].filter(wanted).map((v) => ({
    id: v.id,
    name: v.name,
    pic: assetUrl(call.origin, v.pic ?? ''),
    duration: v.duration,
    isDownload: stored.includes(v.id),
  }))
}

function nameOf(params: Params): string {
  const name = params.optStr('name').trim()
  if (!name || [...name].length > NAME_MAX) throw refuse('语音名称需为1-20个字')
  return name
}

function durationOf(params: Params): number {
  const d = params.num('duration')
  if (!Number.isInteger(d) || d < DURATION_MIN || d > DURATION_MAX) throw refuse('录音时长需为3-20秒')
  return d
}

function partFile(call: AuthedCall, part: FilePart | undefined, kind: 'image' | 'audio'): string | null {
  return keepPart(call, part, kind, kind === 'audio' ? '语音文件格式错误' : '封面图片格式错误')
}

function dropFiles(call: AuthedCall, ...names: (string | undefined)[]): void {
  for (const n of names) if (n) call.sim.model.uploads.delete(n)
}

export default function voiceRoutes(api: Api): void {
  api.route(
    'GET /api/voice/getAllSystem/v2',
    authed((call) => listFor(call, (v) => v.ownerId === null)),
  )

  api.route(
    'GET /api/voice/getAll/v2',
    authed((call) => listFor(call, (v) => v.ownerId === call.user.id)),
  )

  // The collar answers on the socket a moment later, as the transfer mode says.
  api.route(
    'GET /api/voice/uploadVoice',
    authed((call) => {
      const collar = commandCollar(call)
      const voice = listedVoice(call)
      const isSystemVoice = voice.ownerId === null
      const { sim } = call
      const mode = sim.model.voiceTransfer
      if (mode === 'silent') return null
      sim.later(TRANSFER_MS, () => {
        if (mode === 'stored') {
          const stored = sim.model.collarVoices.get(collar.id) ?? []
          if (!stored.includes(voice.id)) sim.model.collarVoices.set(collar.id, [...stored, voice.id])
        }
        const frame = { type: mode === 'stored' ? 26 : 27, data: { id: voice.id, isSystemVoice }, deviceId: collar.id }
        sim.sendFrame(frame, [collar.ownerId])
      })
      return null
    }),
  )

  api.route(
    'GET /api/voice/stopPlayVoice',
    authed((call) => {
      const collar = commandCollar(call)
      listedVoice(call)
      call.sim.model.voicePlays.delete(collar.id)
      return null
    }),
  )

  api.route(
    'GET /api/voice/getDetail',
    authed((call) => {
      const v = recordedVoice(call)
      return {
        id: v.id,
        name: v.name,
        duration: v.duration,
        pic: assetUrl(call.origin, v.pic ?? ''),
        audio: assetUrl(call.origin, v.audio ?? ''),
      }
    }),
  )

  api.route(
    'POST /api/voice/delete',
    authed((call) => {
      const { model } = call.sim
      const v = recordedVoice(call)
      model.voices.delete(v.id)
      for (const [collarId, ids] of model.collarVoices)
        model.collarVoices.set(
          collarId,
          ids.filter((id) => id !== v.id),
        )
      dropFiles(call, v.pic, v.audio)
      return null
    }),
  )

  api.route(
    'POST /api/voice/add',
    authed((call) => {
      const { model } = call.sim
      const name = nameOf(call.params)
      const duration = durationOf(call.params)
      const own = [...model.voices.values()].filter((v) => v.ownerId === call.user.id)
      if (own.length >= MAX_OWN_VOICES) throw refuse('您的自定义录音数量已达上限（最多20条）')
      if (!call.files.audio?.data.length) throw refuse('请上传语音文件')
      const audio = partFile(call, call.files.audio, 'audio')!
      const pic = call.params.flag('picUpdate') ? partFile(call, call.files.pic, 'image') : null
      const id = model.nextId++
      model.voices.set(id, { id, ownerId: call.user.id, name, duration, audio, ...(pic ? { pic } : {}) })
      return null
    }),
  )

  // A stored file is replaced only when its flag says so and its part carries a file.
  api.route(
    'POST /api/voice/update',
    authed((call) => {
      const v = recordedVoice(call)
      const name = nameOf(call.params)
      const duration = durationOf(call.params)
      const pic = call.params.flag('picUpdate') ? partFile(call, call.files.pic, 'image') : null
      const audio = call.params.flag('audioUpdate') ? partFile(call, call.files.audio, 'audio') : null
      if (pic) dropFiles(call, v.pic)
      if (audio) dropFiles(call, v.audio)
      Object.assign(v, { name }, pic ? { pic } : {}, audio ? { audio, duration } : {})
      return null
    }),
  )
}
