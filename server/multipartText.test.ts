/*
 * Posts a moment whose text breaks lines with CRLF, then reads the first record back and expects
 * LF.
 */
import { afterAll, expect, it } from 'vitest'
import { getJson, multipart, seededParties } from './test-helpers'

const { app, demo } = await seededParties()
afterAll(() => app.close())

it('takes a form text with CRLF line breaks as typed, counted with LF', async () => {
  // 99 + 1 + 100 = 200 characters with LF; sent with CRLF it is 201.
  const typed = `${'汪'.repeat(99)}\n${'喵'.repeat(100)}`
  const sent = await multipart(
    app,
    '/api/moments/addMulti',
    demo,
    { imagesUpdate: true, content: typed.replace(/\n/g, '\r\n') },
    [['files', Buffer.alloc(0)]],
  )
  expect(sent.status).not.toBe(-1)
  const page = await getJson(
    app,
    `/api/moments/getOlderMoments?currentPage=1&pageSize=1&time=2999-01-01%2000:00:00&id=10001`,
    demo,
  )
  expect(page.data.records[0].content).toBe(typed)
})
