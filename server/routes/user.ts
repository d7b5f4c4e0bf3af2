/*
 * Registers the account routes: sign-in by SMS code, sign-out, reading a profile, editing one's
 * own and closing the account. Sending a code and signing in are open, and the sign-in checks the
 * code through the same `sim.sms` that sent it, then issues a token. The remaining routes run
 * under `authed` and take the user or token from the call. Accounts live in `sim.model.users`, and
 * edits change the stored object in place.
 */
import { authed, keepPart, open, type Api } from '../api'
import { refuse } from '../envelope'
import {
  assetUrl,
  deleteAccount,
  followList,
  follows,
  newId,
  newUser,
  userByPhone,
  type Model,
  type User,
} from '../model'
import { SENT_TOO_OFTEN } from '../sms'

/** Mobile numbers: 11 digits, a 1 and then 3 to 9. */
export const MOBILE = /^1[3-9]\d{9}$/

const SMS_TYPE_SIGN_IN = 4
const NAME_MAX = 20
const SIGN_MAX = 30
const GENDERS: readonly number[] = [0, 1, 2]
const DAY = /^\d{4}-\d{2}-\d{2}$/

/** A profile as `viewerId` reads it; the phone number stays out. */
function profileView(m: Model, u: User, viewerId: number, origin: string) {
  // The three counts are worked out from the model on each read, so no stored counter has to be
  // kept in step. `status` is 1 when the viewer follows this user, not the reverse.
  return {
    id: u.id,
    userName: u.userName,
    imgPathUrl: assetUrl(origin, u.avatar),
    sign: u.sign,
    gender: u.gender,
    birth: u.birth,
    momentsCount: [...m.moments.values()].filter((p) => p.userId === u.id).length,
    // the accounts the user follows, and the user's followers
    followerCount: followList(m, u.id, true).length,
    followedCount: followList(m, u.id, false).length,
    status: follows(m, viewerId, u.id) ? 1 : 0,
  }
}

function mobile(phone: string): string {
  if (!MOBILE.test(phone)) throw refuse('请输入正确的手机号码')
  return phone
}

export default function userRoutes(api: Api): void {
  api.route(
    'GET /user/sendSmsCode',
    open(({ sim, params, req }) => {
      const phone = mobile(params.optStr('phoneNum'))
      if (params.optNum('type') !== SMS_TYPE_SIGN_IN) throw refuse('验证码类型错误')
      if (!sim.sms.send(phone, req.ip)) throw refuse(SENT_TOO_OFTEN)
      return null
    }),
  )

  api.route(
    'GET /user/loginBySmsCode',
    open(({ sim, params, req }) => {
      const phone = mobile(params.optStr('phoneNum'))
      // `check` returns the text of a refusal, or something falsy when the code passes. It comes
      // before the lookup, so a wrong code never creates an account.
      const refusal = sim.sms.check(phone, params.optStr('code'), req.ip)
      if (refusal) throw refuse(refusal)
      const m = sim.model
      let user = userByPhone(m, phone)
      // A number ending in 5678 starts out with the name 用户5678.
      if (!user) {
        // the first sign-in of a number registers it
        user = newUser(newId(m), phone, `用户${phone.slice(-4)}`)
        m.users.set(user.id, user)
      }
      // Set for new and existing accounts alike, so the latest sign-in replaces the ids of the one
      // before.
      user.deviceId = params.optStr('deviceId')
      user.pushId = params.optStr('pushId')
      return { token: sim.issueToken(user), id: user.id, phoneNum: user.phoneNum }
    }),
  )

  api.route(
    'GET /api/user/logout',
    authed(({ sim, token }) => {
      sim.revokeToken(token)
      return null
    }),
  )

  api.route(
    'GET /api/user/getUserinfoById',
    authed(({ sim, params, origin, user }) => {
      const other = sim.model.users.get(params.num('otherId'))
      if (!other) throw refuse('用户不存在')
      return profileView(sim.model, other, user.id, origin)
    }),
  )

  // The account is the token's: an `id` or `phoneNum` in the request changes nothing.
  api.route(
    'POST /api/user/update',
    authed((call) => {
      const { params, files, user } = call
      // Twice the limit because `length` counts UTF-16 units: 20 emoji can measure 40, while the
      // spread below counts them as 20.
      const userName = params.optStr('userName', '', NAME_MAX * 2).trim()
      if (!userName || [...userName].length > NAME_MAX) throw refuse('名字需为1-20个字')
      const sign = params.optStr('sign', '', SIGN_MAX * 2)
      if ([...sign].length > SIGN_MAX) throw refuse('签名最多30个字')
      // A request without `gender` keeps the stored one, whereas a missing `sign` or `birth` is
      // saved as empty.
      const gender = params.has('gender') ? params.oneOf('gender', GENDERS) : user.gender
      // A value such as "1990-05-01 00:00:00" has 19 characters; only its first 10, the day, are
      // kept.
      const birth = params.optStr('birth', '', 19).slice(0, 10)
      if (birth && !DAY.test(birth)) throw refuse('参数birth格式错误')
      // Checked before anything changes, so a bad picture leaves the profile as it was.
      const avatar = params.flag('imageUpdate', false)
        ? keepPart(call, files.imgPath, 'image', '头像图片格式错误')
        : null
      if (params.flag('imageUpdate', false) && !avatar) throw refuse('请上传头像')
      Object.assign(user, { userName, sign, gender, birth })
      if (avatar) user.avatar = avatar
      return null
    }),
  )

  api.route(
    'POST /api/user/logoff',
    authed(({ sim, user }) => {
      // Ends every session of the account, where logout revokes just the calling token.
      for (const [token, id] of sim.model.tokens) if (id === user.id) sim.revokeToken(token)
      deleteAccount(sim.model, user)
      return null
    }),
  )
}
