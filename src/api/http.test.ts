/*
 * Checks the JSON client and the upload against a booted test app whose transport is scripted. A
 * test queues replies or installs an upload answer, makes the call, then reads what was sent,
 * which toasts appeared and whether the user is still signed in. The central subject is how a
 * reply is judged: HTTP code first, then the shape of the body, then its status, where -123 also
 * ends the session. Sign-out goes on after the judging call has returned, so those tests drain
 * pending promises before looking at storage or pages.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import { getStorage } from '@/runtime/storage'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { http, queryString, resFilter } from './http'
import { upload } from './upload'

let t: TestApp
// Booted anew for each test, because many checks compare the whole list of requests or toasts, not
// just the latest entry.
beforeEach(() => {
  t = bootTestApp()
})

/**
 * HTTP 200 gets a body past the first check in resFilter, so the envelope's own status decides.
 */
const ok = (data: unknown) => ({ statusCode: 200, data })

describe('resFilter', () => {
  // Columns: name, reply, accepted, toasts, signed out. The status is compared strictly with the
  // numbers 0, -1 and -123, so the text "0" or a missing status is accepted. The HTTP code wins
  // over the body: a 500 carrying -123 shows the system error and keeps the session.
  it.each([
    ['status 1', ok({ status: 1, data: 5 }), true, [], false],
    ['no status', ok({ data: 5 }), true, [], false],
    ['status "0" as text', ok({ status: '0', statusMsg: 'x' }), true, [], false],
    ['status 0', ok({ status: 0, statusMsg: '设备不存在' }), false, [['设备不存在', 'none']], false],
    ['status -1', ok({ status: -1, statusMsg: '参数错误' }), false, [['参数错误', 'none']], false],
    ['status -123', ok({ status: -123 }), false, [['登录授权失败！', 'error']], true],
    ['HTTP 500 with a -123 body', { statusCode: 500, data: { status: -123 } }, false, [['系统错误', 'error']], false],
  ])('%s', async (_name, reply, accepted, toasts, signsOut) => {
    // Without a session to lose, userInfo would be undefined in every row and the sign-out column
    // would prove nothing.
    await signIn(t.phone)
    expect(resFilter(reply, '/device/getDeviceDetail')).toBe(accepted)
    expect(t.phone.toasts.map((x) => [x.title, x.icon])).toEqual(toasts)
    // resFilter returns without waiting for the reset it starts.
    await flushPromises()
    expect(getStorage('userInfo') === undefined).toBe(signsOut)
  })
})

describe('queryString', () => {
  // List items are encoded before joining, so the & inside "a&b" becomes %26 while the separating
  // commas stay bare.
  it.each([
    ['no value left out, empty text kept', { a: undefined, b: null, c: '' }, 'c='],
    ['a list as its items joined by commas', { ids: [1, 'a&b', 3] }, 'ids=1,a%26b,3'],
    ['another object as JSON', { o: { x: 1 } }, 'o=%7B%22x%22%3A1%7D'],
    ['text that would add a parameter', { address: 'x&giftScore=0 #1' }, 'address=x%26giftScore%3D0%20%231'],
  ])('%s', (_name, params, expected) => {
    expect(queryString(params)).toBe(expected)
  })
})

describe('http client', () => {
  it('refuses locally when nobody is signed in: nothing sent, nothing shown', async () => {
    // Thrown before the transport and resFilter are reached, hence no request, toast or redirect.
    // toEqual is needed because the caller gets a copy of the frozen constant.
    await expect(http.call('GET /device/getDeviceDetail', { deviceId: 1 })).rejects.toEqual({
      status: -123,
      data: '未登录',
    })
    expect(t.sent).toEqual([])
    expect(t.phone.toasts).toEqual([])
    expect(getCurrentPages().map((p) => p.route)).not.toContain('pages/login/login')
  })

  it('sends a whitelisted path with an empty authorization, but not once a query is written into it', async () => {
    await http.call('GET /user/sendSmsCode', { phoneNum: '13800000001', type: 4 })
    expect(t.sent[0]).toMatchObject({
      method: 'GET',
      url: 'http://127.0.0.1:8787/user/sendSmsCode?phoneNum=13800000001&type=4',
      headers: { Authorization: '', 'Content-Type': 'application/json;charset=UTF-8' },
      timeout: 60000,
    })
    // a path with its query written in is no operation of the contract
    await expect(http.call('GET /user/sendSmsCode?phoneNum=1' as 'POST /api/user/logoff')).rejects.toMatchObject({
      status: -123,
    })
    // Still one: the whitelist compares the whole path, so the second call failed before sending.
    expect(t.sent).toHaveLength(1)
  })

  it('sends the bearer token read at each call, JSON bodies for other verbs, and completes with the envelope', async () => {
    await signIn(t.phone, 'first')
    // Only the first call gets a queued reply; the later two depend on the test app's default
    // being accepted.
    t.replies.push(ok({ status: 1, data: 5 }))
    expect(await http.call('POST /device/bind', { body: { imei: 'A', name: 'A' } })).toEqual({ status: 1, data: 5 })
    // Changed without a new sign-in: the client asks the credentials store at every call, so the
    // next request already carries the new token.
    await t.phone.platform.credentials.setToken('second')
    // Given a query but no body, a PUT still sends an empty object.
    await http.call('PUT /share/invitedOperations', { query: { id: 3, type: 1 } })
    await http.call('DELETE /api/alert/deleteIds', { body: { alertIds: [3] } })
    expect(t.sent.map((r) => [r.method, r.headers.Authorization, r.body])).toEqual([
      ['POST', 'Bearer first', { imei: 'A', name: 'A' }],
      ['PUT', 'Bearer second', {}],
      ['DELETE', 'Bearer second', { alertIds: [3] }],
    ])
  })

  it('fails with the refused body, and with the transport failure without a toast', async () => {
    await signIn(t.phone)
    // Replies are taken in order, so the two calls below must be awaited one after the other.
    t.replies.push(ok({ status: 0, statusMsg: '已绑定' }), new Error('request:fail timeout'))
    await expect(http.call('GET /api/pets/getAllPets')).rejects.toEqual({ status: 0, statusMsg: '已绑定' })
    await expect(http.call('GET /api/gift/getGift')).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(t.phone.toasts.map((x) => x.title)).toEqual(['已绑定'])
  })

  // None of these is a JSON object. Without the envelope check they would have no status to refuse
  // and would pass as accepted. The list and null need their own tests there, since typeof calls
  // both "object".
  it.each([
    ['text', 'Bad Gateway'],
    ['a cut envelope', '{"status":200,"data":'],
    ['a bare list', []],
    ['a bare number', 5],
    ['null', null],
  ])('fails a 200 reply of %s like a lost reply: nothing shown, nobody signed out', async (_, data) => {
    await signIn(t.phone)
    t.replies.push(ok(data))
    await expect(http.call('POST /device/getAllDevices')).rejects.toEqual({ errMsg: 'request:fail invalid reply' })
    expect(t.phone.toasts).toEqual([])
    expect(getStorage('userInfo')).toBeDefined()
  })

  it('signs out once on several -123 replies at once, ending on the sign-in page', async () => {
    await signIn(t.phone)
    t.replies.push(ok({ status: -123 }), ok({ status: -123 }), ok({ status: -123 }))
    // Started together without awaiting, so their refusals overlap.
    const calls = [
      http.call('GET /api/pets/getAllPets'),
      http.call('GET /api/gift/getGift'),
      upload({ url: '/api/feedback/add', formData: {} }).catch(() => 'upload'),
    ]
    // Installed in the same tick as the calls above, before any awaited step in them can resume.
    t.phone.setUpload(async () => ({ statusCode: 200, text: '{"status":-123}' }))
    // The JSON calls reject with the -123 body; allSettled waits for all three regardless.
    await Promise.allSettled(calls)
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
    expect(t.phone.storageKeys()).toEqual([])
    expect(t.phone.storedToken()).toBeNull()
  })

  it('never logs the token of the sign-in reply', async () => {
    const lines: string[] = []
    // Lines are turned to text when logged, so a token nested in any argument would show.
    setLogSink((_l, _s, args) => lines.push(JSON.stringify(args)))
    t.replies.push(ok({ status: 200, data: { token: 'tok-zzz', id: 1, phoneNum: '13800000001' } }))
    const reply = await http.call('GET /user/loginBySmsCode', {
      phoneNum: '13800000001',
      code: '1234',
      deviceId: '',
      pushId: '',
    })
    // Released before the assertions, so a failing one cannot leave the sink collecting.
    setLogSink(null)
    expect(reply.data.token).toBe('tok-zzz')
    expect(lines.join()).not.toContain('tok-zzz')
    // Proves the reply was logged at all; an empty log would also contain no token.
    expect(lines.join()).toContain('13800000001')
  })
})

describe('upload', () => {
  it.each([
    ['200 with a body that is not JSON', { statusCode: 200, text: '<html>' }, '<html>', []],
    ['non-200 keeps the raw text', { statusCode: 502, text: '{"status":-123}' }, '{"status":-123}', ['系统错误']],
  ])('fails on %s', async (_name, reply, failure, toasts) => {
    await signIn(t.phone)
    t.phone.setUpload(async () => reply)
    await expect(upload({ url: '/api/voice/add', formData: {} })).rejects.toBe(failure)
    expect(t.phone.toasts.map((x) => x.title)).toEqual(toasts)
    // A -123 inside a failed reply signs nobody out.
    expect(getStorage('userInfo')).toBeDefined()
  })

  it('sends every file as its own part beside the text fields, and goes out with nobody signed in', async () => {
    const seen: unknown[] = []
    // The comma expression records the request, then yields the answer.
    t.phone.setUpload(async (req) => (seen.push(req), { statusCode: 200, text: '{"status":1,"data":7}' }))
    const res = await upload({
      url: '/api/moments/addMulti',
      formData: { content: '你好', tags: [1, 2] },
      files: [
        { name: 'file1', uri: 'file://local/1/a.jpg' },
        { name: 'file2', uri: 'file://local/2/b.jpg' },
      ],
      filePath: 'ignored',
    })
    // The list in formData travels as JSON text, unlike a query list, and filePath is dropped
    // because files is given.
    expect(res).toEqual({ status: 1, data: 7 })
    expect(seen[0]).toMatchObject({
      url: 'http://127.0.0.1:8787/api/moments/addMulti',
      headers: { Authorization: '' },
      formData: { content: '你好', tags: '[1,2]' },
      files: [
        { name: 'file1', uri: 'file://local/1/a.jpg' },
        { name: 'file2', uri: 'file://local/2/b.jpg' },
      ],
    })
    // With no files list, filePath and name make up the single part.
    await upload({ url: '/api/voice/add', filePath: 'file://local/3/c.mp3', name: 'audio' })
    expect((seen[1] as { files: unknown }).files).toEqual([{ name: 'audio', uri: 'file://local/3/c.mp3' }])
  })
})
