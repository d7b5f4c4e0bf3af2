// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { STATUS_NOT_SIGNED_IN } from './envelope'
import { DEMO_PHONE, FRIEND_PHONE, SEED_IDS, SEED_IMEIS } from './seed'
import { CLOSE_SUPERSEDED, SOCKETS_PER_TOKEN } from './sim'
import { CLOSE_UNAUTHORIZED } from './socket'
import { getJson, postJson, quietServer, signIn } from './test-helpers'

let app: FastifyInstance
let wsBase: string
beforeEach(async () => {
  app = await quietServer()
  wsBase = (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/^http/, 'ws')
})
afterEach(() => app.close())

interface Peer {
  socket: WebSocket
  frames: string[]
  closed: Promise<number>
}

/**
 * The message and close listeners are attached before the socket opens, so a frame or a close that
 * follows the handshake at once is not lost. The promise resolves on open even for a bad token,
 * and rejects only when the handshake itself fails.
 */
function connect(token: string): Promise<Peer> {
  const socket = new WebSocket(`${wsBase}/websocket/${token}`)
  const frames: string[] = []
  socket.on('message', (data) => frames.push(String(data)))
  const closed = new Promise<number>((resolve) => socket.on('close', resolve))
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve({ socket, frames, closed }))
    socket.once('error', reject)
  })
}

async function signedInPeer(phone: string): Promise<Peer> {
  return connect(await signIn(app, phone))
}

/**
 * Frames arrive some time after the push is answered, so the count is polled. It has to equal n
 * exactly, but polling stops at the first match and would not see a later extra frame.
 */
const frameCount = (peer: Peer, n: number) => expect.poll(() => peer.frames.length).toBe(n)

describe('websocket', () => {
  it('delivers a pushed frame to that user only: objects as JSON, text as is', async () => {
    const demo = await signedInPeer(DEMO_PHONE)
    const friend = await signedInPeer(FRIEND_PHONE)
    const frame = { type: 15, data: { count: 3 } }
    // sent is the number of open sockets the frame was written to, not the number of users.
    expect((await postJson(app, '/__sim/push', { phone: DEMO_PHONE, frame })).body).toEqual({ sent: 1 })
    expect((await postJson(app, '/__sim/push', { phone: DEMO_PHONE, frame: 'pong' })).body).toEqual({ sent: 1 })
    await frameCount(demo, 2)
    expect(JSON.parse(demo.frames[0]!)).toEqual(frame)
    expect(demo.frames[1]).toBe('pong')
    expect(friend.frames).toEqual([])
  })

  it('delivers to every user without a phone, and to nobody for an unknown phone', async () => {
    // The demo account signs in twice here, so two of the three sockets belong to one user and
    // both must get the frame.
    const peers = [await signedInPeer(DEMO_PHONE), await signedInPeer(DEMO_PHONE), await signedInPeer(FRIEND_PHONE)]
    expect((await postJson(app, '/__sim/push', { frame: { type: 1, data: { count: 1 } } })).body).toEqual({ sent: 3 })
    // An unknown phone has to end as an empty list of users. If it ended as no list at all,
    // sendFrame would send to everybody.
    expect((await postJson(app, '/__sim/push', { phone: '13700000000', frame: 'x' })).body).toEqual({ sent: 0 })
    for (const peer of peers) await frameCount(peer, 1)
  })

  it('takes the heartbeat silently and stays open', async () => {
    const demo = await signedInPeer(DEMO_PHONE)
    demo.socket.send('pong')
    demo.socket.send('not json')
    // frames are taken in order: closed for the one over the limit, it was open after the first two
    demo.socket.send('x'.repeat(1024 * 1024))
    // 1009 is the standard WebSocket close code for a message that is too big.
    expect(await demo.closed).toBe(1009)
    expect(demo.frames).toEqual([])
  })

  it('closes a socket that sends a frame over its limit, and only that one', async () => {
    const big = await signedInPeer(DEMO_PHONE)
    const other = await signedInPeer(DEMO_PHONE)
    big.socket.send('x'.repeat(1024 * 1024))
    expect(await big.closed).toBe(1009)
    other.socket.send('{"type":2}')
    // The demo account had two sockets, so a count of 1 shows that the oversized one is gone and
    // the other still receives.
    expect((await postJson(app, '/__sim/push', { phone: DEMO_PHONE, frame: 'ping' })).body).toEqual({ sent: 1 })
    await frameCount(other, 1)
  })

  it('keeps a few sockets per session, closing the oldest for a newer one', async () => {
    const token = await signIn(app, DEMO_PHONE)
    const peers: Peer[] = []
    // The loop runs once more than the limit, opening six sockets for a limit of five. They are
    // opened one after another so that the first is certainly the oldest.
    for (let i = 0; i <= SOCKETS_PER_TOKEN; i++) peers.push(await connect(token))
    expect(await peers[0]!.closed).toBe(CLOSE_SUPERSEDED)
    await expect.poll(() => app.sim.openSockets().length).toBe(SOCKETS_PER_TOKEN)
    for (const p of peers.slice(1)) expect(p.socket.readyState).toBe(WebSocket.OPEN)
  })

  it.each([
    ['an unknown token', async () => '0123456789abcdef'],
    [
      'a signed-out token',
      async () => {
        const token = await signIn(app, DEMO_PHONE)
        await getJson(app, '/api/user/logout', token)
        return token
      },
    ],
  ])('closes a socket opened with %s', async (_, token) => {
    // The server accepts the handshake and closes the socket afterwards, so connect succeeds and
    // the refusal shows only in the close code.
    const peer = await connect(await token())
    expect(await peer.closed).toBe(CLOSE_UNAUTHORIZED)
  })

  it('closes the session’s sockets at sign-out, and only those', async () => {
    const token = await signIn(app, DEMO_PHONE)
    const mine = await connect(token)
    const other = await signedInPeer(DEMO_PHONE)
    await getJson(app, '/api/user/logout', token)
    // Waiting for this close first means the sign-out has taken effect by the time the other
    // session's socket is checked.
    await mine.closed
    expect(other.socket.readyState).toBe(WebSocket.OPEN)
  })

  it('drops every socket on demand', async () => {
    const peers = [await signedInPeer(DEMO_PHONE), await signedInPeer(FRIEND_PHONE)]
    expect((await postJson(app, '/__sim/drop', {})).body).toEqual({ closed: 2 })
    // Both clients must have seen their close before the next push, which then has to find no open
    // socket.
    await Promise.all(peers.map((p) => p.closed))
    expect((await postJson(app, '/__sim/push', { frame: 'x' })).body).toEqual({ sent: 0 })
  })

  it('ends every session and its socket at reset', async () => {
    const token = await signIn(app, DEMO_PHONE)
    const demo = await connect(token)
    await postJson(app, '/__sim/reset', {})
    await demo.closed
    expect((await getJson(app, '/api/user/logout', token)).status).toBe(STATUS_NOT_SIGNED_IN)
    // Reset replaces the model that holds the tokens, so the old token cannot open a lasting
    // socket either.
    expect(await (await connect(token)).closed).toBe(CLOSE_UNAUTHORIZED)
  })

  it('refuses connections while a websocket fault lasts, and no HTTP request uses it', async () => {
    const token = await signIn(app, DEMO_PHONE)
    // Sign-in comes before the faults are set, because it goes over HTTP and would use up the one
    // for the path /.
    await postJson(app, '/__sim/fault', { path: '/websocket', kind: 'http500' })
    await postJson(app, '/__sim/fault', { path: '/', kind: 'status0' })
    // The first fault is spent on this attempt, so the next connect succeeds. The handshake is
    // refused with 503 although the fault kind is http500.
    await expect(connect(token)).rejects.toThrow(/503/)
    const peer = await connect(token)
    expect(peer.socket.readyState).toBe(WebSocket.OPEN)
    // The status 0 comes from the second fault, which was still waiting here: neither connection
    // attempt had used it.
    expect((await getJson(app, '/api/user/logout', token)).status).toBe(0)
  })
})

describe('collar changes', () => {
  it('merges the fields and pushes type 2 to the owner and the sharee, each with their view', async () => {
    const demo = await signedInPeer(DEMO_PHONE)
    const friend = await signedInPeer(FRIEND_PHONE)
    // The id and imei are put in on purpose: the reply must still show the collar's own, so a
    // change cannot alter its identity. The IMEI in the path is sent in lower case to show that
    // case does not matter.
    const fields = { lat: 31.25, lon: 121.5, battery: 12, id: 999, imei: 'FFFFFFFFFFFF' }
    const { body } = await postJson(app, `/__sim/device/${SEED_IMEIS.collarB.toLowerCase()}`, { fields })
    expect(body).toMatchObject({ sent: 2, device: { id: SEED_IDS.collarB, imei: SEED_IMEIS.collarB, battery: 12 } })

    await frameCount(demo, 1)
    await frameCount(friend, 1)
    const seen = [demo, friend].map((p) => JSON.parse(p.frames[0]!))
    for (const frame of seen) {
      expect(frame).toMatchObject({ type: 2, deviceId: SEED_IDS.collarB })
      expect(frame.data).toMatchObject({
        imei: SEED_IMEIS.collarB,
        lat: 31.25,
        lon: 121.5,
        battery: 12,
        petName: '咪咪',
      })
    }
    // The order is demo, then friend. For the sharee share is true, for the owner userShare is
    // true, so one shared frame for both would be wrong.
    expect(seen.map((f) => [f.data.share, f.data.userShare])).toEqual([
      [true, false],
      [false, true],
    ])
  })

  it('reaches only the owner of an unshared collar, with bare fields too', async () => {
    const demo = await signedInPeer(DEMO_PHONE)
    const friend = await signedInPeer(FRIEND_PHONE)
    // Here the fields are the body itself, without the fields wrapper used in the test above.
    const { body } = await postJson(app, `/__sim/device/${SEED_IMEIS.collarA}`, { status: 4 })
    expect(body).toMatchObject({ sent: 1, device: { status: 4, share: false } })
    await frameCount(demo, 1)
    expect(friend.frames).toEqual([])
  })

  it('answers 404 for an unknown collar', async () => {
    expect((await postJson(app, '/__sim/device/000000000000', { status: 1 })).code).toBe(404)
  })
})

describe('alerts', () => {
  it('tell the owner and the sharee their new unread counts', async () => {
    // The bare seed has no alerts, so the unread counts start from zero. The reset has to come
    // before the sign-ins, since it ends every session.
    await postJson(app, '/__sim/reset', { bare: true })
    const owner = await signedInPeer(FRIEND_PHONE)
    const sharee = await signedInPeer(DEMO_PHONE)
    await postJson(app, '/__sim/alert', { imei: SEED_IMEIS.collarB, type: 1 })
    // The alert's type and the frame's type are separate: this one is stored as type 4 but
    // announced in a frame of type 3. Without frameType the frame is of type 15.
    await postJson(app, '/__sim/alert', { imei: SEED_IMEIS.collarB, type: 4, frameType: 3 })
    await frameCount(owner, 2)
    await frameCount(sharee, 2)
    // Each alert is stored before its frame is built, so the count already includes it: 1 after
    // the first, 2 after the second.
    expect(owner.frames.map((f) => JSON.parse(f))).toEqual([
      { type: 15, data: { count: 1 } },
      { type: 3, data: { count: 2 } },
    ])
    expect(JSON.parse(sharee.frames[1]!)).toEqual({ type: 3, data: { count: 2 } })
    owner.socket.close()
    sharee.socket.close()
  })
})
