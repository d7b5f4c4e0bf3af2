import { expect, it } from 'vitest'
import { pageTable } from '../pages'
import PlaceholderPage from '../runtime/PlaceholderPage.vue'
import type { Route } from '../routes'
import { pages } from './pagesMy'

it.each([
  'pages/myCenter/myCenter',
  'pagesMy/userInfo/userInfo',
  'pagesMy/moreSetting/moreSetting',
  'pagesMy/cancelAccount/cancelAccount',
  'pagesMy/feedback/feedback',
  'pagesMy/customerCenter/customerCenter',
  'pagesMy/aboutUs/aboutUs',
  'pagesMy/agreement/standard',
  'pagesMy/agreement/service',
  'pagesMy/agreement/private',
])('%s opens its built page', async (route) => {
  const entry = pageTable.pages.find((p) => p.route === route)!
  expect(await entry.load()).not.toBe(PlaceholderPage)
})

it.each<Route>([
  'pagesMy/dailyAttendance/dailyAttendance',
  'pagesMy/signRule/signRule',
  'pagesMy/redeemCenter/redeemCenter',
  'pagesMy/editAddress/editAddress',
  'pagesMy/redeemRule/redeemRule',
  'pagesMy/helpCener/help',
  'pagesMy/helpCener/detail',
  'pagesMy/cronTaskSet/cronTaskSet',
  'pagesMy/editCronTask/editCronTask',
  'pagesMy/weekSet/weekSet',
  'pagesMy/shareDevice/shareDevice',
  'pagesMy/initiateSharing/initiateSharing',
])('%s opens a built page', (route) => {
  expect(pages[route]).toBeDefined()
})

it.each<Route>([
  'pagesMy/editPetInfo/editPetInfo',
  'pagesMy/selPetBreeds/selPetBreeds',
  'pagesMy/myPet/myPet',
  'pagesMy/relevance/relevanceDevice',
  'pagesMy/relevance/relevancePet',
])('%s opens its built page, no placeholder', async (route) => {
  const entry = pageTable.pages.find((p) => p.route === route)!
  expect(await entry.load()).not.toBe(PlaceholderPage)
})
