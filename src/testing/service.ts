import { mount } from '@vue/test-utils'
import type { FastifyInstance } from 'fastify'
import { createPinia, setActivePinia } from 'pinia'
import { buildServer } from '@server/app'
import { setPlatform } from '@/platform'
import { SimPhone, type SimPhoneOptions } from '@/platform/sim/phone'
import { pageTable } from '@/pages'
import { installPages } from '@/runtime/app'
import { setStorage } from '@/runtime/storage'
import Shell from '@/runtime/Shell.vue'

export interface ServiceApp {
  phone: SimPhone
  server: FastifyInstance
  /** Requests the phone sent, "METHOD /path?query". */
  sent: string[]
}

/** The app's real page table on a simulated phone whose requests reach the simulated service in-process. */
export async function bootServiceApp(options: SimPhoneOptions = {}): Promise<ServiceApp> {
  const server = await buildServer({ quiet: true })
  const sent: string[] = []
  const phone = new SimPhone({
    ...options,
    http: async (req) => {
      const url = new URL(req.url)
      sent.push(`${req.method} ${url.pathname}${url.search}`)
      const res = await server.inject({
        method: req.method,
        url: url.pathname + url.search,
        headers: req.headers,
        payload: req.method === 'GET' || req.body === undefined ? undefined : JSON.stringify(req.body),
      })
      let data: unknown = res.body
      try {
        data = JSON.parse(res.body)
      } catch {
        // not JSON: handed on as text
      }
      return { statusCode: res.statusCode, data }
    },
  })
  setPlatform(phone.platform)
  setActivePinia(createPinia())
  mount(Shell, { props: { stack: installPages(pageTable) }, attachTo: document.body })
  return { phone, server, sent }
}

/** Signs the number in with the service as the sign-in page would, and stores the session. */
export async function signInWith(app: ServiceApp, phoneNum: string): Promise<void> {
  await app.server.inject({ method: 'GET', url: `/user/sendSmsCode?phoneNum=${phoneNum}&type=4` })
  const code = (await app.server.inject({ method: 'GET', url: `/__sim/sms/${phoneNum}` })).json().code as string
  const reply = (
    await app.server.inject({ method: 'GET', url: `/user/loginBySmsCode?phoneNum=${phoneNum}&code=${code}` })
  ).json() as { data: { token: string; id: number; phoneNum: string } }
  const { token, ...user } = reply.data
  await app.phone.platform.credentials.setToken(token)
  setStorage('userInfo', user)
}
