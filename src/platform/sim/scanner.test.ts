/*
 * Checks that a scan stays open until answered or cancelled, that an early answer is kept, and
 * that two scans cannot overlap.
 */
import { describe, expect, it } from 'vitest'
import { SimScanner } from './scanner'

const options = { qrOnly: true, autoZoom: false }

describe('simulated scanner', () => {
  it('waits for an answer, keeps an early one for the next scan and refuses a second open scan', async () => {
    const scanner = new SimScanner()
    scanner.answer('early')
    await expect(scanner.scanCode(options)).resolves.toBe('early')
    const open = scanner.scanCode(options)
    expect(scanner.scanning).toBe(true)
    await expect(scanner.scanCode(options)).rejects.toEqual({ errMsg: 'scanCode:fail busy' })
    scanner.cancel()
    await expect(open).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(scanner.scanning).toBe(false)
    // The refused scan counts as well, because the options are recorded before the busy check.
    expect(scanner.opened).toHaveLength(3)
  })
})
