// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { webGeocoder } from './geocoder'

const HUANGPU = { latitude: 31.2317, longitude: 121.4846 }
const NAME = '南京东路, 黄浦区, 上海市, 中国'

/** A small geocoding service; what it answers is chosen per test through `reply`. */
let reply: (path: string, query: URLSearchParams) => { status: number; body: string }
/**
 * Path and query of each request, oldest first; tests that inspect it empty it first, since the
 * server is shared.
 */
const asked: string[] = []
let server: Server
let base = ''

beforeAll(async () => {
  server = createServer((req, res) => {
    // `req.url` holds only path and query, so the parser needs some origin; this one is never
    // contacted.
    const url = new URL(req.url!, 'http://stub')
    asked.push(`${url.pathname}?${url.searchParams}`)
    const { status, body } = reply(url.pathname, url.searchParams)
    res.writeHead(status, { 'content-type': 'application/json' }).end(body)
  })
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  // The trailing slash is deliberate: the geocoder strips it, so requests go to
  // `/nominatim/reverse` and not `/nominatim//reverse`.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/nominatim/`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

/**
 * Builds a `reply` that ignores the request and gives the same body each time.
 */
const json =
  (body: unknown, status = 200) =>
  () => ({ status, body: JSON.stringify(body) })

describe('browser geocoder', () => {
  it('asks the service for a point and answers its address', async () => {
    reply = json({ lat: '31.2317', lon: '121.4846', display_name: NAME })
    asked.length = 0
    expect(await webGeocoder(base).reverse(HUANGPU)).toEqual({ type: 'success', address: NAME })
    const [line] = asked
    const query = new URLSearchParams(line!.split('?')[1])
    expect(line!.startsWith('/nominatim/reverse?')).toBe(true)
    // Coordinates travel as text, so the numbers of the point come back as strings.
    expect([query.get('lat'), query.get('lon'), query.get('format')]).toEqual(['31.2317', '121.4846', 'jsonv2'])
  })

  it('searches a text, sent encoded, and answers the readable places in order', async () => {
    reply = json([
      { lat: '31.2317', lon: '121.4846', display_name: NAME },
      { lat: 'north', lon: '121.4', display_name: 'unreadable' },
      { lat: '31.229', lon: '121.448', display_name: '南京西路, 静安区, 上海市, 中国' },
    ])
    asked.length = 0
    // The outer spaces are trimmed and the `&` is escaped. Unescaped, the service would see
    // `q=南京路` plus a separate `page=2`.
    const answer = await webGeocoder(base).search(' 南京路&page=2 ')
    // The row with latitude 'north' is dropped on its own: `Number('north')` is NaN, which
    // `coordinate` turns into null, while its neighbours keep their order.
    expect(answer).toEqual({
      type: 'success',
      places: [
        { ...HUANGPU, address: NAME },
        { latitude: 31.229, longitude: 121.448, address: '南京西路, 静安区, 上海市, 中国' },
      ],
    })
    expect(new URLSearchParams(asked[0]!.split('?')[1]).get('q')).toBe('南京路&page=2')
  })

  // Each reply serves both calls. The error object and the numeric name fail `reverse` for want of
  // a text address, and fail `search` because they are not arrays.
  it.each([
    ['no address for the point', json({ error: 'Unable to geocode' })],
    ['a refusal', json({ error: 'busy' }, 503)],
    ['a reply that is not JSON', () => ({ status: 200, body: '<html>rate limited</html>' })],
    ['an address that is not text', json({ display_name: 42 })],
  ])('answers a failed search for %s', async (_why, answer) => {
    reply = answer
    const geocoder = webGeocoder(base)
    expect(await geocoder.reverse(HUANGPU)).toEqual({ type: 'error', address: '' })
    expect(await geocoder.search('南京路')).toEqual({ type: 'error', places: [] })
  })

  it('answers a failed search when the service does not answer in time or is not there', async () => {
    reply = json([])
    const silent = webGeocoder(base, {
      timeoutMs: 20,
      // Settles only through the abort signal, so the test would hang if the 20 ms timer did not
      // abort the request.
      fetch: (_url, init) =>
        new Promise((_r, fail) => init!.signal!.addEventListener('abort', () => fail(new Error('aborted')))),
    })
    expect(await silent.reverse(HUANGPU)).toEqual({ type: 'error', address: '' })
    // The fetch to this port rejects, and the geocoder turns that into a failed answer instead of
    // throwing.
    expect(await webGeocoder('http://127.0.0.1:1').search('南京路')).toEqual({ type: 'error', places: [] })
  })
})
