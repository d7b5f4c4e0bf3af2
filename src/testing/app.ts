import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform/ports'
import { SimPhone, type SimPhoneOptions } from '@/platform/sim/phone'
import { installPages } from '@/runtime/app'
import { setStorage } from '@/runtime/storage'
import Shell from '@/runtime/Shell.vue'
import { testTable } from './pages'

export interface TestApp {
  phone: SimPhone
  /** Requests the phone sent, oldest first. */
  sent: HttpRequest[]
  /** Answers the next requests, oldest first; then `{status: 200, data: null}`. */
  replies: (HttpResponse | Error)[]
}

/** A simulated phone with a fresh store and a small page table, mounted. */
export function bootTestApp(options: SimPhoneOptions = {}): TestApp {
  const sent: HttpRequest[] = []
  const replies: (HttpResponse | Error)[] = []
  const phone = new SimPhone({
    ...options,
    http: async (req) => {
      sent.push(req)
      const next = replies.shift() ?? { statusCode: 200, data: { status: 200, statusMsg: '', data: null } }
      if (next instanceof Error) throw { errMsg: next.message }
      return next
    },
  })
  setPlatform(phone.platform)
  setActivePinia(createPinia())
  mount(Shell, { props: { stack: installPages(testTable()) } })
  return { phone, sent, replies }
}

export async function signIn(phone: SimPhone, token = 'tok-secret'): Promise<void> {
  setStorage('userInfo', { id: 10001, phoneNum: '13800000001' })
  await phone.platform.credentials.setToken(token)
}
