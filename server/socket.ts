import type { FastifyInstance } from 'fastify'
import type { Sim } from './sim'

/** Close code for a socket whose token names no session. */
export const CLOSE_UNAUTHORIZED = 4001

/** The app only ever sends "pong": a larger frame closes the socket. */
export const SOCKET_MAX_PAYLOAD = 1024

export function registerSocket(app: FastifyInstance, sim: Sim): void {
  app.get<{ Params: { token: string } }>(
    '/websocket/:token',
    {
      websocket: true,
      // runs before the upgrade: a reply here refuses the connection
      preHandler: async (req, reply) => {
        sim.record({ method: 'GET', path: '/websocket', query: {}, body: null })
        if (sim.faults.take(req.url, true)) return reply.code(503).send({ error: 'refused by fault' })
      },
    },
    (socket, req) => {
      const { token } = req.params
      const user = sim.userByToken(token)
      if (!user) {
        socket.close(CLOSE_UNAUTHORIZED, 'unauthorized')
        return
      }
      // the app's "pong" heartbeats need no answer: incoming frames are never read
      sim.addSocket(socket, user, token)
    },
  )
}
