import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import type { HttpRequest } from '@/platform/ports'
import { SimPhone } from '@/platform/sim/phone'
import { installPages } from '@/runtime/app'
import Shell from '@/runtime/Shell.vue'
import { testTable } from './pages'

/** Answers one path: the `data` of a success, or a thrown `{status, statusMsg}` for a refusal. */
export type FakeOperation = (body: Record<string, unknown>, query: URLSearchParams) => unknown

export interface SentRequest {
  method: string
  path: string
  /** "?…" or empty */
  query: string
  body: Record<string, unknown>
}

export interface FakeService {
  phone: SimPhone
  /** Requests sent, oldest first. */
  sent: SentRequest[]
  /** Operations by path; a path without one answers a success without data. */
  ops: Record<string, FakeOperation>
  /** The requests to one path. */
  to(path: string): SentRequest[]
}

/** A simulated phone whose requests reach a small service of operations given by path. */
export function bootFakeService(ops: Record<string, FakeOperation> = {}): FakeService {
  const sent: FakeService['sent'] = []
  const service: FakeService = {
    phone: null as unknown as SimPhone,
    sent,
    ops,
    to: (path) => sent.filter((r) => r.path === path),
  }
  service.phone = new SimPhone({
    http: async (req: HttpRequest) => {
      const url = new URL(req.url)
      const body = (req.body ?? {}) as Record<string, unknown>
      sent.push({ method: req.method, path: url.pathname, query: url.search, body })
      const op = service.ops[url.pathname]
      try {
        const data = op ? await op(body, url.searchParams) : null
        return { statusCode: 200, data: { status: 200, statusMsg: '', data } }
      } catch (refusal) {
        return { statusCode: 200, data: { data: null, ...(refusal as object) } }
      }
    },
  })
  setPlatform(service.phone.platform)
  setActivePinia(createPinia())
  mount(Shell, { props: { stack: installPages(testTable()) } })
  return service
}

/** A promise with its resolve at hand, for answers that come late. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
