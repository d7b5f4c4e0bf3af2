// Encounters of a collar with other pets, and its encounter mode with the greeting voice.

import { authed, ownedCollar, ownedCollarByImei, ownVoice, type Api, type AuthedCall } from '../api'
import { refuse } from '../envelope'
import { assetUrl, type Encounter } from '../model'
import { calendarDate } from './motion'

/** One line per pet met in the span, the latest meeting first: how often, and where and when they last met. */
function recordsOf(call: AuthedCall, encounters: Encounter[]) {
  // Keyed by imei, so repeated meetings collapse into one entry: three with one pet and one with
  // another give two lines, with counts 3 and 1.
  const byPet = new Map<string, { last: Encounter; count: number }>()
  for (const e of encounters) {
    const seen = byPet.get(e.pet.imei)
    if (!seen) byPet.set(e.pet.imei, { last: e, count: 1 })
    else {
      seen.count++
      // Times are compared as text, which follows the clock because they start with a zero-padded
      // date. On equal times the entry seen first stays.
      if (e.time > seen.last.time) seen.last = e
    }
  }
  return [...byPet.values()]
    .sort((a, b) => b.last.time.localeCompare(a.last.time))
    .map(({ last, count }) => ({
      petImg: assetUrl(call.origin, last.pet.petImg),
      petName: last.pet.petName,
      imei: last.pet.imei,
      gender: last.pet.gender,
      petBreed: last.pet.petBreed,
      count,
      time: last.time,
      location: last.location,
      lat: last.lat,
      lon: last.lon,
      audioUrl: assetUrl(call.origin, last.pet.audio),
      userId: last.pet.userId ?? '',
    }))
}

export default function encounterRoutes(api: Api): void {
  api.route(
    'POST /api/encounter/getRecords',
    authed((call) => {
      const collar = ownedCollarByImei(call)
      // Both days must be real "yyyy-mm-dd" dates, because the order check and the filter below
      // compare them as plain text.
      const start = calendarDate(call.params.str('startDay'))
      const end = calendarDate(call.params.str('endDay'))
      if (start > end) throw refuse('开始日期不能晚于结束日期')
      const inSpan = call.sim.model.encounters.filter((e) => {
        // Only the date part counts and both ends are included, so the same start and end day
        // selects that whole day.
        const day = e.time.slice(0, 10)
        return e.deviceId === collar.id && day >= start && day <= end
      })
      return recordsOf(call, inSpan)
    }),
  )

  api.route(
    'POST /api/encounter/changeEncounterMode',
    authed((call) => {
      const collar = ownedCollar(call, call.params.num('deviceId'))
      const open = call.params.flag('open')
      // Without a voice the mode can only be switched off. The stored voice fields are left as
      // they were.
      if (!call.params.has('audioId')) {
        if (open) throw refuse('请先选择语音')
        collar.encounterSwitch = 0
        return null
      }
      const audioId = call.params.num('audioId')
      const isSystem = call.params.flag('isSystem', false)
      const voice = ownVoice(call, audioId, isSystem)
      // The flag must agree with the record: a system voice has a null owner, any other voice has
      // one. A mismatch is refused like a missing voice, before the collar changes.
      if (!voice || (isSystem ? voice.ownerId !== null : voice.ownerId === null)) throw refuse('语音不存在')
      Object.assign(collar, {
        encounterSwitch: open ? 1 : 0,
        encounterAudioName: voice.name,
        encounterAudioId: voice.id,
        isAudioSystem: isSystem,
      })
      return null
    }),
  )
}
