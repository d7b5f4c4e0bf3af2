import { reactive } from 'vue'
import { getDeviceId, to } from '@/api/fun'
import { http } from '@/api/http'
import { getRegistrationID } from '@/api/push'
import { socket } from '@/api/ws'
import { platform } from '@/platform'
import { logger } from '@/runtime/log'
import { openPage } from '@/runtime/navigation'
import type { UserInfo } from '@/model/user'
import type { PageTimers } from '@/runtime/page'
import { setStorage } from '@/runtime/storage'

export const COUNTDOWN_SECONDS = 60
const MOBILE = /^1[3-9]\d{9}$/

export interface FormModel {
  phoneNumber: string
  code: string
}

export type FieldName = keyof FormModel

/** The first rule a field breaks, or "" when it keeps them all. */
export function checkField(name: FieldName, form: FormModel): string {
  const value = form[name]
  if (name === 'phoneNumber') {
    if (!value) return '请输入手机号码'
    if (value.length !== 11) return '请输入正确的手机号码'
    return ''
  }
  return value ? '' : '请输入验证码'
}

/** The sign-in page's state and its two actions; the view only binds to them. */
export function createLoginForm(timers: PageTimers) {
  const state = reactive({
    formModel: { phoneNumber: '', code: '' } as FormModel,
    checkboxVal: false,
    isDisable: true,
    agreementShow: false,
    /** Seconds left on the code countdown; 0 when idle. */
    remaining: 0,
    requested: false,
    errors: { phoneNumber: '', code: '' } as Record<FieldName, string>,
    signingIn: false,
  })
  let tick: ReturnType<typeof setInterval> | null = null

  const tips = () => (state.remaining > 0 ? `${state.remaining}S` : state.requested ? '重新获取' : '获取验证码')

  function onInput(): void {
    state.isDisable = !state.formModel.phoneNumber || !state.formModel.code
  }

  function onBlur(name: FieldName): void {
    state.errors[name] = checkField(name, state.formModel)
  }

  function startCountdown(): void {
    state.requested = true
    state.remaining = COUNTDOWN_SECONDS
    tick = timers.setInterval(() => {
      state.remaining -= 1
      if (state.remaining <= 0) {
        timers.clear(tick)
        tick = null
      }
    }, 1000)
  }

  async function getCode(): Promise<void> {
    const phone = state.formModel.phoneNumber
    if (!phone) return platform().ui.toast('请输入手机号', { icon: 'none' })
    if (!MOBILE.test(phone)) return platform().ui.toast('请输入正确的手机号码', { icon: 'none' })
    if (state.remaining > 0) return
    const [, err] = await to(http.call('GET /user/sendSmsCode', { phoneNum: phone, type: 4 }))
    if (err) {
      logger.warn('pages/login', 'code request failed')
      return
    }
    startCountdown()
    platform().ui.toast('验证码已发送', { icon: 'none' })
  }

  async function login(): Promise<void> {
    if (!state.checkboxVal) {
      state.agreementShow = true
      return
    }
    const broken = (['phoneNumber', 'code'] as const).map((f) => checkField(f, state.formModel)).find(Boolean)
    if (broken) {
      logger.log('pages/login', 'form refused', broken)
      platform().ui.toast('您的输入有误', { icon: 'none' })
      return
    }
    if (state.signingIn) return
    state.signingIn = true
    try {
      const [deviceId] = await to(getDeviceId())
      const [pushId] = await to(getRegistrationID())
      const [reply] = await to(
        http.call('GET /user/loginBySmsCode', {
          phoneNum: state.formModel.phoneNumber,
          code: state.formModel.code,
          deviceId: deviceId ?? '',
          pushId: pushId ?? '',
        }),
      )
      if (!reply) return
      const { token, ...user } = (reply.data ?? {}) as UserInfo
      // Without a token nobody is signed in; storing the rest would look signed in.
      if (!token) {
        logger.warn('pages/login', 'sign-in reply without a token')
        platform().ui.toast('登录失败', { icon: 'none' })
        return
      }
      await platform().credentials.setToken(token)
      setStorage('userInfo', user)
      socket.init()
      await openPage('pages/index/index', {}, 'reLaunch')
    } finally {
      state.signingIn = false
    }
  }

  /** "同意并登录": tick the box and sign in at once. */
  function agree(): void {
    state.agreementShow = false
    state.checkboxVal = true
    void login()
  }

  function disagree(): void {
    state.agreementShow = false
  }

  return { state, tips, onInput, onBlur, getCode, login, agree, disagree }
}
