import { markRaw, reactive, shallowReactive, type AppContext, type Component } from 'vue'
import { platform } from '@/platform'
import { logger } from './log'
import type { RouteRow } from '@/routes'

export type PackageName = 'main' | 'pagesIndex' | 'pagesCircle' | 'pagesMessage' | 'pagesMy'

export interface PageEntry extends RouteRow {
  package: PackageName
  load: () => Promise<Component>
}

export interface TabBarItem {
  text: string
  route: string
  icon: string
  selectedIcon: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  height: number
  items: TabBarItem[]
}

export interface PageTable {
  entryPage: string
  pages: PageEntry[]
  tabBar: TabBarConfig
}

export type Query = Record<string, string>
export type HookName = 'load' | 'show' | 'hide' | 'unload'

export interface NavError {
  errMsg: string
}

let nextId = 1

/** One open page: its route, query, hooks and what it owns. */
export class PageInstance {
  readonly id = nextId++
  readonly hooks: { [K in HookName]: ((query: Query) => void)[] } = { load: [], show: [], hide: [], unload: [] }
  readonly view = reactive({ visible: false })
  component: Component | null = null
  /** The app the page is drawn in, for what a page shows outside its own tree (a tip asked for in code). */
  appContext: AppContext | null = null
  state: 'created' | 'loaded' | 'unloaded' = 'created'
  private cleanups: (() => void)[] = []
  private resolveMounted!: () => void
  readonly mounted = new Promise<void>((r) => (this.resolveMounted = r))

  constructor(
    readonly entry: PageEntry,
    readonly query: Query,
    /** The query as the opener wrote it, for the address bar. */
    readonly rawQuery: string,
  ) {}

  get route(): string {
    return this.entry.route
  }

  get address(): string {
    return '/' + this.route + (this.rawQuery ? '?' + this.rawQuery : '')
  }

  markMounted(): void {
    this.resolveMounted()
  }

  /** Runs at unload, after the page's own unload hooks. */
  addCleanup(fn: () => void): void {
    if (this.state === 'unloaded') fn()
    else this.cleanups.push(fn)
  }

  run(hook: HookName): void {
    if (this.state === 'unloaded') return
    if (hook === 'load') this.state = 'loaded'
    for (const fn of [...this.hooks[hook]]) {
      try {
        fn(this.query)
      } catch (e) {
        logger.error('runtime', `${hook} hook of ${this.route} failed`, e)
      }
    }
    if (hook === 'unload') {
      this.state = 'unloaded'
      for (const fn of this.cleanups.splice(0)) {
        try {
          fn()
        } catch (e) {
          logger.error('runtime', `cleanup of ${this.route} failed`, e)
        }
      }
    }
  }
}

/** Splits "/route?a=b" into the route and its query, each value decoded once. */
export function parseAddress(address: string): { route: string; query: Query; rawQuery: string } {
  const q = address.indexOf('?')
  const path = q < 0 ? address : address.slice(0, q)
  const rawQuery = q < 0 ? '' : address.slice(q + 1)
  const query: Query = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
    // An own property even for "__proto__": a query never reaches the prototype.
    Object.defineProperty(query, key, {
      value: eq < 0 ? '' : decodeOnce(pair.slice(eq + 1)),
      enumerable: true,
      writable: true,
      configurable: true,
    })
  }
  return { route: path.replace(/^\/+/, ''), query, rawQuery }
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** "/route?k=v" with every value encoded; empty values are left out. */
export function buildAddress(
  route: string,
  query: Record<string, string | number | boolean | null | undefined> = {},
): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null || v === '') continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return '/' + route.replace(/^\/+/, '') + (parts.length ? '?' + parts.join('&') : '')
}

/**
 * The page stack. Every open page stays mounted; only the top one is
 * visible. Tab pages, once opened, live until a relaunch. Navigations run
 * one after another in the order they were asked for.
 */
export class PageStack {
  readonly stack = shallowReactive<PageInstance[]>([])
  /** Every mounted page: the stack and the tab pages off the stack. */
  readonly rendered = shallowReactive<PageInstance[]>([])
  readonly tabBar = reactive({ shown: true, badges: [] as (string | null)[] })
  private tabs = new Map<string, PageInstance>()
  private entries = new Map<string, PageEntry>()
  private queue: Promise<unknown> = Promise.resolve()
  /** Address-bar entries we pushed that are still above the first one. */
  private pushed = 0
  /** Set once a view draws the pages; a headless stack does not wait for mounts. */
  private viewAttached = false

  constructor(readonly table: PageTable) {
    for (const p of table.pages) this.entries.set(p.route, p)
    this.tabBar.badges = table.tabBar.items.map(() => null)
  }

  attachView(): void {
    this.viewAttached = true
  }

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  entry(route: string): PageEntry | undefined {
    return this.entries.get(route.replace(/^\/+/, ''))
  }

  isTab(route: string): boolean {
    return this.entry(route)?.tab !== undefined
  }

  /** The address bar's back button or the system back key, and addresses the user opens there. */
  followAddressBar(): () => void {
    const bar = platform().addressBar
    const stopBack = bar.onBack(() => {
      if (this.pushed > 0) this.pushed--
      void this.enqueue(() => this.back(1, false)).catch(() => undefined)
    })
    const stopOpen = bar.onOpen((address) => {
      // The bar made an entry for it.
      this.pushed++
      void this.enqueue(() => this.openFromBar(address))
    })
    return () => {
      stopBack()
      stopOpen()
    }
  }

  navigateTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      await this.open('navigateTo', url)
      platform().addressBar.push(this.top!.address)
      this.pushed++
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { entry, query, rawQuery } = this.resolve('redirectTo', url)
      if (entry.tab !== undefined) throw fail('redirectTo', 'can not redirectTo a tabbar page')
      const page = await this.create(entry, query, rawQuery)
      const old = this.stack.pop()
      if (old) this.unload(old)
      await this.push(page)
      platform().addressBar.back(0, page.address)
    })
  }

  reLaunch(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { entry, query, rawQuery } = this.resolve('reLaunch', url)
      const page = await this.create(entry, query, rawQuery)
      while (this.stack.length) this.unload(this.stack.pop()!)
      for (const tab of [...this.tabs.values()]) this.unload(tab)
      if (entry.tab !== undefined) this.tabs.set(entry.route, page)
      await this.push(page)
      this.resetAddress(page)
    })
  }

  switchTab(url: string): Promise<void> {
    return this.enqueue(() => this.toTab('switchTab', url))
  }

  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(() => this.back(delta, true))
  }

  getCurrentPages(): PageInstance[] {
    return [...this.stack]
  }

  setTabBarBadge(index: number, text: string): void {
    if (index >= 0 && index < this.tabBar.badges.length) this.tabBar.badges[index] = text
  }

  removeTabBarBadge(index: number): void {
    if (index >= 0 && index < this.tabBar.badges.length) this.tabBar.badges[index] = null
  }

  showTabBar(): void {
    this.tabBar.shown = true
  }

  hideTabBar(): void {
    this.tabBar.shown = false
  }

  /** Opens a page that is not a tab on top of the stack. */
  private async open(verb: string, url: string): Promise<void> {
    const { entry, query, rawQuery } = this.resolve(verb, url)
    if (entry.tab !== undefined) throw fail(verb, 'can not navigateTo a tabbar page')
    const page = await this.create(entry, query, rawQuery)
    this.top?.run('hide')
    await this.push(page)
  }

  /** An address the user opened in the bar: that page, in the entry the bar already shows. */
  private async openFromBar(address: string): Promise<void> {
    try {
      if (this.isTab(parseAddress(address).route)) return await this.toTab('switchTab', address)
      await this.open('navigateTo', address)
      platform().addressBar.back(0, this.top!.address)
    } catch (e) {
      // Not a page of the app, or it would not load: the bar goes back to the page shown.
      logger.warn('runtime', 'address not opened', e)
      this.pushed--
      if (this.top) platform().addressBar.back(1, this.top.address)
    }
  }

  private async toTab(verb: string, url: string): Promise<void> {
    const { entry } = this.resolve(verb, url)
    if (entry.tab === undefined) throw fail(verb, 'can not switch to a page that is not a tab')
    if (this.top?.route === entry.route && this.stack.length === 1) return
    let page = this.tabs.get(entry.route)
    const fresh = !page
    if (!page) {
      page = await this.create(entry, {}, '')
      this.tabs.set(entry.route, page)
    }
    // Every page that is not a tab closes; tab pages only hide.
    const leaving = this.top
    while (this.stack.length) {
      const p = this.stack.pop()!
      if (p.entry.tab === undefined) this.unload(p)
    }
    if (leaving && leaving.entry.tab !== undefined && leaving !== page) leaving.run('hide')
    if (fresh) await this.push(page)
    else {
      this.stack.push(page)
      this.updateVisibility()
      page.run('show')
    }
    this.resetAddress(page)
  }

  private async back(delta: number, fromApp: boolean): Promise<void> {
    if (this.stack.length <= 1) {
      // A lone page goes back to the home tab.
      const home = this.table.entryPage
      if (this.top?.route !== home) await this.toTab('navigateBack', '/' + home)
      return
    }
    const n = Math.min(Math.max(1, delta), this.stack.length - 1)
    for (let i = 0; i < n; i++) this.unload(this.stack.pop()!)
    const top = this.top!
    this.updateVisibility()
    top.run('show')
    if (fromApp) {
      const steps = Math.min(n, this.pushed)
      this.pushed -= steps
      platform().addressBar.back(steps, top.address)
    } else {
      platform().addressBar.back(0, top.address)
    }
  }

  private resetAddress(page: PageInstance): void {
    platform().addressBar.back(this.pushed, page.address)
    this.pushed = 0
  }

  private resolve(verb: string, url: string): { entry: PageEntry; query: Query; rawQuery: string } {
    const { route, query, rawQuery } = parseAddress(url)
    const entry = this.entries.get(route)
    if (!entry) throw fail(verb, `page "${route}" is not found`)
    return { entry, query, rawQuery }
  }

  private async create(entry: PageEntry, query: Query, rawQuery: string): Promise<PageInstance> {
    const page = new PageInstance(entry, query, rawQuery)
    try {
      page.component = markRaw(await entry.load())
    } catch (e) {
      logger.error('runtime', `loading ${entry.route} failed`, e)
      throw fail('navigate', `loading "${entry.route}" failed`)
    }
    return page
  }

  /** Mounts a new page on top, then runs its load and show hooks. */
  private async push(page: PageInstance): Promise<void> {
    this.stack.push(page)
    this.rendered.push(page)
    this.updateVisibility()
    if (this.viewAttached) await page.mounted
    page.run('load')
    page.run('show')
  }

  private unload(page: PageInstance): void {
    page.run('unload')
    if (page.entry.tab !== undefined) this.tabs.delete(page.route)
    const i = this.rendered.indexOf(page)
    if (i >= 0) this.rendered.splice(i, 1)
    this.updateVisibility()
  }

  private updateVisibility(): void {
    const top = this.top
    for (const p of this.rendered) p.view.visible = p === top
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op)
    this.queue = run.catch(() => undefined)
    return run
  }
}

function fail(verb: string, why: string): NavError {
  return { errMsg: `${verb}:fail ${why}` }
}
