/*
 * Drives a PageStack, drawn by Shell in an attached document, through navigation calls, tab bar
 * clicks and the address bar of a simulated phone. Page hooks write to the shared hookLog, so the
 * order of lifecycle steps is read from there, while the stack's routes and the phone's history
 * show where a navigation ended. Tests that navigate call boot first, which installs a new phone
 * as the platform and mounts a new stack. Parsing and building addresses are checked directly,
 * without a stack.
 */
import { mount, flushPromises } from '@vue/test-utils'
import fc from 'fast-check'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { setPlatform } from '@/platform'
import { SimPhone } from '@/platform/sim/phone'
import { hookLog, recordingPage, testTable } from '@/testing/pages'
import { emit, handlerCount } from './events'
import { usePage, usePageEvent, usePageTimers } from './page'
import { buildAddress, PageStack, parseAddress } from './router'
import Shell from './Shell.vue'

let phone: SimPhone

/**
 * The phone becomes the platform before the stack exists, because every completed navigation
 * writes to the address bar it gets from platform().
 */
function boot(pages?: Parameters<typeof testTable>[0]) {
  phone = new SimPhone()
  setPlatform(phone.platform)
  const stack = new PageStack(testTable(pages))
  // isVisible is only reliable for elements attached to the document, hence attachTo.
  const wrapper = mount(Shell, { props: { stack }, attachTo: document.body })
  return { stack, wrapper }
}

/**
 * Bottom page first, top page last.
 */
const routes = (stack: PageStack) => stack.getCurrentPages().map((p) => p.route)

beforeEach(() => {
  // The array is shared with the test pages, so it is emptied in place. Wrappers are not unmounted
  // between tests, so their markup is dropped as well.
  hookLog.length = 0
  document.body.innerHTML = ''
})

describe('page stack', () => {
  it('runs hooks in order and shows the page below again with its state kept', async () => {
    const { stack, wrapper } = boot()
    await stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pages/a/a?x=1')
    // Changes state inside the page before another covers it: the 1 read at the end shows the page
    // was hidden and not built again.
    await wrapper.find('button.counter[data-route="pages/a/a"]').trigger('click')
    await stack.navigateTo('/pages/b/b')
    await stack.navigateBack()
    await flushPromises()

    // The page below hides before the new page's load hook runs. A page closed by going back gets
    // unload alone, with no hide first, and it is gone before the page below shows.
    expect(hookLog).toEqual([
      'load pages/index/index',
      'show pages/index/index',
      'hide pages/index/index',
      'load pages/a/a {"x":"1"}',
      'show pages/a/a',
      'hide pages/a/a',
      'load pages/b/b',
      'show pages/b/b',
      'unload pages/b/b',
      'show pages/a/a',
    ])
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/a/a'])
    // Only the top page is visible; the kept page has its counter.
    const visible = wrapper.findAll('.vk-page').filter((p) => p.isVisible())
    expect(visible.map((p) => p.attributes('data-route'))).toEqual(['pages/a/a'])
    expect(wrapper.find('button.counter[data-route="pages/a/a"]').text()).toBe('1')
  })

  it('empties the stack on a relaunch, tab pages included', async () => {
    const { stack, wrapper } = boot()
    await stack.reLaunch('/pages/index/index')
    await stack.switchTab('/pages/other/other')
    await stack.navigateTo('/pages/a/a')
    await stack.navigateTo('/pages/b/b')
    hookLog.length = 0
    await stack.reLaunch('/pages/c/c')
    await flushPromises()
    expect(routes(stack)).toEqual(['pages/c/c'])
    // Index left the stack at the tab switch but is still mounted, so it has to unload too. The
    // pages close as b, a and other from the stack, then index from the kept tabs; sorting keeps
    // that order out of the check.
    expect(hookLog.filter((l) => l.startsWith('unload')).sort()).toEqual([
      'unload pages/a/a',
      'unload pages/b/b',
      'unload pages/index/index',
      'unload pages/other/other',
    ])
    expect(wrapper.findAll('.vk-page')).toHaveLength(1)
  })

  it.each([
    ['navigateTo', '/pages/other/other', 'can not navigateTo a tabbar page'],
    ['redirectTo', '/pages/index/index', 'can not redirectTo a tabbar page'],
    ['switchTab', '/pages/a/a', 'not a tab'],
    ['navigateTo', '/pages/nowhere/nowhere', 'is not found'],
  ] as const)('refuses %s to %s', async (verb, url, why) => {
    const { stack } = boot()
    await stack.reLaunch('/pages/index/index')
    // The rejection is a plain object with errMsg, not an Error, so it is matched by shape.
    await expect(stack[verb](url)).rejects.toMatchObject({ errMsg: expect.stringContaining(why) })
    expect(routes(stack)).toEqual(['pages/index/index'])
    // The queue goes on after a refusal.
    await stack.navigateTo('/pages/a/a')
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/a/a'])
  })

  it('goes back from a lone page to the home tab', async () => {
    const { stack } = boot()
    await stack.reLaunch('/pages/a/a')
    // With one page open there is nothing to pop, so back turns into a switch to the table's entry
    // page, which unloads the plain page.
    await stack.navigateBack()
    expect(routes(stack)).toEqual(['pages/index/index'])
    expect(hookLog).toContain('unload pages/a/a')
    await stack.switchTab('/pages/other/other')
    // The switch took index off the stack, so other is a lone page as well and back takes the same
    // way home.
    await stack.navigateBack()
    expect(routes(stack)).toEqual(['pages/index/index'])
    // Back on the home tab alone stays there.
    await stack.navigateBack()
    expect(routes(stack)).toEqual(['pages/index/index'])
  })

  it('switching tabs closes plain pages and keeps tab pages alive', async () => {
    const { stack, wrapper } = boot()
    await stack.reLaunch('/pages/index/index')
    await wrapper.find('button.counter[data-route="pages/index/index"]').trigger('click')
    await wrapper.findAll('.vk-tabbar__item')[1]!.trigger('click')
    // The navigation a click starts is not awaited by trigger, so pending promises are flushed
    // before the routes are read.
    await flushPromises()
    expect(routes(stack)).toEqual(['pages/other/other'])
    await stack.navigateTo('/pages/a/a')
    // Plain pages have no tab bar.
    expect(wrapper.find('.vk-tabbar').exists()).toBe(false)
    hookLog.length = 0
    await stack.switchTab('/pages/index/index')
    await flushPromises()
    // Other was already hidden when a opened and gets no second hide. Index comes from the kept
    // tabs, so it shows without another load and its counter still reads 1.
    expect(hookLog).toEqual(['unload pages/a/a', 'show pages/index/index'])
    expect(routes(stack)).toEqual(['pages/index/index'])
    expect(wrapper.find('button.counter[data-route="pages/index/index"]').text()).toBe('1')
  })

  it('runs navigations one after another in the order asked', async () => {
    const { stack } = boot()
    await stack.reLaunch('/pages/index/index')
    // These two are not awaited on purpose. The queue starts each operation after the one before
    // it settles, so back finds index, a and b open and closes b; run at once, it would find index
    // alone.
    void stack.navigateTo('/pages/a/a')
    void stack.navigateTo('/pages/b/b')
    await stack.navigateBack()
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/a/a'])
  })

  it('drops a page’s handlers and timers at its unload', async () => {
    // Must come before the pages open, so that their timers are set on the fake clock.
    vi.useFakeTimers()
    const fired: string[] = []
    // One component serves both routes. The callback runs for each page opened, giving two
    // handlers and two sets of timers.
    const page = recordingPage(() => {
      const { route } = usePage()
      usePageEvent('setToast', () => fired.push(`event ${route}`))
      const timers = usePageTimers()
      timers.setTimeout(() => fired.push('timeout'), 1000)
      timers.setInterval(() => fired.push('tick'), 400)
    })
    const { stack } = boot({ 'pages/a/a': page, 'pages/b/b': page })
    await stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pages/a/a')
    await stack.navigateTo('/pages/b/b')
    // Pages below the top keep hearing events.
    emit('setToast')
    expect(fired).toEqual(['event pages/a/a', 'event pages/b/b'])
    const before = handlerCount('setToast')
    await stack.navigateBack()
    await stack.navigateBack()
    // Compared as a difference, so other listeners of the same event do not matter.
    expect(handlerCount('setToast')).toBe(before - 2)
    fired.length = 0
    // Left alive, each page would add one timeout and 12 ticks (5000 / 400, rounded down), so an
    // empty list shows both kinds of timer were cleared.
    vi.advanceTimersByTime(5000)
    emit('setToast')
    expect(fired).toEqual([])
    vi.useRealTimers()
  })
})

describe('address bar', () => {
  it('follows the top page and answers the back key', async () => {
    const { stack } = boot()
    // Verbs write to the bar without this; it is needed for back presses and typed addresses to
    // reach the stack.
    stack.followAddressBar()
    await stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pages/a/a?k=%26')
    await stack.navigateTo('/pages/b/b')
    // The bar shows the query as the opener wrote it, so %26 stays encoded. The relaunch rewrote
    // the first entry and each navigateTo pushed one.
    expect(phone.history).toEqual(['/pages/index/index', '/pages/a/a?k=%26', '/pages/b/b'])
    phone.pressBack()
    await flushPromises()
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/a/a'])
    expect(phone.history).toEqual(['/pages/index/index', '/pages/a/a?k=%26'])
    await stack.redirectTo('/pages/c/c')
    // A redirect rewrites the current entry, so a's address gives way to c's and the length stays
    // 2.
    expect(phone.history).toEqual(['/pages/index/index', '/pages/c/c'])
    await stack.switchTab('/pages/other/other')
    // Two pushes less one back press leave one entry above the first, and the redirect does not
    // change that count. The switch therefore steps back one and rewrites the entry it lands on.
    expect(phone.history).toEqual(['/pages/other/other'])
  })

  it('opens an address typed while running with its query, and Back still goes back one page', async () => {
    const { stack } = boot()
    stack.followAddressBar()
    await stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pages/a/a')
    phone.openAddress('/pages/b/b?k=%26&n=1')
    await flushPromises()
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/a/a', 'pages/b/b'])
    expect(stack.top!.query).toEqual({ k: '&', n: '1' })
    // The bar made the entry for the typed address itself. The stack counts that entry and
    // rewrites it instead of pushing another, so three pages have three entries.
    expect(phone.history).toEqual(['/pages/index/index', '/pages/a/a', '/pages/b/b?k=%26&n=1'])
    phone.pressBack()
    await flushPromises()
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/a/a'])

    // Not a page: the bar goes back to the page shown. A tab: the stack closes down to it.
    phone.openAddress('/pages/nowhere/nowhere')
    // The unknown route is refused before any page is created; the bar then steps back over the
    // entry it had made.
    await flushPromises()
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/a/a'])
    expect(phone.history).toEqual(['/pages/index/index', '/pages/a/a'])
    phone.openAddress('/pages/other/other')
    await flushPromises()
    expect(routes(stack)).toEqual(['pages/other/other'])
    // The entries for a and for the typed tab are both counted, so the bar steps back two and one
    // entry is left.
    expect(phone.history).toEqual(['/pages/other/other'])
  })
})

describe('addresses', () => {
  // JSON.parse gives the last row an own "__proto__" key, which an object literal would not
  // create.
  it.each([
    ['/pages/a/a', 'pages/a/a', {}],
    ['pages/a/a?x=1&y=', 'pages/a/a', { x: '1', y: '' }],
    ['/pages/a/a?t=a%26b%23c%25d%3De', 'pages/a/a', { t: 'a&b#c%d=e' }],
    ['/pages/a/a?name=%E8%B1%86%E8%B1%86', 'pages/a/a', { name: '豆豆' }],
    ['/pages/a/a?raw=豆豆&bad=%E8%', 'pages/a/a', { raw: '豆豆', bad: '%E8%' }],
    ['/pages/a/a?j=%7B%22a%22%3A1%7D', 'pages/a/a', { j: '{"a":1}' }],
    ['/pages/a/a?__proto__=x', 'pages/a/a', JSON.parse('{"__proto__":"x"}')],
  ])('parses %s', (address, route, query) => {
    // Matched loosely because the result also carries rawQuery, which the rows leave out. Text
    // that cannot be decoded, such as %E8%, comes back as it was written.
    expect(parseAddress(address)).toMatchObject({ route, query })
  })

  it('reads back every value it encodes, once', () => {
    // Values have at least one character because empty ones are left out when building and could
    // not come back. A value "%26" travels as %2526; decoding it twice would wrongly give "&".
    fc.assert(
      fc.property(fc.dictionary(fc.string({ minLength: 1 }), fc.string({ minLength: 1 })), (query) => {
        expect(parseAddress(buildAddress('pages/a/a', query)).query).toEqual(query)
      }),
    )
  })

  it('leaves out empty values', () => {
    // Only undefined, null and the empty string count as empty; 0 and false are written as text.
    expect(buildAddress('/pages/a/a', { a: '', b: undefined, c: null, d: 0, e: false })).toBe('/pages/a/a?d=0&e=false')
  })
})

// A page rendered by h() needs the page context too.
it('gives pages their own instance', async () => {
  let seen = ''
  // The comma expression stores the route, then returns the render function.
  const page = { setup: () => ((seen = usePage().route), () => h('i')) }
  const { stack } = boot({ 'pages/a/a': page })
  await stack.reLaunch('/pages/a/a')
  expect(seen).toBe('pages/a/a')
})
