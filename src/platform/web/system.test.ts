/*
 * Checks that the browser's system record reads the window width lazily and caps it, and that md5
 * gives lowercase hex for ASCII and Chinese text.
 */
import { describe, expect, it, vi } from 'vitest'
import { webIdentity, webSystem } from './system'

describe('web system info', () => {
  it('reads the window width only when the screen width is asked for, within the frame', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    const info = webSystem({ name: 'Velkin', versionName: '1.0.0', versionCode: 100 }).info()
    expect([info.os, info.statusBarHeight, info.appVersion]).toEqual([expect.any(String), 0, '1.0.0'])
    expect(width).not.toHaveBeenCalled()
    expect(info.screenWidth).toBe(390)
    width.mockReturnValue(1024)
    // The same record answers anew because screenWidth is a getter: min(1024, 430) is 430, while
    // 390 passed unchanged.
    expect(info.screenWidth).toBe(430)
    width.mockRestore()
  })
})

describe('web identity', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['reg-1', '0456b55a5957a1845a28a5d878c7283a'],
    ['宠物', '3f55e8066c467d14885feb3a7c8d338b'],
  ])('md5 of %j', async (text, hex) => {
    // The Map only fills the storage parameter; md5 never touches it.
    expect(await webIdentity(new Map() as unknown as Storage).md5(text)).toBe(hex)
  })
})
