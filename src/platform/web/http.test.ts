import { afterEach, describe, expect, it, vi } from 'vitest'
import { FileRegistry } from './files'
import { webUpload } from './http'

const sent: FormData[] = []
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
    for (const name of ['files0', 'other', 'old']) expect(part(name).size, name).toBe(0)
  })

  it.each([
    [
      'a picture the app has let go',
      (files: FileRegistry) => {
        const uri = files.add(new Blob(['x']), 'gone.jpg')
        files.delete(uri)
        return uri
      },
    ],
    ['a path the app never held', () => '/storage/emulated/0/DCIM/dog.jpg'],
  ])('fails without sending for %s', async (_why, reference) => {
    const files = new FileRegistry()
    await expect(upload(files, [{ name: 'file', uri: reference(files) }])).rejects.toEqual({
      errMsg: 'uploadFile:fail file not found: file',
    })
    expect(sent).toEqual([])
  })
})
