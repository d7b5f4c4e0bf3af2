/*
 * Checks the pet circle's service calls against a fake service and a recorded upload, so each test
 * can compare what was sent and what the caller gets back. The picture parser is tested on its own
 * first, since it needs no service. Every later test starts with a newly booted service, an empty
 * upload list and a signed-in user.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { UploadRequest } from '@/platform/ports'
import { setStorage } from '@/runtime/storage'
import { bootFakeService, type FakeService } from '@/testing/fakeService'
import { addMoment, forwardMoment, getOlderMoments, parseImages, reportMoment, reportUser } from './circle'

describe('parseImages', () => {
  // Bad input yields fewer pictures or none, never an exception. A script address is dropped while
  // its http neighbour stays, and an entry must carry its address as text under src.
  it.each([
    ['no text', '', []],
    ['no field', undefined, []],
    ['one picture', '[{"src":"https://a/1.jpg"}]', [{ src: 'https://a/1.jpg' }]],
    ['a garbled text', 'oops', []],
    ['a JSON text that is no list', '{"src":"https://a/1.jpg"}', []],
    [
      'a script address among good ones',
      '[{"src":"javascript:alert(1)"},{"src":"http://a/2.png"}]',
      [{ src: 'http://a/2.png' }],
    ],
    ['entries without an address', '[null, 3, {"url":"https://a/1.jpg"}, {"src": 5}]', []],
  ])('%s', (_, text, pictures) => {
    expect(parseImages(text)).toEqual(pictures)
  })
})

describe('the calls', () => {
  let svc: FakeService
  let uploads: UploadRequest[]
  beforeEach(async () => {
    svc = bootFakeService()
    uploads = []
    // Uploads are answered here and kept in the list, apart from the ordinary calls found in
    // svc.sent.
    svc.phone.setUpload(async (req) => {
      uploads.push(req)
      return { statusCode: 200, text: '{"status":200,"statusMsg":"","data":{"id":1}}' }
    })
    setStorage('userInfo', { id: 10001, phoneNum: '13800000001' })
    await svc.phone.platform.credentials.setToken('tok')
  })

  it('keeps the other posts of a page when one record is garbled', async () => {
    const post = (id: number, images: string) => ({ id, userId: 2, content: 'x', images, likeCount: 0 })
    // Only the second record has unreadable pictures; it must come back with none instead of
    // failing the whole page.
    svc.ops['/api/moments/getOlderMoments'] = () => ({
      records: [post(1, '[{"src":"https://a/1.jpg"}]'), post(2, 'oops'), post(3, '')],
      pages: 1,
    })
    const page = await getOlderMoments({ currentPage: 1, pageSize: 10, time: '2025-03-04 05:06:07' })
    expect(page.records.map((p) => [p.id, p.images.length])).toEqual([
      [1, 1],
      [2, 0],
      [3, 0],
    ])
    // The cursor's space and colons must arrive percent-encoded.
    expect(svc.sent[0]!.query).toBe('?currentPage=1&pageSize=10&time=2025-03-04%2005%3A06%3A07')
  })

  it.each([
    [
      'two photos',
      'a',
      ['blob:1', 'blob:2'],
      [
        ['images0', 'blob:1'],
        ['images1', 'blob:2'],
      ],
      'a',
    ],
    ['no photo', '只有文字', [], [['files', 'dwd']], '只有文字'],
    ['photos alone', '', ['blob:1'], [['images0', 'blob:1']], ' '],
  ])('publishes %s as one upload', async (_, text, photos, parts, content) => {
    await addMoment(text, photos)
    expect(uploads).toHaveLength(1)
    expect(uploads[0]!.files.map((f) => [f.name, f.uri])).toEqual(parts)
    // The boolean flag reaches the upload as text, and a post without words carries one blank as
    // its content.
    expect(uploads[0]!.formData).toEqual({ imagesUpdate: 'true', content })
    expect(uploads[0]!.url).toMatch(/\/api\/moments\/addMulti$/)
  })

  it('sends reports with every value whole, and a post report without a user', async () => {
    await reportMoment(7, 'a&b=c#d', '内容质量差')
    await reportUser(9, '第一行\n第二行', '屏蔽他的动态')
    // Parsing the query back shows that &, =, # and line breaks inside a reason don't split or cut
    // the value.
    const [onPost, onUser] = svc.sent.map((r) => [r.path, Object.fromEntries(new URLSearchParams(r.query))])
    expect(onPost).toEqual(['/api/moments/report', { momentsId: '7', reason: 'a&b=c#d', problemType: '内容质量差' }])
    expect(onUser).toEqual(['/user/report', { reason: '第一行\n第二行', problemType: '屏蔽他的动态', userId: '9' }])
  })

  // Only an answer of 1 counts; null converts to 0 and so reads as not counted.
  it.each([
    [1, true],
    [0, false],
    [null, false],
  ])('reads a share answered %s as counted: %s', async (data, counted) => {
    svc.ops['/api/moments/forward'] = () => data
    expect(await forwardMoment(5)).toBe(counted)
  })
})
