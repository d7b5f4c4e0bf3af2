import { describe, expect, it } from 'vitest'
import { webIdentity } from './system'

describe('web identity', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['reg-1', '0456b55a5957a1845a28a5d878c7283a'],
    ['宠物', '3f55e8066c467d14885feb3a7c8d338b'],
  ])('md5 of %j', async (text, hex) => {
    expect(await webIdentity(new Map() as unknown as Storage).md5(text)).toBe(hex)
  })
})
