// The control API for tests and the developer: JSON in, JSON out, never faulted or logged.
// Its operations live per area in control/; this file holds the guard all of them sit behind.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { registerCollarControl } from './control/collars'
import { registerRecordControl } from './control/records'
import { bad } from './control/rules'
import { registerSessionControl } from './control/session'
import type { Sim } from './sim'

/** Pages served from this machine, on any port: they may call the API, which checks tokens. */
export const LOCAL_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/
const LOCAL_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/
const JSON_TYPE = /^application\/json\s*(;|$)/i

export const isControlPath = (url: string): boolean => url.startsWith('/__sim/')

/**
 * Whether a page of `origin` may drive the simulator: only the app the service itself serves
 * (the request's own host) and the development servers named at start. The control API hands
 * out live tokens and sign-in codes, so another page of this machine must not read it.
 */
export function controlOriginAllowed(origin: string, req: FastifyRequest, devOrigins: readonly string[]): boolean {
  if (!LOCAL_ORIGIN.test(origin)) return false
  if (devOrigins.includes(origin)) return true
  return origin.replace(/^https?:\/\//, '') === req.headers.host
}

export function registerControl(app: FastifyInstance, sim: Sim, devOrigins: readonly string[] = []): void {
  // Only this machine drives the simulator: a foreign Host (a rebound name) or Origin (another
  // page) is refused, and a write must be JSON, which a page elsewhere cannot send unasked.
  app.addHook('onRequest', async (req, reply) => {
    if (!isControlPath(req.url)) return
    const { host, origin } = req.headers
    if (!LOCAL_HOST.test(host ?? '') || (origin !== undefined && !controlOriginAllowed(origin, req, devOrigins)))
      return bad(reply, 403, 'the control API answers this machine only')
    if (req.method !== 'GET' && req.method !== 'HEAD' && !JSON_TYPE.test(req.headers['content-type'] ?? ''))
      return bad(reply, 415, 'a JSON body is required')
  })

  registerSessionControl(app, sim)
  registerCollarControl(app, sim)
  registerRecordControl(app, sim)
}
