/*
 * Tests the page header in three parts: how it looks, what its left area does to the page stack,
 * and what its right area reports. A small page table is installed before each case, and the cases
 * about going back first relaunch and navigate to build a known stack. They then tap the bar and
 * compare the routes that remain. The simulated phone supplies the status-bar height that the
 * bar's padding and placeholder depend on.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { OSS_URL } from '@/config'
import { setPlatform } from '@/platform'
import { SimPhone } from '@/platform/sim/phone'
import { getCurrentPages, installPages, navigateTo, reLaunch } from '@/runtime/app'
import type { PageEntry, PageTable } from '@/runtime/router'
import { recordingPage } from '@/testing/pages'
import customNavBar from './customNavBar.vue'

/**
 * A page entry whose component is a recording page; `rest` is spread last, so it can override any
 * default.
 */
const row = (route: string, rest: Partial<PageEntry> = {}): PageEntry => ({
  route,
  package: 'main',
  load: async () => recordingPage(),
  ...rest,
})
/**
 * One tab page that is also the entry page, plus two plain pages: enough to tell "back one page"
 * from "relaunch home".
 */
const table: PageTable = {
  entryPage: 'pages/index/index',
  pages: [row('pages/index/index', { tab: 0 }), row('pages/a/a'), row('pages/b/b')],
  tabBar: {
    color: '#000000',
    selectedColor: 'var(--brand-text)',
    backgroundColor: '#ffffff',
    height: 50,
    items: [{ text: '定位', route: 'pages/index/index', icon: '', selectedIcon: '' }],
  },
}

/**
 * The open pages' routes from the bottom of the stack to the top.
 */
const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  setPlatform(new SimPhone().platform)
  installPages(table)
})

describe('look', () => {
  it('draws the title, the back picture and the status-bar strip in the bar colour', () => {
    const w = mount(customNavBar, { props: { title: '电子牵引' } })
    expect(w.find('.van-nav-bar__title').text()).toBe('电子牵引')
    expect(w.find('.van-nav-bar__left img').attributes('src')).toBe(OSS_URL + 'img-navgator.png')
    const bar = w.find('.van-nav-bar').element as HTMLElement
    expect(bar.classList.contains('van-nav-bar--fixed')).toBe(true)
    // The simulated phone has a 24 px status bar.
    expect(bar.style.paddingTop).toBe('24px')
    expect(bar.style.background).toBe('#ffffff')
  })

  // 70 px is the 24 px status bar plus 46 px of bar. Without a placeholder there is no spacer
  // element at all, which the test reads as null.
  it.each([
    [true, '70px'],
    [false, null],
  ])('placeholder %s reserves %s above the content', (placeholder, height) => {
    const w = mount(customNavBar, { props: { placeholder, bgColor: '#ffffff00' } })
    const spacer = w.find('.custom-nav-bar__placeholder')
    expect(spacer.exists() ? (spacer.element as HTMLElement).style.height : null).toBe(height)
    expect((w.find('.van-nav-bar').element as HTMLElement).style.background).toBe('#ffffff00')
  })
})

describe('left area', () => {
  // Navigation is asynchronous, so pending promises are flushed before the caller looks at the
  // stack.
  const tapLeft = async (props: Record<string, unknown> = {}, slots = {}) => {
    const w = mount(customNavBar, { props, slots })
    await w.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    return w
  }

  it('goes back one page', async () => {
    await reLaunch('/pages/a/a')
    await navigateTo('/pages/b/b')
    await tapLeft()
    expect(routes()).toEqual(['pages/a/a'])
  })

  // With only one page in the stack there is nothing to go back to, so the tap replaces that page
  // with the home page.
  it('relaunches the home page from a page opened alone', async () => {
    await reLaunch('/pages/a/a')
    await tapLeft()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('keeps its meaning when a page replaces the left content', async () => {
    await reLaunch('/pages/a/a')
    await navigateTo('/pages/b/b')
    // The slot replaces the picture but not the area around it, so a tap there still goes back
    // from b to a.
    const w = await tapLeft({}, { leftContent: '<span class="end">结束寻宠</span>' })
    expect(w.find('.van-nav-bar__left .end').text()).toBe('结束寻宠')
    expect(w.find('.van-nav-bar__left img').exists()).toBe(false)
    expect(routes()).toEqual(['pages/a/a'])
  })

  it('has no left control on a page without a way back', () => {
    const w = mount(customNavBar, { props: { back: false } })
    expect(w.find('.van-nav-bar__left').exists()).toBe(false)
    expect(w.findAll('button')).toHaveLength(0)
  })

  // With `isClick` the page decides what the tap means: the event is emitted and both pages stay
  // on the stack.
  it('only reports the tap with isClick', async () => {
    await reLaunch('/pages/a/a')
    await navigateTo('/pages/b/b')
    const w = await tapLeft({ isClick: true })
    expect(w.emitted('leftClick')).toEqual([[]])
    expect(routes()).toEqual(['pages/a/a', 'pages/b/b'])
  })
})

describe('right area', () => {
  // The right area takes taps even with nothing drawn in it, and such a tap must not count as one
  // on the left.
  it.each([
    ['empty', {}],
    ['with an action', { rightContent: '<span class="rec">记录</span>' }],
  ])('reports a tap when %s', async (_, slots) => {
    const w = mount(customNavBar, { slots })
    await w.find('.van-nav-bar__right').trigger('click')
    expect(w.emitted('rightClick')).toEqual([[]])
    expect(w.emitted('leftClick')).toBeUndefined()
  })
})
