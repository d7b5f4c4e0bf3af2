// @vitest-environment node
// Requests that do not parse, and uploads past what an account may keep or of a kind not kept.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app'
import { UPLOAD_BYTES_PER_ACCOUNT, UPLOADS_PER_ACCOUNT } from './model'
import { DEMO_PHONE } from './seed'
import { getJson, multipart, signIn } from './test-helpers'

/**
 * Sends bad bodies, unwanted pictures and too many uploads to a server built anew for each test.
 * The shared setup signs the demo user in and spies on console.error, so `token` and `errors` are
 * ready before a test body runs. The fixed cases compare replies and look into `app.sim.model` to
 * see what was stored. The last block takes its list of operations from the server itself and
 * crosses it with bad bodies and queries.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
const BOUNDARY = '----velkin'
/**
 * The failure shows in `status` inside the envelope; the HTTP status stays 200.
 */
const FORMAT = { status: -1, statusMsg: '请求格式错误', data: null }

let app: FastifyInstance
let token: string
let errors: ReturnType<typeof vi.spyOn>
beforeEach(async () => {
  // not quiet: a server error would print its stack through console.error
  vi.spyOn(console, 'log').mockImplementation(() => {})
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  app = await buildServer({ logSms: () => {} })
  token = await signIn(app, DEMO_PHONE)
})
afterEach(async () => {
  await app.close()
})

/**
 * Writes no closing boundary, so a body made of this alone is cut short; a caller wanting a
 * complete one appends `--boundary--`.
 */
const part = (name: string, body: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}"\r\n\r\n${body}`

describe('a body that does not parse', () => {
  it.each([
    ['bad JSON', 'application/json', '{"content":'],
    ['a cut multipart body', `multipart/form-data; boundary=${BOUNDARY}`, part('files0', 'abc')],
    ['a multipart body without a boundary', 'multipart/form-data', part('files0', 'abc') + `\r\n--${BOUNDARY}--\r\n`],
  ])('answers %s with the envelope, no 5xx and no stack', async (_, type, payload) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/feedback/add',
      headers: { authorization: `Bearer ${token}`, 'content-type': type },
      payload,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(FORMAT)
    expect(app.sim.model.feedback).toEqual([])
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('uploads', () => {
  const feedback = (files: [string, Buffer][]) =>
    multipart(app, '/api/feedback/add', token, { content: '定位不准' }, files)

  it.each([
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
    ['an SVG after an XML line', Buffer.from('<?xml version="1.0"?><svg onload="alert(1)"/>')],
    ['HTML', Buffer.from('<html><script>alert(1)</script></html>')],
  ])('keeps no feedback picture that is %s', async (_, data) => {
    expect(await feedback([['files0', data]])).toMatchObject({ status: -1, statusMsg: '图片格式错误' })
    expect(app.sim.model.feedback).toEqual([])
  })

  // The field is called `images0` and has no picture extension, so only the leading PNG bytes can
  // identify it.
  it('tells a picture by its bytes, not by its name', async () => {
    const reply = await multipart(app, '/api/moments/addMulti', token, { content: 'x' }, [['images0', PNG]])
    expect(reply.status).toBe(200)
  })

  it('refuses uploads past the account count, keeping nothing of the refused request', async () => {
    // Four files a request, so a quarter of the limit in requests fills the account exactly; a
    // limit of 20 would take five.
    for (let i = 0; i < UPLOADS_PER_ACCOUNT / 4; i++)
      expect((await feedback([0, 1, 2, 3].map((n) => [`files${n}`, PNG]))).status).toBe(200)
    // Counted after filling and before the refused request, so a file stored ahead of the refusal
    // would show as a difference.
    const uploads = app.sim.model.uploads.size
    expect(await multipart(app, '/api/moments/addMulti', token, { content: 'x' }, [['images0', PNG]])).toMatchObject({
      status: -1,
      statusMsg: '上传的文件已达上限',
    })
    expect(app.sim.model.uploads.size).toBe(uploads)
    // another account has its own room
    const other = await signIn(app, '13900000009')
    expect((await multipart(app, '/api/moments/addMulti', other, { content: 'x' }, [['images0', PNG]])).status).toBe(
      200,
    )
  })

  it('refuses uploads past the account bytes', async () => {
    // The PNG header comes first so the kind check passes; the size is 16 + 4194304 = 4194320
    // bytes.
    const big = Buffer.concat([PNG, Buffer.alloc(4 * 1024 * 1024)])
    let kept = 0
    // Runs one request past what fits. With a limit of 10 and files of 4, two are kept, 8 <= 10
    // allows a third try, and its refusal leaves `kept` at 2. Without a refusal `kept` would end
    // at 3 and fail the last check. The count limit gives the same message, so it must lie above
    // this number.
    for (; kept * big.length <= UPLOAD_BYTES_PER_ACCOUNT; kept++) {
      const reply = await multipart(app, '/api/moments/addMulti', token, { content: 'x' }, [['images0', big]])
      if (reply.status !== 200) {
        expect(reply.statusMsg).toBe('上传的文件已达上限')
        break
      }
    }
    expect(kept).toBe(Math.floor(UPLOAD_BYTES_PER_ACCOUNT / big.length))
  })

  it('still signs the user in after all of this', async () => {
    expect((await getJson(app, '/api/user/getUserinfoById?otherId=1', token)).status).not.toBe(-123)
  })
})

describe('every operation', () => {
  /** The API's operations as Fastify lists them; sign-outs last, so the sweep keeps its session. */
  async function operations(): Promise<[string, string][]> {
    await app.ready()
    const ops: [string, string][] = []
    for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
      // Takes the path and its method list from a route line: `── /api/feedback/add (POST)` gives
      // that path and `POST`. Lines without methods do not match.
      const m = /── (\/\S*) \(([A-Z, ]+)\)/.exec(line)
      if (!m || /^\/(__sim|Orvane|tiles|websocket)\/|\*/.test(m[1]!)) continue
      for (const method of m[2]!.split(', ')) if (method !== 'HEAD' && method !== 'OPTIONS') ops.push([method, m[1]!])
    }
    // Sign-out paths compare as 1 and others as 0; the sort is stable, so the rest keep their
    // listed order.
    return ops.sort(([, a], [, b]) => Number(/logout|logoff/.test(a)) - Number(/logout|logoff/.test(b)))
  }

  // Valid JSON with wrong types, so it gets past the parser and reaches the handlers' own checks.
  const WRONG_SHAPES = JSON.stringify({ id: { a: 1 }, deviceId: [1], imei: {}, idList: [{}], petId: 1e300, name: [] })
  const BODIES: [string, string][] = [
    ['application/json', '{'],
    ['application/json', WRONG_SHAPES],
    ['application/json', '[]'],
    [`multipart/form-data; boundary=${BOUNDARY}`, part('files0', 'abc')],
    ['multipart/form-data', part('files0', 'abc') + `\r\n--${BOUNDARY}--\r\n`],
  ]
  // Covers a NUL character, a number that overflows to Infinity and a day that February does not
  // have.
  const QUERIES = ['', '?deviceId=abc&id=%00&imei[]=1&petId=1e999&date=2026-02-31&monthStr=x&day=x']

  it('answers no 5xx to a malformed body or parameter, on any of them', async () => {
    const ops = await operations()
    // Guards the sweep: if the route pattern stopped matching, the loops would run over nothing
    // and pass.
    expect(ops.length).toBeGreaterThan(90)
    const failed: string[] = []
    for (const [method, path] of ops)
      for (const query of QUERIES)
        for (const [type, payload] of method === 'GET' ? [['', '']] : BODIES) {
          const res = await app.inject({
            method: method as 'POST',
            url: path + query,
            headers: { authorization: `Bearer ${token}`, ...(type ? { 'content-type': type } : {}) },
            ...(method === 'GET' ? {} : { payload }),
          })
          // Collected instead of asserted at once, so one run names every failing combination.
          if (res.statusCode >= 500) failed.push(`${method} ${path}${query} ${type}: ${res.statusCode}`)
        }
    expect(failed).toEqual([])
    expect(errors).not.toHaveBeenCalled()
  })
})
