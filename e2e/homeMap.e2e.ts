/*
 * Checks what the home map draws and how a signed-in start gets its data. The first test compares
 * the shapes on window.__drawn with the seeded account, then changes a collar through sim and
 * waits for its marker to follow. The second watches the network and the early document during a
 * reload, so its listeners have to be in place before that reload.
 */
import { afterEach, expect, it } from 'vitest'
import { closeApp, openApp, sim, signInAs, type AppSession } from './app'

let s: AppSession | null = null
afterEach(async () => {
  if (s) await closeApp(s)
  s = null
})

interface Drawn {
  markers: { id: number; latitude: number; longitude: number; label?: { content: string; bgColor?: string } }[]
  polygons: unknown[]
}

/**
 * The result is undefined until map1 is registered, which is why the first polls use optional
 * chaining and later reads do not.
 */
const drawn = (s: AppSession) =>
  s.page.evaluate(() => (window as unknown as { __drawn: Record<string, Drawn> }).__drawn.map1)

it('shows the phone, both collars, the fences and the home label, and moves a collar on its push', async () => {
  s = await openApp()
  const { phone } = await sim<{ phone: string }>('demo')
  await signInAs(s.page, phone)
  await expect
    .poll(async () => (await drawn(s!))?.markers.map((m) => m.id).sort((a, b) => a - b), { timeout: 10000 })
    .toEqual(expect.arrayContaining([-102, -101, 0, 101, 102]))
  // the seed's one polygon fence
  await expect.poll(async () => (await drawn(s!)).polygons.length, { timeout: 10000 }).toBe(1)
  const map = await drawn(s)
  expect(map.markers.find((m) => m.label?.content === '家')?.label?.bgColor).toBe('#13C44E')
  expect(await s.page.locator('#map1 canvas.vk-map-markers').count()).toBe(1)

  // The page is not reloaded after this change, so the marker can move only if the running app
  // learns of the new position.
  await sim('device/8C1F64A20001', { fields: { lat: 31.2401, lon: 121.4801 } })
  await expect
    .poll(async () => (await drawn(s!)).markers.find((m) => m.id === 101)?.latitude, { timeout: 10000 })
    .toBe(31.2401)
  expect(s.errors).toEqual([])
})

it('asks for the collar list from the page itself on a signed-in start, once, and hands its first frame to the home', async () => {
  s = await openApp()
  const { phone } = await sim<{ phone: string }>('demo')
  // the home once, so the selected collar is stored as on any later start
  await signInAs(s.page, phone)
  // Network events are reported only from the moment the domain is enabled, so this precedes the
  // reload whose first request matters.
  const cdp = await s.context.newCDPSession(s.page)
  await cdp.send('Network.enable')
  const senders: string[] = []
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.includes('/device/getAllDevices')) return
    // The script that sent the request is the first frame of the call stack, or of its
    // asynchronous parent when the direct stack is empty.
    const frames = [e.initiator.stack, e.initiator.stack?.parent].flatMap((s) => s?.callFrames ?? [])
    // A request from a script inside the start page gives the path '/', while one from a bundle
    // gives that bundle's path. With no source at all, about:blank yields 'blank', which fails the
    // check.
    senders.push(new URL(frames[0]?.url || e.initiator.url || 'about:blank').pathname)
  })
  // An init script runs in later documents before their own scripts, so it affects the reload and
  // not the page already open.
  await s.context.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => {
      ;(window as unknown as { __frame: boolean }).__frame = !!document.querySelector('#velkin-frame img')
    }),
  )
  await s.page.reload()
  await expect
    .poll(async () => (await drawn(s!))?.markers.map((m) => m.id) ?? [], { timeout: 10000 })
    .toEqual(expect.arrayContaining([101, 102]))
  // sent by index.html before the app's code ran; the app took that reply instead of asking again
  expect([...senders]).toEqual(['/'])
  // the panel's frame was on the page before the app's code ran, and has given way to the home
  expect(await s.page.evaluate(() => (window as unknown as { __frame: boolean }).__frame)).toBe(true)
  await expect.poll(() => s!.page.locator('#velkin-frame').count()).toBe(0)
  expect(s.errors).toEqual([])
})
