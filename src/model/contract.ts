// Every operation of the service the app calls: its method and path, what goes in the query,
// the JSON body or the multipart fields, and the reply's `data`. Types only: the app's client
// and the simulated service are both checked against it.

import type { Alert, AlertPage, AlertQuery } from './alert'
import type { BindReply, CollarDetail } from './collar'
import type { DeviceId, Device, MotionSummary, MuteShutdownSpan } from './device'
import type { EncounterRecord, MotionHour } from './encounter'
import type { ElectricFence, FenceSave } from './fence'
import type { LightMode, LightModeBody, LightRingConfig } from './light'
import type { PetDetail, PetSummary } from './pet'
import type { OftenLocation, PlaceBody } from './place'
import type { Gift, ScoreRecord } from './points'
import type { CorrectionRecord } from './rectify'
import type { ShareInvite } from './share'
import type { PagedResult } from './service'
import type { TimedConfig } from './timedConfig'
import type { TracePoint } from './trace'
import type { UserInfo, UserProfile } from './user'
import type { Voice, VoiceDetail } from './voice'
import type { FollowEntry, MomentReaction, MomentRecord } from './circle'
import type { TrackModeCommand } from './radar'

/**
 * Text is allowed because an id can reach a page through its query. Operations that spell out
 * `number` instead, such as reboot or unbind, need such an id converted first.
 */
type Id = number | string
/** A value the app may leave out; the query builder drops it. */
type Maybe<T> = T | undefined

/** A collar as the service lists it and details it. */
type CollarReply = Device & CollarDetail

/** A post as the feed pages it and as its detail gives it. */
type MomentDetailRecord = MomentRecord & { like: MomentReaction[]; forward: MomentReaction[] }

/**
 * The types at the end of the file are computed from these keys and entries. Each key must be the
 * method, one blank and the path, because `InputOf` and `FormPath` match on the leading "GET " or
 * "POST ". Each entry needs a `reply`, or `ReplyOf` no longer compiles. For a GET, `InputOf` sees
 * only a required `query`: a `body`, or a `query` marked optional, would not reach the caller's
 * type. For the other methods optional marks survive, so getAllDevices may be called without its
 * query.
 */
export interface ServiceContract {
  // the account
  'GET /user/sendSmsCode': { query: { phoneNum: string; type: number }; reply: null }
  'GET /user/loginBySmsCode': {
    /**
     * As this is a GET, the caller passes these four fields directly, not wrapped in `{ query: ...
     * }`. `deviceId` is plain text here, as in logout, and not the collars' `DeviceId`, so a
     * number is refused.
     */
    query: { phoneNum: string; code: string; deviceId: string; pushId: string }
    reply: UserInfo
  }
  'GET /api/user/logout': { query: { deviceId: string }; reply: null }
  'GET /api/user/getUserinfoById': { query: { otherId: Id }; reply: UserProfile }
  'POST /api/user/update': { form: true; reply: null }
  'POST /api/user/logoff': { reply: null }
  'GET /api/appUpdate/getNewVersion': {
    /**
     * `phoneType` takes only the literals 0 and 1; a value typed as plain `number` must be
     * narrowed before the call.
     */
    query: { phoneType: 0 | 1; appVersion: string; appVersionCode: number | string }
    /**
     * The three fields are optional independently of each other, so `isUpdate: true` does not
     * prove to the compiler that `url` is there. Check each one before using it.
     */
    reply: { isUpdate?: boolean; url?: string; updateContent?: string }
  }

  // collars
  'POST /device/getAllDevices': { query?: { needShare: boolean }; reply: CollarReply[] }
  'GET /device/getDeviceDetail': { query: { deviceId: DeviceId }; reply: CollarReply }
  'GET /device/getLocation': { query: { deviceId: Maybe<DeviceId> }; reply: null }
  'POST /device/bind': { body: { imei: string; name: string }; reply: BindReply }
  'PUT /device/update': {
    /**
     * All four fields are required, so changing one setting means sending the other three again.
     * The name goes out as `deviceName` although collar records hold it as `name`, and
     * `percentage` must be a boolean although records may hold a number: a stored 1 has to become
     * `true`. A collar without a pet sends `petId: null`; `undefined` is refused.
     */
    body: { deviceName: string; percentage: boolean; deviceId: number; petId: Id | null }
    /**
     * The changed collar does not come back, so a caller that shows it must fetch it again or
     * update its own copy.
     */
    reply: null
  }
  'POST /device/unbind': { body: { idList: number[] }; reply: null }
  'POST /device/bindDevicePetById': { query: { petId: Id; deviceId: DeviceId }; reply: null }
  'GET /device/scanWifi': { query: { imei: string }; reply: null }
  'POST /deviceSetting/changeWorkMode': { body: { deviceId: DeviceId; imei: string; runType: number }; reply: null }
  'POST /deviceSetting/changeDriveMode': { query: { deviceId: number; open: boolean }; reply: null }
  'GET /deviceSetting/reboot': { query: { deviceId: number }; reply: null }
  'GET /deviceSetting/getMuteShutdownSpan': { query: { deviceId: DeviceId }; reply: MuteShutdownSpan }
  'POST /deviceSetting/changeTrackMode': { body: Partial<TrackModeCommand>; reply: null }
  'POST /deviceSetting/changePerception': {
    /**
     * This switch is a number while `open` and `switchStatus` elsewhere are booleans, so a flag
     * has to be turned into 1 or 0. updatePerception among the alerts has its own coding, 1 or 2;
     * the values are not interchangeable.
     */
    body: { deviceId: number; imei: string; perceptionSwitch: 0 | 1; runType: number }
    reply: null
  }
  'GET /deviceSetting/findAllTimedConfig': { query: { deviceId: DeviceId; type: number }; reply: TimedConfig[] }
  'POST /deviceSetting/addTimedConfig': { body: TimedConfig; reply: { id: number } }
  'POST /deviceSetting/editTimedConfig': { body: TimedConfig; reply: null }
  'POST /deviceSetting/deleteTimedConfig': { query: { id: number }; reply: null }

  // positions
  'POST /location/uploadPhoneLoc': {
    body: {
      rssi: number
      /**
       * The flag does not make the coordinates optional: `lon`, `lat` and `accuracy` must be
       * numbers even when it is false.
       */
      gpsValid: boolean
      lon: number
      lat: number
      accuracy: number
      /**
       * The only field that names the collar; unlike most collar operations, no `deviceId` goes
       * with it.
       */
      imei: string
      type: number
      uploadTime: number
    }
    reply: null
  }
  'POST /location/findHistoryByDay': { query: { deviceId: DeviceId; day: string }; reply: TracePoint[] }
  'GET /location/getDayOfMonth': { query: { deviceId: DeviceId; monthStr: string }; reply: string[] }
  'POST /api/rectify/add': { query: Record<string, string | number>; reply: null }
  'POST /api/rectify/getAllRectify': { reply: CorrectionRecord[] }
  'POST /api/rectify/delete': { query: { ids: readonly Id[] }; reply: null }

  // fences and places
  'GET /eeaLoc/getDeviceEeaList': { query: { deviceId: DeviceId }; reply: ElectricFence[] }
  'GET /eeaLoc/getEeaInfo': { query: { eeaId: Id }; reply: ElectricFence }
  'POST /eeaLoc/addOrUpdate': { body: FenceSave; reply: null }
  'PUT /eeaLoc/updateEnable': { query: { ids: number; enable: boolean }; reply: null }
  'DELETE /eeaLoc/deleteEea': { query: { ids: number }; reply: null }
  'POST /api/freqLocation/getFreqLocations': { reply: OftenLocation[] }
  'POST /api/freqLocation/add': { body: PlaceBody; reply: null }
  'POST /api/freqLocation/edit': { body: PlaceBody; reply: null }
  'POST /api/freqLocation/delete': { query: { ids: Id }; reply: null }

  // sharing
  'GET /share/invitedList': { reply: ShareInvite[] }
  'GET /share/getAllInvitation': { reply: ShareInvite[] }
  'PUT /share/invitedOperations': { query: { id: number; type: 0 | 1 | 2 }; reply: null }
  'DELETE /share/cancelInvitation': { query: { id: number }; reply: null }
  'POST /share/invitation': { body: { usersPhone: string[]; deviceId: number }; reply: null }

  // alerts
  'POST /api/alert/findAlertList': { body: AlertQuery; reply: AlertPage }
  'POST /api/alert/getUnread': { reply: number }
  'POST /api/alert/markRead': { query: { id: number }; reply: null }
  'POST /api/alert/markAllRead': { reply: null }
  'DELETE /api/alert/deleteAll': { reply: null }
  'DELETE /api/alert/deleteIds': { body: { alertIds: Alert['id'][] }; reply: null }
  'POST /api/alert/updatePerception': { query: { deviceId: number; type: 1 | 2 }; reply: null }

  // light and bell
  'GET /api/lightRing/getLightRingConfig': { query: { deviceId: DeviceId }; reply: LightRingConfig }
  'GET /api/lightRing/changeLight': {
    /**
     * `id` and `name` work together: an own mode sends its id, a system mode has none and sends
     * "", leaving `name` to identify it. `undefined` is refused, so a missing id must be turned
     * into "" first.
     */
    query: { imei: string; switchStatus: boolean; id: number | ''; name: string; duration: number }
    reply: null
  }
  'GET /api/lightRing/changeRing': {
    /**
     * Only the empty text is accepted as `name`, and the key may not be left out. There is no `id`
     * as in the light command.
     */
    query: { imei: string; switchStatus: boolean; name: ''; duration: number }
    reply: null
  }
  'GET /api/lightRing/getUserAll': { reply: LightMode[] }
  'GET /api/lightRing/getAllSystem': { reply: LightMode[] }
  'GET /api/lightRing/getDetail': { query: { id: string }; reply: LightMode }
  'POST /api/lightRing/add': { body: LightModeBody; reply: number }
  'POST /api/lightRing/update': { body: LightModeBody; reply: null }
  'POST /api/lightRing/delete': { query: { id: string }; reply: null }

  // voices
  'GET /api/voice/getAllSystem/v2': { query: { imei: string }; reply: Voice[] }
  'GET /api/voice/getAll/v2': { query: { imei: string }; reply: Voice[] }
  'GET /api/voice/uploadVoice': { query: VoiceCommandQuery; reply: null }
  'GET /api/voice/playVoice': { query: VoiceCommandQuery; reply: null }
  'GET /api/voice/stopPlayVoice': { query: VoiceCommandQuery; reply: null }
  'GET /api/voice/getDetail': { query: { id: Id }; reply: VoiceDetail }
  'POST /api/voice/delete': { query: { id: Id }; reply: null }
  'POST /api/voice/add': { form: true; reply: null }
  'POST /api/voice/update': { form: true; reply: null }

  // encounters and motion
  'POST /api/encounter/getRecords': {
    /**
     * `Maybe` makes the value optional, not the key: a caller without dates still writes
     * `startDay: undefined, endDay: undefined`, and only `imei` reaches the query. A forgotten
     * parameter therefore stays a type error.
     */
    query: { imei: Maybe<string>; startDay: Maybe<string>; endDay: Maybe<string> }
    /**
     * Rows arrive without `id`. The phone numbers them afterwards, so three rows become 1, 2 and
     * 3, and these numbers name nothing on the service.
     */
    reply: EncounterRecord[]
  }
  'POST /api/encounter/changeEncounterMode': {
    /**
     * `open: false` and `open: undefined` differ: the first is a value to send, the second drops
     * the parameter. `isSystem` belongs to `audioId`, telling a system voice from an own one, so
     * change the two together.
     */
    query: { deviceId: Maybe<DeviceId>; open: Maybe<boolean>; audioId: Maybe<Id>; isSystem: Maybe<boolean> }
    reply: null
  }
  'GET /api/motion/getMotionState': { query: { deviceId: DeviceId; date: string }; reply: MotionSummary }
  'GET /api/motion/getMotionByHour': { query: { deviceId: DeviceId; date: string }; reply: MotionHour[] }
  'GET /api/motion/getDayOfMonth': { query: { deviceId: DeviceId; monthStr: string }; reply: string[] }

  // pets
  'GET /api/pets/getAllPets': { reply: PetSummary[] }
  'GET /api/pets/getPetDetail': { query: { petId: Id }; reply: PetDetail }
  'POST /api/pets/add': { form: true; reply: null }
  'POST /api/pets/update': { form: true; reply: null }
  'POST /api/pets/delete': { query: { petId: Id }; reply: null }

  // points and gifts
  'POST /api/sign/getTotalScore': { reply: number }
  'GET /api/sign/isSigned': { reply: number }
  'GET /api/sign/getScoreRecords': {
    query: { currentPage: number; pageSize: number }
    reply: PagedResult<ScoreRecord>
  }
  'POST /api/sign/addSign': { reply: null }
  'GET /api/gift/getGift': { reply: Gift[] }
  'POST /api/gift/exchangeGift': {
    /**
     * Being a POST, the call takes these fields wrapped as `{ query: ... }`; under `body` they do
     * not type-check. The gift's name and score travel beside its id, so take all three from the
     * same `Gift`.
     */
    query: { giftId: number; giftName: string; giftScore: number; name: string; phone: string; address: string }
    reply: null
  }

  // feedback
  'POST /api/feedback/add': { form: true; reply: null }
  'GET /api/feedback/servicePhone': { reply: string }

  // the pet circle
  'GET /api/moments/getOlderMoments': {
    /**
     * Keep `time` fixed while `currentPage` rises. With 12:00:00 held for pages 1 and 2, a post
     * made at 12:05 stays outside the result and cannot shift rows between pages; a new time
     * starts again at page 1. `id` is the author's, not a post's, and may be left out altogether.
     */
    query: { currentPage: number; pageSize: number; time: string; id?: Id }
    /**
     * These rows still hold `images` as the service's text, so they must be converted before they
     * can serve as `Moment`.
     */
    reply: PagedResult<MomentRecord>
  }
  'GET /api/moments/getMomentsDetail': { query: { id: Id }; reply: MomentDetailRecord }
  'POST /api/moments/createLike': { query: { momentsId: Maybe<Id> }; reply: null }
  'POST /api/moments/cancelLike': { query: { momentsId: Maybe<Id> }; reply: null }
  'POST /api/moments/deleteMoments': { query: { id: Maybe<Id> }; reply: null }
  /** 1 when this share was counted. */
  'POST /api/moments/forward': { query: { id: Maybe<Id> }; reply: number }
  'POST /api/moments/addMulti': { form: true; reply: { id: number } }
  'POST /api/moments/report': {
    /**
     * The post is `momentsId` here and in the two like operations, but `id` in the detail, delete
     * and forward ones.
     */
    query: { momentsId: Maybe<Id>; reason: Maybe<string>; problemType: Maybe<string> }
    reply: null
  }
  'POST /user/report': { query: { reason: Maybe<string>; problemType: Maybe<string>; userId: Maybe<Id> }; reply: null }
  'POST /api/follow/add': { query: { followedId: Maybe<Id> }; reply: null }
  'POST /api/follow/delete': { query: { followedId: Maybe<Id> }; reply: null }
  'POST /api/follow/getMyFollowed': { reply: FollowEntry[] }
  'POST /api/follow/getMyFollower': { reply: FollowEntry[] }
  'POST /api/follow/getOtherFollowed': { query: { otherUserId: Maybe<Id> }; reply: FollowEntry[] }
  'POST /api/follow/getOtherFollower': { query: { otherUserId: Maybe<Id> }; reply: FollowEntry[] }
}

/**
 * Shared by upload, play and stop, so a field added here becomes required in all three. Callers
 * reach this shape through `InputOf`.
 */
interface VoiceCommandQuery {
  id: Id
  imei: string
  deviceId: DeviceId
  /**
   * The key must be written even when the value is unknown; `undefined` then leaves it out of the
   * query, while `false` is a value of its own.
   */
  isSystemVoice: boolean | undefined
}

/** An operation: its method, a blank and its path. */
export type Operation = keyof ServiceContract

/** The `data` of an accepted reply to the operation. */
export type ReplyOf<K extends Operation> = ServiceContract[K]['reply']

/** What the app hands the client for the operation: the query of a GET; the query and body of the others. */
export type InputOf<K extends Operation> = K extends `GET ${string}`
  ? ServiceContract[K] extends { query: infer Q }
    ? Q
    : undefined
  : Pick<ServiceContract[K], Extract<keyof ServiceContract[K], 'query' | 'body'>>

/** The operations sent as multipart forms, by path. */
export type FormPath = {
  /**
   * Each operation maps to its path or to `never`, and the lookup by `Operation` below joins the
   * results, where `never` vanishes. So "POST /api/pets/add" gives "/api/pets/add", while "POST
   * /api/pets/delete", which has no `form`, gives nothing. A form sent with PUT would also vanish,
   * as only "POST " is matched.
   */
  [K in Operation]: ServiceContract[K] extends { form: true } ? (K extends `POST ${infer P}` ? P : never) : never
}[Operation]
