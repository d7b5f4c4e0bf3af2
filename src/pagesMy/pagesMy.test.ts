import { expect, it } from 'vitest'
import type { Route } from '../routes'
import { pages } from './pagesMy'

it.each<Route>([
  'pagesMy/dailyAttendance/dailyAttendance',
  'pagesMy/signRule/signRule',
  'pagesMy/redeemCenter/redeemCenter',
  'pagesMy/editAddress/editAddress',
  'pagesMy/redeemRule/redeemRule',
  'pagesMy/helpCener/help',
  'pagesMy/helpCener/detail',
])('%s opens a built page', (route) => {
  expect(pages[route]).toBeDefined()
})
