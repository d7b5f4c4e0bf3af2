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
