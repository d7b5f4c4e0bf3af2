import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'

export function quietServer(): Promise<FastifyInstance> {
  return buildServer({ quiet: true })
}

export async function getJson(app: FastifyInstance, url: string, token?: string) {
  const res = await app.inject({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} })
  return res.json()
}

export async function postJson(app: FastifyInstance, url: string, payload: object) {
  const res = await app.inject({ method: 'POST', url, payload })
  return { code: res.statusCode, body: res.json() }
}

/** Signs a number in the way the app does and returns the session's token. */
export async function signIn(app: FastifyInstance, phone: string): Promise<string> {
  await getJson(app, `/user/sendSmsCode?phoneNum=${phone}&type=4`)
  const { code } = await getJson(app, `/__sim/sms/${phone}`)
  const reply = await getJson(app, `/user/loginBySmsCode?phoneNum=${phone}&code=${code}&deviceId=d1&pushId=p1`)
  return reply.data.token
}

/** A number with an account and no collars. */
export const STRANGER_PHONE = '13900000003'

/**
 * The seed's three parties signed in: the demo user (owns collar A, shares collar B),
 * the friend (owns collar B) and a stranger with no collars. `bare`: from the seed
 * without the demo's alerts, follows, corrections and invitations.
 */
export async function seededParties(bare = false): Promise<{
  app: FastifyInstance
  demo: string
  friend: string
  stranger: string
}> {
  const app = await quietServer()
  if (bare) app.sim.reset(true)
  const { DEMO_PHONE, FRIEND_PHONE } = await import('./seed')
  return {
    app,
    demo: await signIn(app, DEMO_PHONE),
    friend: await signIn(app, FRIEND_PHONE),
    stranger: await signIn(app, STRANGER_PHONE),
  }
}

/** A multipart upload as the app sends it: text fields, then file parts in order. */
export async function multipart(
  app: FastifyInstance,
  path: string,
  token: string,
  fields: object,
  files: [string, Buffer][] = [],
) {
  const boundary = '----velkin'
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${String(v)}\r\n`))
  }
  for (const [name, data] of files) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}"\r\n\r\n`),
      data,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  const res = await app.inject({
    method: 'POST',
    url: path,
    headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(chunks),
  })
  return res.json()
}
