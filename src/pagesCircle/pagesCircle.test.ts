/*
 * Loads six circle routes through the page table and expects a component other than the shared
 * placeholder. A route missing from the table fails too, as `entry` is then undefined.
 */
import { expect, it } from 'vitest'
import { pageTable } from '@/pages'
import PlaceholderPage from '@/runtime/PlaceholderPage.vue'
import type { Route } from '@/routes'

it.each<Route>([
  'pages/cuteCircle/cuteCircle',
  'pagesCircle/cuteDetail/cuteDetail',
  'pagesCircle/userCuteDetail/userCuteDetail',
  'pagesCircle/followFanList/followFanList',
  'pagesCircle/publishMessage/publishMessage',
  'pagesCircle/report/report',
])('%s opens its built page', async (route) => {
  const entry = pageTable.pages.find((p) => p.route === route)!
  expect(await entry.load()).not.toBe(PlaceholderPage)
})
