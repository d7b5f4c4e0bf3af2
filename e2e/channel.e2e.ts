import { afterEach, expect, it } from 'vitest'
import { closeApp, openApp, sim, signInAs, topPage, type AppSession } from './app'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

const socketAttempts = async () =>
  (await sim<{ t: number; path: string }[]>('log')).filter((e) => e.path === '/websocket').map((e) => e.t)

it('signs out everywhere on a -123 reply to any call', async () => {
  s = await openApp()
  const { page } = s
  await signInAs(page, '13912340001')
  // Let the home page's loads finish first, so the fault meets the next launch's call.
  await expect
    .poll(async () => (await sim<{ path: string }[]>('log')).some((e) => e.path === '/api/alert/getUnread'))
    .toBe(true)
  await page.waitForLoadState('networkidle')
  await sim('fault', { path: '/', kind: 'status-123' })
  // The launch's update check is the next call.
  await page.reload()
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/login/login')
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('__')))).toEqual([])
  const token = await page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        const open = indexedDB.open('velkin-credentials')
        open.onsuccess = () => {
          const get = open.result.transaction('kv').objectStore('kv').get('token')
          get.onsuccess = () => resolve(get.result ?? null)
        }
      }),
  )
  expect(token).toBeNull()
  expect(await page.locator('.vk-page').count()).toBe(1)
})

it('reconnects at once after a drop, then every 15 s while refused, and hears pushes again', async () => {
  s = await openApp()
  const { page } = s
  await page.clock.install()
  const phone = '13912340002'
  const token = await signInAs(page, phone)
  await expect.poll(() => sim<unknown[]>('sockets')).toHaveLength(1)

  await sim('drop', {})
  await expect.poll(() => sim<unknown[]>('sockets')).toHaveLength(1)
  // pushed again until heard: the service may take the new socket before the app is listening on it
  await expect
    .poll(async () => {
      await sim('push', { phone, frame: { type: 15, data: { count: 4 } } })
      return page.getByTestId('tab-badge').allInnerTexts()
    })
    .toEqual(['4'])

  // Refused twice: once at once after the loss, once 15 s later; the third attempt connects.
  await sim('fault', { path: '/websocket', kind: 'http500', times: 2 })
  const before = (await socketAttempts()).length
  await sim('drop', {})
  await expect.poll(async () => (await socketAttempts()).length).toBe(before + 1)
  await page.clock.runFor(14000)
  expect((await socketAttempts()).length).toBe(before + 1)
  await page.clock.runFor(1000)
  await expect.poll(async () => (await socketAttempts()).length).toBe(before + 2)
  await page.clock.runFor(15000)
  await expect.poll(async () => (await socketAttempts()).length).toBe(before + 3)
  await expect.poll(() => sim<{ token: string }[]>('sockets')).toEqual([{ phone, token }])
  // Chromium itself reports a refused handshake with the address, whose path the
  // protocol gives the token; the app's own lines never carry it.
  const ours = s.logs.filter((e) => !/^WebSocket connection to '.*' failed/.test(e))
  expect(ours.join('\n')).not.toContain(token)
})
