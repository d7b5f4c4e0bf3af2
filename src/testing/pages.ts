import { defineComponent, h, ref, type Component } from 'vue'
import { onHide, onLoad, onShow, onUnload, usePage } from '@/runtime/page'
import type { PageEntry, PageTable } from '@/runtime/router'

/** What the test pages did, in order: "load pages/a/a {x:1}", "show pages/a/a", ... */
export const hookLog: string[] = []

/** A page that records its hooks and keeps a counter, to tell a kept page from a fresh one. */
export function recordingPage(extra?: () => void): Component {
  return defineComponent({
    setup() {
      const page = usePage()
      // Lives in the component instance: a kept page still shows its clicks, while a newly created
      // one starts again at 0.
      const count = ref(0)
      // The query is appended only if it has keys: `{x: '1'}` gives `load pages/a/a {"x":"1"}`, an
      // empty one just `load pages/a/a`.
      onLoad((q) => hookLog.push(`load ${page.route}${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => hookLog.push(`show ${page.route}`))
      onHide(() => hookLog.push(`hide ${page.route}`))
      onUnload(() => hookLog.push(`unload ${page.route}`))
      // Runs synchronously inside setup, so it may register hooks of its own; they are registered
      // after the logging ones.
      extra?.()
      return () =>
        h('button', { class: 'counter', 'data-route': page.route, onClick: () => count.value++ }, String(count.value))
    },
  })
}

/** A small table: four tabs, three plain pages and the sign-in page. */
export function testTable(pages: Partial<Record<string, Component>> = {}): PageTable {
  // `rest` is spread last, so it can override any default here, `load` included.
  const row = (route: string, rest: Partial<PageEntry> = {}): PageEntry => ({
    route,
    package: 'main',
    title: route,
    // `pages` is read when the route loads, not when the table is built; a key that matches no row
    // is never used.
    load: async () => pages[route] ?? recordingPage(),
    ...rest,
  })
  // The `tab` numbers 0 to 3 follow the order of `tabBar.items`; keep both in step.
  return {
    entryPage: 'pages/index/index',
    pages: [
      row('pages/index/index', { tab: 0 }),
      row('pages/other/other', { tab: 1 }),
      row('pages/inbox/inbox', { tab: 2 }),
      row('pages/me/me', { tab: 3 }),
      row('pages/a/a'),
      row('pages/b/b'),
      row('pages/c/c'),
      row('pages/login/login'),
      row('pagesIndex/funVoice/funVoice'),
      row('pagesIndex/petTouch/petTouch'),
      row('pagesIndex/touchRecords/touchRecords'),
      row('pagesCircle/userCuteDetail/userCuteDetail'),
      row('pagesIndex/lightMode/lightMode'),
      row('pagesIndex/positionMode/positionMode'),
      row('pagesIndex/editLightMode/editLightMode'),
      row('pagesIndex/electricFence/electricFence'),
      row('pagesIndex/editElectricFence/editElectricFence'),
      row('pagesMy/editPetInfoForm/editPetInfoForm'),
      row('pagesMy/cronTaskSet/cronTaskSet'),
      row('pagesIndex/editOftenLocation/editOftenLocation'),
      row('pagesIndex/selNearbyWifi/selNearbyWifi'),
      row('pagesIndex/selLocation/selLocation'),
      row('pagesMy/customerCenter/customerCenter'),
      row('pagesMy/editPetInfo/editPetInfo'),
      row('pagesMy/selPetBreeds/selPetBreeds'),
      row('pagesMy/relevance/relevanceDevice'),
      row('pagesMy/relevance/relevancePet'),
    ],
    tabBar: {
      color: '#000000',
      selectedColor: 'var(--brand-text)',
      backgroundColor: '#ffffff',
      height: 50,
      items: [
        { text: 'Home', route: 'pages/index/index', icon: '', selectedIcon: '' },
        { text: 'Other', route: 'pages/other/other', icon: '', selectedIcon: '' },
        { text: 'Inbox', route: 'pages/inbox/inbox', icon: '', selectedIcon: '' },
        { text: 'Me', route: 'pages/me/me', icon: '', selectedIcon: '' },
      ],
    },
  }
}
