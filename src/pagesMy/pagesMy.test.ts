import { expect, it } from 'vitest'
import { pageTable } from '@/pages'
import PlaceholderPage from '@/runtime/PlaceholderPage.vue'
import { pages } from './pagesMy'

const packageRoutes = pageTable.pages.filter((p) => p.package === 'pagesMy').map((p) => p.route)

// The My center tab ships in the main package; its pages are all in this one.
it.each(['pages/myCenter/myCenter', ...packageRoutes])('%s opens its own built page', async (route) => {
  const page = await pageTable.pages.find((p) => p.route === route)!.load()
  expect(page).not.toBe(PlaceholderPage)
  if (route.startsWith('pagesMy/')) expect(page).toBe(pages[route as keyof typeof pages])
})

it('holds no page that the page table does not open', () => {
  expect(Object.keys(pages).sort()).toEqual([...packageRoutes].sort())
})
