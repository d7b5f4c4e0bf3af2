import type { Component } from 'vue'
import type { PackageName, PageTable } from './runtime/router'
import { routes, type RouteRow } from './routes'
import tabHome from './static/tabBar/home.svg'
import tabHomeSel from './static/tabBar/home-sel.svg'
import tabCircle from './static/tabBar/circle.svg'
import tabCircleSel from './static/tabBar/circle-sel.svg'
import tabMessage from './static/tabBar/message.svg'
import tabMessageSel from './static/tabBar/message-sel.svg'
import tabMy from './static/tabBar/my.svg'
import tabMySel from './static/tabBar/my-sel.svg'

type PageModule = { default: Component }
type PackageModule = { pages: Record<string, Component> }

// The entry page ships with the first screen; the other main pages load on first use.
const entryPage = import.meta.glob<PageModule>('./pages/index/index.vue', { eager: true })
const mainPages = import.meta.glob<PageModule>(['./pages/*/*.vue', '!./pages/index/index.vue'])

/** Each package is one chunk, fetched when one of its pages first opens. */
const packages: Record<Exclude<PackageName, 'main'>, () => Promise<PackageModule>> = {
  pagesIndex: () => import('./pagesIndex/pagesIndex'),
  pagesCircle: () => import('./pagesCircle/pagesCircle'),
  pagesMessage: () => import('./pagesMessage/pagesMessage'),
  pagesMy: () => import('./pagesMy/pagesMy'),
}

// Only a route without its page shows this, so it stays out of the first screen.
const placeholder = async (): Promise<Component> => (await import('./runtime/PlaceholderPage.vue')).default

function packageOf(route: string): PackageName {
  const first = route.slice(0, route.indexOf('/'))
  return first === 'pages' ? 'main' : (first as PackageName)
}

function loader(route: string, pkg: PackageName): () => Promise<Component> {
  if (pkg === 'main') {
    const file = `./${route}.vue`
    const eager = entryPage[file]
    if (eager) return async () => eager.default
    const lazy = mainPages[file]
    return lazy ? async () => (await lazy()).default : placeholder
  }
  return async () => (await packages[pkg]()).pages[route] ?? placeholder()
}

export const pageTable: PageTable = {
  entryPage: 'pages/index/index',
  pages: routes.map((r: RouteRow) => {
    const pkg = packageOf(r.route)
    return { ...r, package: pkg, load: loader(r.route, pkg) }
  }),
  tabBar: {
    color: '#000000',
    // the selected label's 12 px text; the icon keeps the brand orange
    selectedColor: 'var(--brand-text)',
    backgroundColor: '#ffffff',
    height: 50,
    items: [
      { text: '定位', route: 'pages/index/index', icon: tabHome, selectedIcon: tabHomeSel },
      { text: '萌圈', route: 'pages/cuteCircle/cuteCircle', icon: tabCircle, selectedIcon: tabCircleSel },
      { text: '消息', route: 'pages/message/message', icon: tabMessage, selectedIcon: tabMessageSel },
      { text: '我的', route: 'pages/myCenter/myCenter', icon: tabMy, selectedIcon: tabMySel },
    ],
  },
}
