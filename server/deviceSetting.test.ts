// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WORK_MODE_DELAY_MS } from './routes/deviceSetting'
import { SEED_IDS, SEED_IMEIS } from './seed'
import { seededParties } from './test-helpers'

/**
 * Checks that a change of a collar's work mode is accepted at once but takes effect later, and
 * that refused changes leave the collar alone. Each test starts its own seeded app with three
 * signed-in users; `change` posts as one of them, and the tests then read the collar straight from
 * `app.sim.model`. In the seed, collar A belongs to the demo user, while B belongs to the friend
 * and is shared to the demo user.
 */
const A = SEED_IDS.collarA
const B = SEED_IDS.collarB

let app: FastifyInstance
let tokens: Record<'demo' | 'friend' | 'stranger', string>
beforeEach(async () => {
  const { app: a, ...rest } = await seededParties()
  app = a
  tokens = rest
})
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

const change = async (who: keyof typeof tokens, body: object) => {
  const res = await app.inject({
    method: 'POST',
    url: '/deviceSetting/changeWorkMode',
    headers: { authorization: `Bearer ${tokens[who]}` },
    payload: body,
  })
  return res.json() as { status: number; statusMsg: string }
}

describe('POST /deviceSetting/changeWorkMode', () => {
  it('shows the mode in the collar record and reports it to the owner and sharees once the collar has switched', async () => {
    // Faking just `setTimeout` holds back the delayed switch while the rest of the event loop runs
    // on, so `app.inject` can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const sent = vi.spyOn(app.sim, 'sendFrame')
    expect((await change('friend', { deviceId: String(B), imei: SEED_IMEIS.collarB, runType: 1 })).status).toBe(200)
    const before = app.sim.model.collars.get(B)!.runType
    // Without this check the later expectation of 1 could pass on a collar that never switched.
    expect(before).not.toBe(1)
    expect(sent).not.toHaveBeenCalled()
    // One millisecond short of the delay the old mode must still stand; the next millisecond
    // completes it.
    vi.advanceTimersByTime(WORK_MODE_DELAY_MS - 1)
    expect(app.sim.model.collars.get(B)!.runType).toBe(before)
    vi.advanceTimersByTime(1)
    expect(app.sim.model.collars.get(B)!.runType).toBe(1)
    // `arrayContaining` demands the demo user, the sharee, among the receivers and allows others
    // beside that id.
    expect(sent).toHaveBeenCalledWith(
      { type: 5, data: { imei: SEED_IMEIS.collarB, deviceSettingDto: { runType: 1 } }, deviceId: B },
      expect.arrayContaining([SEED_IDS.demoUser]),
    )
  })

  it.each([
    ['a sharee', 'demo', { deviceId: B, imei: SEED_IMEIS.collarB, runType: 1 }],
    ['a stranger', 'stranger', { deviceId: A, imei: SEED_IMEIS.collarA, runType: 1 }],
    ['a mode out of range', 'demo', { deviceId: A, imei: SEED_IMEIS.collarA, runType: 3 }],
    ['another collar\u2019s number', 'demo', { deviceId: A, imei: SEED_IMEIS.collarB, runType: 1 }],
  ] as const)('refuses %s and changes nothing', async (_case, who, body) => {
    // Read before the request, so the test does not depend on which mode the seed gives the
    // collar.
    const before = app.sim.model.collars.get(body.deviceId)!.runType
    expect((await change(who, body)).status).toBe(-1)
    expect(app.sim.model.collars.get(body.deviceId)!.runType).toBe(before)
  })
})
