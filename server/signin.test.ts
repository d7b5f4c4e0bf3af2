// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { DEMO_PHONE, SEED_IDS } from './seed'
import { getJson, quietServer, signIn } from './test-helpers'

let app: FastifyInstance
beforeEach(async () => {
  app = await quietServer()
})
afterEach(() => app.close())

const sendCode = (phone: string, type = 4) => getJson(app, `/user/sendSmsCode?phoneNum=${phone}&type=${type}`)
const login = (phone: string, code: string) =>
  getJson(app, `/user/loginBySmsCode?phoneNum=${phone}&code=${code}&deviceId=d1&pushId=p1`)
const lastCode = async (phone: string): Promise<string> => (await getJson(app, `/__sim/sms/${phone}`)).code

describe('SMS sign-in', () => {
  it('signs the demo account in with the code it was sent', async () => {
    const sent: [string, string][] = []
    const local = await buildServer({ quiet: true, logSms: (phone, code) => sent.push([phone, code]) })
    try {
      expect(await getJson(local, `/user/sendSmsCode?phoneNum=${DEMO_PHONE}&type=4`)).toMatchObject({ status: 200 })
      expect(sent).toHaveLength(1)
      const [phone, code] = sent[0]!
      expect(phone).toBe(DEMO_PHONE)
      expect(code).toMatch(/^\d{4}$/)
      expect(await getJson(local, `/__sim/sms/${DEMO_PHONE}`)).toEqual({ code })

      const reply = await getJson(local, `/user/loginBySmsCode?phoneNum=${DEMO_PHONE}&code=${code}&deviceId=d&pushId=p`)
      expect(reply.status).toBe(200)
      expect(reply.data).toEqual({
        token: expect.stringMatching(/^[0-9a-f]{48}$/),
        id: SEED_IDS.demoUser,
        phoneNum: DEMO_PHONE,
      })
      expect(await getJson(local, '/api/user/logout', reply.data.token)).toMatchObject({ status: 200 })
    } finally {
      await local.close()
    }
  })

  it.each(['', '12800000001', '1380000000', '138000000011', '1380000000a', '+8613800000'])(
    'refuses a code for the number %j',
    async (phone) => {
      expect(await sendCode(phone)).toMatchObject({ status: -1, statusMsg: '请输入正确的手机号码' })
      expect(app.sim.sms.size).toBe(0)
    },
  )

  it('refuses a code of another type than sign-in', async () => {
    expect(await sendCode(DEMO_PHONE, 1)).toMatchObject({ status: -1 })
  })

  it('refuses a wrong code, a used code and a superseded code', async () => {
    await sendCode(DEMO_PHONE)
    const code = await lastCode(DEMO_PHONE)
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0')
    expect(await login(DEMO_PHONE, wrong)).toMatchObject({ status: -1, statusMsg: '验证码错误', data: null })
    expect(await login(DEMO_PHONE, code)).toMatchObject({ status: 200 })
    expect(await login(DEMO_PHONE, code)).toMatchObject({ status: -1, statusMsg: '验证码错误' })

    await sendCode(DEMO_PHONE)
    const superseded = await lastCode(DEMO_PHONE)
    let latest = superseded
    while (latest === superseded) {
      await sendCode(DEMO_PHONE)
      latest = await lastCode(DEMO_PHONE)
    }
    expect(await login(DEMO_PHONE, superseded)).toMatchObject({ status: -1 })
    expect(await login(DEMO_PHONE, latest)).toMatchObject({ status: 200 })
  })

  it('refuses a code sent to another number', async () => {
    await sendCode(DEMO_PHONE)
    expect(await login('13900000009', await lastCode(DEMO_PHONE))).toMatchObject({ status: -1 })
  })

  it('registers a new number at its first sign-in and keeps it', async () => {
    const phone = '13912345678'
    await sendCode(phone)
    const first = await login(phone, await lastCode(phone))
    expect(first.data.phoneNum).toBe(phone)
    expect(Object.values(SEED_IDS)).not.toContain(first.data.id)

    await sendCode(phone)
    const second = await login(phone, await lastCode(phone))
    expect(second.data.id).toBe(first.data.id)
    expect(second.data.token).not.toBe(first.data.token)
  })

  it('ends only the session it signs out', async () => {
    const a = await signIn(app, DEMO_PHONE)
    const b = await signIn(app, DEMO_PHONE)
    expect(await getJson(app, '/api/user/logout', a)).toMatchObject({ status: 200 })
    expect(await getJson(app, '/api/user/logout', a)).toMatchObject({ status: -123 })
    expect(await getJson(app, '/api/user/logout', b)).toMatchObject({ status: 200 })
  })
})

describe('sign-in gate', () => {
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer 0123456789abcdef'],
    ['an empty bearer', 'Bearer '],
    ['a token without the scheme', 'TOKEN'],
  ])('answers -123 to %s', async (_, authorization) => {
    const headers = authorization === undefined ? {} : { authorization }
    for (const url of ['/api/user/logout', '/device/getAllDevices?needShare=true']) {
      const res = await app.inject({ url, headers })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toMatchObject({ status: -123, data: null })
    }
  })

  it('tells a signed-in user that an unknown operation does not exist', async () => {
    const token = await signIn(app, DEMO_PHONE)
    const res = await app.inject({ url: '/no/such/operation', headers: { authorization: `Bearer ${token}` } })
    expect(res.statusCode).toBe(404)
  })

  it('answers the update check without a token, with the offer the control API sets', async () => {
    const url = '/api/appUpdate/getNewVersion?phoneType=1&appVersion=1.1.14&appVersionCode=1114'
    expect(await getJson(app, url)).toMatchObject({
      status: 200,
      data: { isUpdate: false, url: '', updateContent: '' },
    })
    const offer = { isUpdate: true, url: 'https://example.com/velkin.apk', updateContent: '修复已知问题' }
    await app.inject({ method: 'POST', url: '/__sim/update', payload: offer })
    expect((await getJson(app, url)).data).toEqual(offer)
  })
})
