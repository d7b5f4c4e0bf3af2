// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app'
import { DEMO_PHONE, FRIEND_PHONE, SEED_IDS } from './seed'
import {
  ADDRESS_SENDS_PER_HOUR,
  ADDRESS_SENDS_PER_MINUTE,
  CODE_LIFETIME_MS,
  CODE_VOID,
  CODE_WRONG,
  MAX_TRACKED,
  RESEND_AFTER_MS,
  SENDS_PER_HOUR,
  SENT_TOO_OFTEN,
  SmsCodes,
  TRIED_TOO_OFTEN,
  WRONG_TRIES_PER_ADDRESS,
} from './sms'
import { getJson, quietServer, signIn } from './test-helpers'

let app: FastifyInstance
// With only Date faked, the clock stands still until a test moves it, so a limit can be tested to
// the exact millisecond.
beforeEach(async () => {
  // only the clock the codes are timed by; the server's own timers run as usual
  vi.useFakeTimers({ toFake: ['Date'] })
  app = await quietServer()
})
// The real clock comes back after each test, so a time moved forward by hours does not leak into
// the next one.
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

/** Moves the clock on, as if the user waited. */
const wait = (ms: number) => vi.setSystemTime(Date.now() + ms)
/**
 * Gives a four-digit code that differs from the given one for any step from 1 to 9,999. It wraps
 * round and keeps leading zeros: 9999 with step 1 becomes 0000, and 0041 becomes 0042.
 */
const otherThan = (code: string, step = 1) => String((Number(code) + step) % 10_000).padStart(4, '0')

const sendCode = (phone: string, type = 4) => getJson(app, `/user/sendSmsCode?phoneNum=${phone}&type=${type}`)
const login = (phone: string, code: string) =>
  getJson(app, `/user/loginBySmsCode?phoneNum=${phone}&code=${code}&deviceId=d1&pushId=p1`)
/**
 * Reads the code back through the control API, since codes are random. SmsCodes keeps a used or
 * expired code until it is replaced or dropped, so getting one here does not mean it still works.
 */
const lastCode = async (phone: string): Promise<string> => (await getJson(app, `/__sim/sms/${phone}`)).code

describe('SMS sign-in', () => {
  it('signs the demo account in with the code it was sent', async () => {
    const sent: [string, string][] = []
    // This test builds its own server because the logSms callback has to be passed in at
    // construction. The finally block closes it, as afterEach only knows the shared app.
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
      // The token is 24 random bytes in hex, hence 48 characters. toEqual also fails if the reply
      // carries a field not listed here.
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

  // Several of these have exactly 11 characters, such as the one ending in a letter and the one
  // starting with a plus, so a check of the length alone would let them through.
  it.each(['', '12800000001', '1380000000', '138000000011', '1380000000a', '+8613800000'])(
    'refuses a code for the number %j',
    async (phone) => {
      expect(await sendCode(phone)).toMatchObject({ status: -1, statusMsg: '请输入正确的手机号码' })
      // A refused number must not take up a place in the table of codes.
      expect(app.sim.sms.size).toBe(0)
    },
  )

  it('refuses a code of another type than sign-in', async () => {
    expect(await sendCode(DEMO_PHONE, 1)).toMatchObject({ status: -1 })
  })

  it('refuses a wrong code, a used code and a superseded code', async () => {
    await sendCode(DEMO_PHONE)
    const code = await lastCode(DEMO_PHONE)
    // One wrong try leaves the code alive, so the right one still signs in on the next line.
    expect(await login(DEMO_PHONE, otherThan(code))).toMatchObject({ status: -1, statusMsg: CODE_WRONG, data: null })
    expect(await login(DEMO_PHONE, code)).toMatchObject({ status: 200 })
    // A used code is reported as void before its digits are compared, so even the right digits get
    // CODE_VOID here and not CODE_WRONG.
    expect(await login(DEMO_PHONE, code)).toMatchObject({ status: -1, statusMsg: CODE_VOID })

    wait(RESEND_AFTER_MS)
    await sendCode(DEMO_PHONE)
    const superseded = await lastCode(DEMO_PHONE)
    let latest = superseded
    // Two random codes in a row can be equal, about once in 10,000, and then the old one would
    // rightly work. The loop sends again until they differ, waiting a minute each round because an
    // unused code blocks a resend.
    while (latest === superseded) {
      wait(RESEND_AFTER_MS)
      await sendCode(DEMO_PHONE)
      latest = await lastCode(DEMO_PHONE)
    }
    // Only the newest code is kept for a number, so the old one counts as a wrong try. That single
    // miss does not void the new code, which signs in next.
    expect(await login(DEMO_PHONE, superseded)).toMatchObject({ status: -1 })
    expect(await login(DEMO_PHONE, latest)).toMatchObject({ status: 200 })
  })

  it('refuses a code sent to another number', async () => {
    await sendCode(DEMO_PHONE)
    // No code was ever sent to this number, and check treats that like wrong digits.
    expect(await login('13900000009', await lastCode(DEMO_PHONE))).toMatchObject({ status: -1 })
  })

  it('registers a new number at its first sign-in and keeps it', async () => {
    const phone = '13912345678'
    await sendCode(phone)
    const first = await login(phone, await lastCode(phone))
    expect(first.data.phoneNum).toBe(phone)
    expect(Object.values(SEED_IDS)).not.toContain(first.data.id)

    // No wait is needed before this send: the first code has signed in, and a spent code lifts the
    // one-minute pause.
    await sendCode(phone)
    const second = await login(phone, await lastCode(phone))
    expect(second.data.id).toBe(first.data.id)
    expect(second.data.token).not.toBe(first.data.token)
  })

  it('ends only the session it signs out', async () => {
    const a = await signIn(app, DEMO_PHONE)
    const b = await signIn(app, DEMO_PHONE)
    expect(await getJson(app, '/api/user/logout', a)).toMatchObject({ status: 200 })
    // The token is already gone, so the second sign-out gets -123, the answer for a request
    // without a session, while session b still works.
    expect(await getJson(app, '/api/user/logout', a)).toMatchObject({ status: -123 })
    expect(await getJson(app, '/api/user/logout', b)).toMatchObject({ status: 200 })
  })
})

describe('SMS code limits', () => {
  const refused = (statusMsg: string) => ({ status: -1, statusMsg, data: null })

  it.each([
    [
      'five wrong tries',
      async (code: string) => {
        // Steps 1 to 5 give five different wrong codes. The fifth is still answered with
        // CODE_WRONG, because the count is checked before it is raised; only the next try finds
        // the code void.
        for (let i = 1; i <= 5; i++) expect(await login(DEMO_PHONE, otherThan(code, i))).toEqual(refused(CODE_WRONG))
      },
    ],
    ['the code lived out', async () => wait(CODE_LIFETIME_MS)],
    [
      'the code used once',
      async (code: string) => {
        expect((await login(DEMO_PHONE, code)).status).toBe(200)
      },
    ],
  ])('voids the right code after %s, until a new one is sent', async (_, spoil) => {
    await sendCode(DEMO_PHONE)
    const code = await lastCode(DEMO_PHONE)
    await spoil(code)
    // The right digits are sent in all three cases, so the refusal comes from the state of the
    // code. The lifetime case lands exactly on the limit, which already counts as expired.
    expect(await login(DEMO_PHONE, code)).toEqual(refused(CODE_VOID))

    // After five wrong tries the code is void but not used, so the one-minute pause still applies
    // and a new code needs this wait.
    wait(RESEND_AFTER_MS)
    await sendCode(DEMO_PHONE)
    expect((await login(DEMO_PHONE, await lastCode(DEMO_PHONE))).status).toBe(200)
  })

  it('sends one code a minute and a few an hour to a number, sooner once it signed in', async () => {
    expect((await sendCode(DEMO_PHONE)).status).toBe(200)
    const first = await lastCode(DEMO_PHONE)
    // One second short of the pause, the send is refused and must leave the first code in force.
    wait(RESEND_AFTER_MS - 1000)
    expect(await sendCode(DEMO_PHONE)).toEqual(refused(SENT_TOO_OFTEN))
    expect(await lastCode(DEMO_PHONE)).toBe(first)
    expect((await sendCode(FRIEND_PHONE)).status).toBe(200)
    expect((await login(FRIEND_PHONE, await lastCode(FRIEND_PHONE))).status).toBe(200)
    // The friend's second code goes out at the same instant as the first, because that one has
    // signed in.
    expect((await sendCode(FRIEND_PHONE)).status).toBe(200)

    const answers: number[] = []
    for (let i = 0; i < 5; i++) {
      wait(RESEND_AFTER_MS)
      answers.push((await sendCode(DEMO_PHONE)).status)
    }
    // The refused send was not counted, so the demo number starts the loop with one send in the
    // hour. Four more reach the limit of five, and the fifth round is refused although a minute
    // has passed.
    expect(answers).toEqual([200, 200, 200, 200, -1])
    wait(60 * 60_000)
    expect((await sendCode(DEMO_PHONE)).status).toBe(200)
  })

  it('stops an address guessing across numbers, whatever the codes', async () => {
    const phones = Array.from({ length: 5 }, (_, i) => `1390000100${i}`)
    for (const phone of phones) await sendCode(phone)
    for (let i = 0; i < WRONG_TRIES_PER_ADDRESS; i++) {
      const phone = phones[i % phones.length]!
      // Twenty wrong tries spread over five numbers are four for each code, with steps 1 to 4, so
      // no code reaches its own limit of five. Only the count for the address can stop what
      // follows.
      expect(await login(phone, otherThan(await lastCode(phone), 1 + Math.floor(i / 5)))).toEqual(refused(CODE_WRONG))
    }
    // A minute makes room for another send from this address, while the wrong tries still count,
    // as their window is ten minutes.
    wait(RESEND_AFTER_MS)
    await sendCode(DEMO_PHONE)
    // The address is checked before the code, so even the right code is refused. It is not used up
    // by that, which lets the second address sign in with it below.
    expect(await login(DEMO_PHONE, await lastCode(DEMO_PHONE))).toEqual(refused(TRIED_TOO_OFTEN))
    // another address is not held up
    const res = await app.inject({
      url: `/user/loginBySmsCode?phoneNum=${DEMO_PHONE}&code=${await lastCode(DEMO_PHONE)}`,
      remoteAddress: '127.0.0.2',
    })
    expect(res.json().status).toBe(200)
  })
})

describe('SMS codes from one address', () => {
  const fromAddress = (phone: string, remoteAddress = '127.0.0.1') =>
    app.inject({ url: `/user/sendSmsCode?phoneNum=${phone}&type=4`, remoteAddress }).then((r) => r.json().status)
  // Builds n consecutive 11-digit numbers: from 100 the first is 13900000100. A different start
  // gives numbers not used before, which keeps the limit per number out of these tests.
  const numbers = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => `1390000${String(from + i).padStart(4, '0')}`)

  it('sends a few codes a minute and a few dozen an hour to new numbers, other addresses unaffected', async () => {
    const answers = []
    for (const phone of numbers(ADDRESS_SENDS_PER_MINUTE + 1)) answers.push(await fromAddress(phone))
    expect(answers).toEqual([...Array<number>(ADDRESS_SENDS_PER_MINUTE).fill(200), -1])
    expect(await fromAddress('13900009999', '127.0.0.2')).toBe(200)
    let sent = ADDRESS_SENDS_PER_MINUTE
    // Starting at the 5 already sent, each batch adds 5 a minute later, so the sixth minute brings
    // the total to 30.
    for (let batch = 1; sent < ADDRESS_SENDS_PER_HOUR; batch++) {
      wait(RESEND_AFTER_MS)
      for (const phone of numbers(ADDRESS_SENDS_PER_MINUTE, batch * 100)) if ((await fromAddress(phone)) === 200) sent++
    }
    // This wait rules out the minute limit, so the refusal that follows can only come from the
    // hourly one.
    wait(RESEND_AFTER_MS)
    expect(await fromAddress('13900008888')).toBe(-1)
    wait(60 * 60_000)
    expect(await fromAddress('13900008888')).toBe(200)
  })

  it('refuses new sends when the table is full, keeping live codes and counters', () => {
    // SmsCodes is used directly here and takes the time as an argument, so the test moves its own
    // clock and needs no server.
    let now = 1_000_000
    const delivered = new Map<string, string>()
    const sms = new SmsCodes((phone, code) => delivered.set(phone, code))
    const waiting = '13800000001'
    const limited = '13800000002'
    // Five sends a minute apart use up the hourly quota of this number, which gives the test a
    // counter that the full table must not forget.
    for (let i = 0; i < SENDS_PER_HOUR; i++) expect(sms.send(limited, 'a1', (now += RESEND_AFTER_MS))).toBe(true)
    expect(sms.send(waiting, 'a0', now)).toBe(true)
    // Every filler has its own number and address, so no send limit gets in the way. Two codes are
    // already stored, which leaves 9,998 to reach the maximum.
    for (let i = 0; sms.size < MAX_TRACKED; i++)
      expect(sms.send(`137${String(i).padStart(8, '0')}`, `f${i}`, now)).toBe(true)
    expect(sms.send('13600000000', 'new', now)).toBe(false)
    // This number is already in the table, so lack of room is not the reason. It is refused
    // because its five sends are still remembered; had they been dropped, it would pass.
    expect(sms.send(limited, 'a1', (now += RESEND_AFTER_MS))).toBe(false)
    // Undefined means signed in: the waiting code, one minute old, survived the flood.
    expect(sms.check(waiting, delivered.get(waiting)!, 'a0', now)).toBeUndefined()
    // once the flood's codes and counters no longer count, there is room again
    expect(sms.send('13600000000', 'new', now + 60 * 60_000)).toBe(true)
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
      // The refusal travels in the body: the HTTP status stays 200, and clients have to read the
      // status field.
      expect(res.statusCode).toBe(200)
      expect(res.json()).toMatchObject({ status: -123, data: null })
    }
  })

  it('tells a signed-in user that an unknown operation does not exist', async () => {
    // Signing in first gets the request past the gate, so the 404 is about the path.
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
