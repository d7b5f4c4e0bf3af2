/*
 * Checks openPage against a real page stack on a simulated phone: values survive the trip through
 * the address, and a refused open becomes false plus a single warning instead of a rejection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { SimPhone } from '@/platform/sim/phone'
import { testTable } from '@/testing/pages'
import { getCurrentPages, installPages } from './app'
import { setLogSink, type LogLevel } from './log'
import { openPage } from './navigation'

describe('openPage', () => {
  const lines: { level: LogLevel; args: unknown[] }[] = []
  beforeEach(() => {
    setPlatform(new SimPhone().platform)
    // Replaces the module's stack, so no test sees pages opened by another.
    installPages(testTable())
    setLogSink((level, _s, args) => lines.push({ level, args }))
  })
  afterEach(() => {
    setLogSink(null)
    lines.length = 0
  })

  it('opens the route with each value encoded once and empty values left out', async () => {
    const opened = await openPage('pagesIndex/funVoice/funVoice', { id: 7, name: 'a&b #1%', skip: '' })
    expect(opened).toBe(true)
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pagesIndex/funVoice/funVoice')
    // Query values come back as strings, so 7 returns as '7'. The &, # and % survive because they
    // were encoded; raw, they would be read as address syntax.
    expect(top.query).toEqual({ id: '7', name: 'a&b #1%' })
  })

  it('reports a failed open once, without the query, and never rejects', async () => {
    // A tab page can not be opened on top: the stack refuses it.
    expect(await openPage('pages/index/index', { phone: '13800000000' })).toBe(false)
    expect(lines).toHaveLength(1)
    expect(JSON.stringify(lines[0]!.args)).not.toContain('13800000000')
  })
})
