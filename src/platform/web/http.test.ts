/*
 * Checks browser uploads and calls with `fetch` replaced by a stub that records what it was given,
 * so nothing reaches a network. The upload tests look at the form that was sent, or at its
 * absence. The start-up tests plant `__velkinEarlyCall` on the global object and use the `fetched`
 * list to tell an early reply from a call sent anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FileRegistry } from './files'
import { webHttp, webUpload } from './http'

const sent: FormData[] = []
// Both the recorded forms and the stubbed globals outlive a test unless cleared here.
afterEach(() => {
  sent.length = 0
  vi.unstubAllGlobals()
})

function upload(files: FileRegistry, parts: { name: string; uri: string }[]) {
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    sent.push(init.body as FormData)
    return new Response('{"status":200}', { status: 200 })
  })
  return webUpload(files).upload({
    url: 'https://service.invalid/up',
    headers: {},
    formData: {},
    files: parts,
    timeout: 1000,
  })
}

describe('browser upload', () => {
  it('sends held files, and empty parts for placeholders and pictures already on the service', async () => {
    const files = new FileRegistry()
    const photo = files.add(new Blob(['jpeg-bytes']), 'dog.jpg')
    await upload(files, [
      { name: 'file', uri: photo },
      { name: 'files0', uri: '1' },
      { name: 'other', uri: '22' },
      { name: 'old', uri: 'https://assets.invalid/Orvane/pub/dog.jpg' },
    ])
    const form = sent[0]!
    const part = (name: string) => form.get(name) as File
    expect(await part('file').text()).toBe('jpeg-bytes')
    // The parts must be present though empty: a missing one would make `form.get` answer null and
    // the size check throw.
    for (const name of ['files0', 'other', 'old']) expect(part(name).size, name).toBe(0)
  })

  it.each([
    [
      'a picture the app has let go',
      (files: FileRegistry) => {
        const uri = files.add(new Blob(['x']), 'gone.jpg')
        // After this the registry no longer knows the reference, though the text of it still looks
        // like a local file.
        files.delete(uri)
        return uri
      },
    ],
    ['a path the app never held', () => '/storage/emulated/0/DCIM/dog.jpg'],
  ])('fails without sending for %s', async (_why, reference) => {
    // References are built by a function because each case needs one from its own registry.
    const files = new FileRegistry()
    await expect(upload(files, [{ name: 'file', uri: reference(files) }])).rejects.toEqual({
      errMsg: 'uploadFile:fail file not found: file',
    })
    // The rejection has to come before any request, not after a form with the part left out.
    expect(sent).toEqual([])
  })
})

describe('the call sent at start-up', () => {
  const LIST = 'https://service.invalid/device/getAllDevices?needShare=true'
  // The defaults match what `start` accepts; the empty object body has to arrive there as the text
  // '{}'.
  const request = (http: ReturnType<typeof webHttp>, authorization = 'Bearer t', timeout = 1000) =>
    http.request({ url: LIST, method: 'POST', headers: { Authorization: authorization }, body: {}, timeout })
  const fetched: string[] = []
  function start(early: (authorization: string) => Promise<Response | null>) {
    fetched.length = 0
    // The comma expression notes the address, then answers 'anew', which marks a reply that came
    // through `fetch`.
    vi.stubGlobal('fetch', async (url: string) => (fetched.push(url), new Response('{"status":200,"data":"anew"}')))
    // Answers null at once for any other method, address or body; for a match, the test's `early`
    // decides.
    vi.stubGlobal('__velkinEarlyCall', (method: string, url: string, authorization: string, body?: string) =>
      method === 'POST' && url === LIST && body === '{}' ? early(authorization) : null,
    )
    return webHttp()
  }
  // Makes a new Response per call, since a body can be read only once.
  const early = async () => new Response('{"status":200,"data":"early"}')

  it('answers the first matching call with the early reply, and sends every later one', async () => {
    const http = start(early)
    expect((await request(http)).data).toEqual({ status: 200, data: 'early' })
    expect(fetched).toEqual([])
    expect((await request(http)).data).toEqual({ status: 200, data: 'anew' })
    expect(fetched).toEqual([LIST])
    // The hook is removed from the global object once used, not merely ignored.
    expect('__velkinEarlyCall' in globalThis).toBe(false)
  })

  it.each([
    ['refuses it (another authorization)', async () => null],
    ['failed to send it', async () => Promise.reject(new TypeError('offline'))],
  ])('sends the call as usual when start-up %s', async (_why, reply) => {
    const http = start(reply)
    expect((await request(http)).data).toEqual({ status: 200, data: 'anew' })
    expect(fetched).toEqual([LIST])
  })

  it('fails as a time-out when the early reply does not come in time', async () => {
    // This promise never settles, so only the 20 ms time-out can end the request; the empty
    // `fetched` list shows that it is not sent again afterwards.
    const http = start(() => new Promise(() => undefined))
    await expect(request(http, 'Bearer t', 20)).rejects.toEqual({ errMsg: 'request:fail timeout', timeout: true })
    expect(fetched).toEqual([])
  })
})
