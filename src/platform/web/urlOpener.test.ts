/*
 * Checks dialling by catching the click on the temporary link, so no call is started.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { webUrlOpener } from './urlOpener'

afterEach(() => vi.restoreAllMocks())

it('dials through a tel: link with the number as given, and refuses an empty one', async () => {
  const hrefs: string[] = []
  // A plain function, not an arrow: `this` must be the clicked anchor.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    hrefs.push(this.href)
  })
  await webUrlOpener().dial('400-800-1234')
  await expect(webUrlOpener().dial(' ')).rejects.toMatchObject({ errMsg: 'makePhoneCall:fail no number' })
  expect(hrefs).toEqual(['tel:400-800-1234'])
})
