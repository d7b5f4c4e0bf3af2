/*
 * Checks what reaches the log sink: secrets masked in strings, nested objects and errors, long
 * lists cut short, and routine lines dropped when switched off. Each test swaps in its own sink
 * and reads back what the logger passed on.
 */
import { afterEach, expect, it } from 'vitest'
import { logger, setLogSink, setRoutineLogging } from './log'

// Sink and routine flag are module state, so a test that left them changed would silence or divert
// the next one.
afterEach(() => {
  setLogSink(null)
  setRoutineLogging(true)
})

it('writes the source and never a token, a bearer header or a socket address', () => {
  const lines: string[] = []
  setLogSink((level, source, args) => lines.push(`${level} ${source} ${JSON.stringify(args)}`))
  logger.log('api/http', '/user/loginBySmsCode', { data: { token: 'tok-123', id: 1, phoneNum: '13800000001' } })
  logger.warn('api/ws', 'open ws://127.0.0.1:8787/websocket/tok-123', { headers: { Authorization: 'Bearer tok-123' } })
  // An Error is reduced to its name and message, then masked as text.
  logger.error('api/http', new Error('failed with Bearer tok-123'))
  expect(lines.join('\n')).not.toContain('tok-123')
  expect(lines[0]).toMatch(/^log api\/http .*"phoneNum":"13800000001"/)
  expect(lines[1]).toContain('/websocket/***')
})

it('writes a long list as its first entries and how many more there are', () => {
  const lines: unknown[][] = []
  setLogSink((_level, _source, args) => lines.push(args))
  logger.log(
    'api/http',
    Array.from({ length: 2880 }, (_, i) => ({ i, token: 'tok-1' })),
  )
  const list = lines[0]![0] as unknown[]
  // 20 entries plus one closing string make 21; the string counts the rest, 2880 - 20 = 2860.
  expect(list).toHaveLength(21)
  expect(list[0]).toEqual({ i: 0, token: '***' })
  expect(list.at(-1)).toBe('… 2860 more')
})

it('keeps a production console to warnings and errors', () => {
  const levels: string[] = []
  setLogSink((level) => levels.push(level))
  // With the flag off, log returns before the sink is called, while warn and error do not consult
  // it.
  setRoutineLogging(false)
  logger.log('api/http', '/device/list', { data: [{ lat: 31.2, lon: 121.4, phoneNum: '13800000001' }] })
  logger.warn('api/http', '/device/list', 'timeout')
  logger.error('runtime', new Error('load failed'))
  expect(levels).toEqual(['warn', 'error'])
})
