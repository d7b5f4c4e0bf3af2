import { authed, open, type Api } from '../api'
import { refuse } from '../envelope'
import { newId, newUser, userByPhone } from '../model'
import { SENT_TOO_OFTEN } from '../sms'

/** Mobile numbers: 11 digits, a 1 and then 3 to 9. */
export const MOBILE = /^1[3-9]\d{9}$/

const SMS_TYPE_SIGN_IN = 4

function mobile(phone: string): string {
  if (!MOBILE.test(phone)) throw refuse('请输入正确的手机号码')
  return phone
}

export default function userRoutes(api: Api): void {
  api.get(
    '/user/sendSmsCode',
    open(({ sim, params }) => {
      const phone = mobile(params.optStr('phoneNum'))
      if (params.optNum('type') !== SMS_TYPE_SIGN_IN) throw refuse('验证码类型错误')
      if (!sim.sms.send(phone)) throw refuse(SENT_TOO_OFTEN)
      return null
    }),
  )

  api.get(
    '/user/loginBySmsCode',
    open(({ sim, params, req }) => {
      const phone = mobile(params.optStr('phoneNum'))
      const refusal = sim.sms.check(phone, params.optStr('code'), req.ip)
      if (refusal) throw refuse(refusal)
      const m = sim.model
      let user = userByPhone(m, phone)
      if (!user) {
        // the first sign-in of a number registers it
        user = newUser(newId(m), phone, `用户${phone.slice(-4)}`)
        m.users.set(user.id, user)
      }
      user.deviceId = params.optStr('deviceId')
      user.pushId = params.optStr('pushId')
      return { token: sim.issueToken(user), id: user.id, phoneNum: user.phoneNum }
    }),
  )

  api.get(
    '/api/user/logout',
    authed(({ sim, token }) => {
      sim.revokeToken(token)
      return null
    }),
  )
}
