// The simulated service in one Fastify app.
//
//   const app = await buildServer({ staticDir?, logSms?, quiet? })
//
// resolves to a Fastify instance that is neither ready nor listening: tests call
// `app.inject()` (or `app.listen({ port: 0 })` for the websocket), `server/main.ts`
// listens on 127.0.0.1. `app.sim` is the live state (model, log, faults, sockets).
// `logSms` receives every SMS code (default: printed on the console); `quiet` drops
// the request lines and, unless `logSms` is given, the SMS lines too.

import { resolve } from 'node:path'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import Fastify, { type FastifyInstance } from 'fastify'
import { bearerToken, faulted, mountApi, pathOf } from './api'
import { registerAssets } from './assets'
import { controlOriginAllowed, isControlPath, LOCAL_ORIGIN, registerControl } from './control'
import { LOG_MAX_BODY } from './requestLog'
import { failure, notSignedIn } from './envelope'
import { routeModules } from './routes'
import { Sim } from './sim'
import { registerSocket, SOCKET_MAX_PAYLOAD } from './socket'

export interface ServerOptions {
  /** the built app (index.html and its assets), served at "/" */
  staticDir?: string
  logSms?: (phone: string, code: string) => void
  quiet?: boolean
  /** development servers whose pages may drive the control API, besides the service's own origin */
  devOrigins?: string[]
}

declare module 'fastify' {
  interface FastifyInstance {
    sim: Sim
  }
  interface FastifyRequest {
    /** the start of a JSON body as it came, for the request log */
    bodyText?: string
    /** set once the body is parsed: an error before then is the request's own */
    parsed?: boolean
  }
}

function printSms(phone: string, code: string): void {
  console.log(`SMS code for ${phone}: ${code}`)
}

/** API paths have no file extension; anything else is a file nobody has. */
function isApiPath(path: string): boolean {
  return !path.startsWith('/__sim/') && !path.startsWith('/Orvane/') && !/\.[A-Za-z0-9]+$/.test(path)
}

/** The socket address carries the bearer token, so console lines never show it. */
function redact(path: string): string {
  return path.replace(/^\/websocket\/[^/]+/, '/websocket/***')
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const quiet = opts.quiet ?? false
  const logError = quiet ? () => {} : (err: unknown) => console.error(err)
  const sim = new Sim(opts.logSms ?? (quiet ? () => {} : printSms), logError)
  // Fastify's own logger would print request addresses, tokens included
  const app = Fastify({ logger: false })
  app.decorate('sim', sim)

  // the app sends body-less PUT and DELETE requests with a JSON content type
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, text, done) => {
    const source = String(text).trim()
    req.bodyText = source.slice(0, LOG_MAX_BODY)
    if (!source) return done(null, {})
    try {
      done(null, JSON.parse(source))
    } catch {
      done(Object.assign(new Error('invalid JSON body'), { statusCode: 400 }), undefined)
    }
  })

  const devOrigins = opts.devOrigins ?? []
  const methods = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE']
  await app.register(cors, {
    delegator: (req, cb) => {
      const { origin } = req.headers
      if (!isControlPath(req.url)) return cb(null, { origin: LOCAL_ORIGIN, methods })
      cb(null, { origin: origin !== undefined && controlOriginAllowed(origin, req, devOrigins), methods })
    },
  })
  await app.register(websocket, { options: { maxPayload: SOCKET_MAX_PAYLOAD } })
  // Uploads are small (a cover, a voice of 20 s, a post's nine pictures); each file part is read whole.
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: 5 * 1024 * 1024, files: 10, fields: 20 },
    onFile: async (part) => {
      ;(part as unknown as { value: Buffer }).value = await part.toBuffer()
    },
  })
  app.addHook('preClose', (done) => {
    sim.shutdown()
    done()
  })

  // Before any route: Fastify fixes a route's error handler when the route is made.
  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const code = err.statusCode ?? 500
    // a body that did not parse (bad JSON, a cut or boundless multipart, too large) is the client's fault
    if (!req.parsed || code < 500) {
      const status = code >= 400 && code < 500 ? code : 400
      if (isApiPath(pathOf(req))) return reply.code(200).send(failure(-1, '请求格式错误'))
      return reply.code(status).send({ error: 'malformed request' })
    }
    logError(err)
    return reply.code(500).send(failure(500, '服务器内部错误'))
  })
  app.addHook('preHandler', async (req) => {
    req.parsed = true
  })

  registerControl(app, sim, devOrigins)
  registerAssets(app)
  registerSocket(app, sim)
  mountApi(app, sim, routeModules)
  // A build with gzipped copies beside its files (the benchmarks make them) is served as a host would.
  if (opts.staticDir)
    await app.register(fastifyStatic, { root: resolve(opts.staticDir), prefix: '/', preCompressed: true })

  app.setNotFoundHandler(async (req, reply) => {
    const path = pathOf(req)
    if (!isApiPath(path)) return reply.code(404).send({ error: 'not found' })
    // a path no operation has is answered, never logged
    const fault = faulted(sim, req, reply)
    if (fault) return fault
    if (!sim.userByToken(bearerToken(req))) return notSignedIn()
    return reply.code(404).send(failure(404, '接口不存在'))
  })

  if (!quiet) {
    app.addHook('onResponse', async (req, reply) => {
      const path = pathOf(req)
      if (path.startsWith('/Orvane/pub/') || path.startsWith('/tiles/')) return
      console.log(`${req.method} ${redact(path)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
    })
  }
  return app
}
