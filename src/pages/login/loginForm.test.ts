/*
 * Drives the login form through its state and methods, with a booted test app standing behind it
 * for replies, toasts, storage and sockets. Tests fill the fields, queue a reply where the outcome
 * depends on one, call getCode or login, and then compare what was sent, shown and stored. The
 * cases run from field rules through the code request and its countdown to sign-in with consent,
 * refusal and absent identifiers.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { socket } from '@/api/ws'
import { getCurrentPages } from '@/runtime/app'
import type { PageTimers } from '@/runtime/page'
import { getStorage } from '@/runtime/storage'
import { bootTestApp, type TestApp } from '@/testing/app'
import { checkField, createLoginForm } from './loginForm'

const envelope = (data: unknown) => ({ statusCode: 200, data: { status: 200, statusMsg: '', data } })

/**
 * The arrows look up the global timers at each call, so fake timers installed after the form was
 * created still drive its countdown.
 */
function timers(): PageTimers {
  return {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    setInterval: (fn, ms) => setInterval(fn, ms),
    // A null or zero id is skipped.
    clear: (id) => id && clearTimeout(id),
    size: 0,
  }
}

let t: TestApp
let form: ReturnType<typeof createLoginForm>
beforeEach(() => {
  t = bootTestApp()
  // The socket is shared by the whole module, so a connection opened by one test is closed before
  // the next.
  socket.close()
  form = createLoginForm(timers())
})

const fill = (phoneNumber: string, code: string) => {
  form.state.formModel.phoneNumber = phoneNumber
  form.state.formModel.code = code
  // Assigning the model does not count as typing; the button state is checked after this call.
  form.onInput()
}

describe('form rules', () => {
  it.each([
    ['phoneNumber', '', '请输入手机号码'],
    ['phoneNumber', '1380000000', '请输入正确的手机号码'],
    ['phoneNumber', '12345678901', ''],
    ['code', '', '请输入验证码'],
    ['code', '12', ''],
  ] as const)('%s %j', (name, value, message) => {
    // The computed key comes last and overrides the empty default of the field under test.
    expect(checkField(name, { phoneNumber: '', code: '', [name]: value })).toBe(message)
  })

  it('enables the button only with both fields filled, whatever the box', () => {
    fill('13800000001', '')
    expect(form.state.isDisable).toBe(true)
    fill('13800000001', '1')
    expect(form.state.isDisable).toBe(false)
  })
})

describe('code request', () => {
  it.each([
    ['', '请输入手机号'],
    ['12345678901', '请输入正确的手机号码'],
  ])('refuses %j with a toast and sends nothing', async (phone, toast) => {
    fill(phone, '')
    await form.getCode()
    expect(t.phone.toasts.map((x) => x.title)).toEqual([toast])
    expect(t.sent).toEqual([])
  })

  it('counts down 60 s only after an accepted request, and sends nothing while it runs', async () => {
    vi.useFakeTimers()
    fill('13800000001', '')
    // Only the first request gets this refusal; the second finds no queued reply and is accepted.
    t.replies.push({ statusCode: 200, data: { status: -1, statusMsg: '发送太频繁' } })
    await form.getCode()
    expect(form.tips()).toBe('获取验证码')
    await form.getCode()
    expect(form.tips()).toBe('60S')
    expect(t.phone.toasts.map((x) => x.title)).toEqual(['发送太频繁', '验证码已发送'])
    await form.getCode()
    // The refused and the accepted request make two; the call during the countdown adds none.
    expect(t.sent).toHaveLength(2)
    // 60 less 59 leaves 1S, and one more second ends the countdown with a new label.
    vi.advanceTimersByTime(59000)
    expect(form.tips()).toBe('1S')
    vi.advanceTimersByTime(1000)
    expect(form.tips()).toBe('重新获取')
    vi.useRealTimers()
  })
})

describe('sign-in', () => {
  it('asks for consent first, then signs in at once, keeping the token out of "userInfo"', async () => {
    fill('13800000001', '123')
    await form.login()
    expect(form.state.agreementShow).toBe(true)
    expect(t.sent).toEqual([])
    t.replies.push(envelope({ token: 'tok-new', id: 10001, phoneNum: '13800000001' }))
    // Consent continues the pending sign-in, with no second call to login.
    form.agree()
    await flushPromises()
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']))
    expect(t.sent[0]!.url).toContain('/user/loginBySmsCode?phoneNum=13800000001&code=123&deviceId=')
    expect(t.sent[0]!.url).toContain('&pushId=SIM-PUSH-REG-0001')
    // The token is left out here and checked in its own store on the next line.
    expect(getStorage('userInfo')).toEqual({ id: 10001, phoneNum: '13800000001' })
    expect(t.phone.storedToken()).toBe('tok-new')
    expect(t.phone.sockets.last?.url).toBe('ws://127.0.0.1:8787/websocket/tok-new')
  })

  // Both replies arrive with HTTP status 200; the second even reports success, yet without a token
  // it counts as a failed sign-in.
  it.each([
    ['refused', { statusCode: 200, data: { status: -1, statusMsg: '验证码错误' } }, '验证码错误'],
    ['a reply without a token', envelope({ id: 1, phoneNum: '13800000001' }), '登录失败'],
  ])('stores nothing when %s', async (_n, reply, toast) => {
    form.state.checkboxVal = true
    fill('13800000001', '1234')
    t.replies.push(reply)
    await form.login()
    expect(t.phone.toasts.map((x) => x.title)).toEqual([toast])
    expect(getStorage('userInfo')).toBeUndefined()
    expect(t.phone.storedToken()).toBeNull()
    // The typed values survive a failure, so the user can correct them.
    expect(form.state.formModel).toEqual({ phoneNumber: '13800000001', code: '1234' })
  })

  it('refuses a broken form with one toast, and sends empty identifiers when none can be had', async () => {
    form.state.checkboxVal = true
    fill('138', '1')
    await form.login()
    expect(t.phone.toasts.map((x) => x.title)).toEqual(['您的输入有误'])
    t.phone.oaid = null
    t.phone.push.registrationId = ''
    fill('13800000001', '1')
    await form.login()
    // Index 0 is this second attempt, which shows that the broken form sent nothing.
    expect(t.sent[0]!.url).toMatch(/deviceId=&pushId=$/)
  })
})
