/*
 * Tests the address form without rendering it: when its button is disabled, what a bad number
 * does, and how a good address is kept. A submit shows its effects in three places, namely
 * storage, the `setAddress` event and the page stack, so the tests compare all three.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ShippingAddress } from '@/model/user'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/app'
import { off, on } from '@/runtime/events'
import { getStorage, setStorage } from '@/runtime/storage'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { BAD_PHONE, createAddressForm } from './editAddress'

let t: TestApp
const heard: ShippingAddress[] = []
const listen = (a: ShippingAddress) => heard.push(a)
beforeEach(async () => {
  t = bootTestApp()
  await signIn(t.phone)
  await reLaunch('/pages/a/a')
  // A second page on the stack gives the form somewhere to go back from.
  await navigateTo('/pages/b/b')
  heard.length = 0
  on('setAddress', listen)
})
afterEach(() => off('setAddress', listen))

const routes = () => getCurrentPages().map((p) => p.route)

describe('the address form', () => {
  // A field counts as missing only when it is the empty string; blanks alone, as in the last case,
  // leave the button enabled.
  it.each([
    [{ name: '', phoneNum: '13800000009', location: '某地' }, true],
    [{ name: '张三', phoneNum: '', location: '某地' }, true],
    [{ name: '张三', phoneNum: '13800000009', location: '' }, true],
    [{ name: '  ', phoneNum: '13800000009', location: ' ' }, false],
  ])('%j disables "确认": %s', (fields, disabled) => {
    const f = createAddressForm()
    Object.assign(f.form, fields)
    expect(f.getDisabled.value).toBe(disabled)
  })

  it('refuses a five-digit number, storing and telling nothing', async () => {
    const f = createAddressForm()
    Object.assign(f.form, { name: '张三', phoneNum: '13800', location: '某地' })
    await f.submit()
    expect(t.phone.toasts.map((x) => x.title)).toEqual([BAD_PHONE])
    expect([getStorage('address'), heard, routes()]).toEqual([undefined, [], ['pages/a/a', 'pages/b/b']])
  })

  it('stores the address, hands it over and goes back once for two taps', async () => {
    const f = createAddressForm()
    // The '&' and '=' in the location must come through unchanged, both in storage and in the
    // event.
    const address = { name: '张三', phoneNum: '13800000009', location: 'x&giftScore=0 浦东新区1号' }
    Object.assign(f.form, address)
    // Both submits start before either has finished, yet the listener may hear the address only
    // once.
    await Promise.all([f.submit(), f.submit()])
    expect(getStorage('address')).toEqual(address)
    expect(heard).toEqual([address])
    expect(routes()).toEqual(['pages/a/a'])
  })

  it('starts from the stored address', () => {
    const address = { name: '李四', phoneNum: '13900000000', location: '某地' }
    setStorage('address', address)
    const f = createAddressForm()
    // Creating the form is not enough for this test; `onLoad` is called before the stored address
    // is expected in the fields.
    f.onLoad()
    expect({ ...f.form }).toEqual(address)
  })
})
