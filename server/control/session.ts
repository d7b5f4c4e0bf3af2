// Control of the simulator itself: the demo number, SMS codes, sockets and pushes, faults,
// the request log, the update offer and the reset.

import type { FastifyInstance } from 'fastify'
import { isFaultKind } from '../faults'
import { userByPhone } from '../model'
import { DEMO_PHONE } from '../seed'
import type { Sim } from '../sim'
import { bad, body } from './rules'

/**
 * Wires routes under `/__sim/` that let a caller steer the running simulator and look into it from
 * outside. All handlers work on the one `sim` passed in, so what one request arms, replaces or
 * resets stays in force for the requests after it. JSON input goes through `body`, which turns
 * anything but a plain object into an empty one; a missing field therefore reads as undefined and
 * meets either a default or a 400.
 */
export function registerSessionControl(app: FastifyInstance, sim: Sim): void {
  app.get('/__sim/demo', async () => ({ phone: DEMO_PHONE }))

  app.get<{ Params: { phone: string } }>('/__sim/sms/:phone', async (req, reply) => {
    const code = sim.sms.last(req.params.phone)
    return code ? { code } : bad(reply, 404, 'no code sent to this number')
  })

  app.post('/__sim/push', async (req, reply) => {
    const { phone, frame } = body(req.body)
    if (frame === undefined) return bad(reply, 400, 'frame is required')
    // Only a missing `phone` sends without a user list; a phone that no account has answers `sent:
    // 0` without calling `sendFrame`, so a mistyped number never widens the push.
    if (phone === undefined) return { sent: sim.sendFrame(frame) }
    const user = userByPhone(sim.model, String(phone))
    return { sent: user ? sim.sendFrame(frame, [user.id]) : 0 }
  })

  app.post('/__sim/fault', async (req, reply) => {
    const { path, kind, times, message } = body(req.body)
    if (typeof path !== 'string' || !path.startsWith('/')) return bad(reply, 400, 'path must start with "/"')
    if (!isFaultKind(kind)) return bad(reply, 400, `unknown kind ${String(kind)}`)
    // Numeric text counts as a number, so "2" arms two uses; null becomes 0 and "abc" becomes NaN,
    // and both are refused below.
    const count = times === undefined ? 1 : Number(times)
    if (!Number.isInteger(count) || count < 1) return bad(reply, 400, 'times must be a positive integer')
    // A message that is not text is dropped, and `sendFault` then uses its own text for the kind.
    // `arm` stores a copy, so the countdown of `times` does not touch the object returned here.
    const fault = { path, kind, times: count, ...(typeof message === 'string' ? { message } : {}) }
    sim.faults.arm(fault)
    return { fault }
  })

  app.post('/__sim/drop', async () => ({ closed: sim.dropSockets() }))

  app.get('/__sim/sockets', async () =>
    sim.openSockets().map(({ userId, token }) => ({ phone: sim.model.users.get(userId)?.phoneNum ?? '', token })),
  )

  app.get('/__sim/log', async () => sim.log)

  app.post('/__sim/update', async (req) => {
    const { isUpdate, url, updateContent } = body(req.body)
    // The offer is replaced as a whole: a field left out falls back to false or empty text, not to
    // its earlier value.
    sim.update = {
      isUpdate: isUpdate === true,
      url: typeof url === 'string' ? url : '',
      updateContent: typeof updateContent === 'string' ? updateContent : '',
    }
    return { update: sim.update }
  })

  // {bare: true}: no alerts, follows, corrections or invitations but the friend's share.
  app.post('/__sim/reset', async (req) => {
    // Just the boolean true asks for the bare state; the text "true" or an absent body does not.
    sim.reset(body(req.body).bare === true)
    return { ok: true }
  })
}
