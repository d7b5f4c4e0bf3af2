/*
 * Starts the whole app on a simulated phone and follows the order of app and page hooks through
 * launch, entry page, addressed page, background and stop. The hooks all write to one shared log,
 * which shows their order across app and pages.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { SimPhone } from '@/platform/sim/phone'
import { hookLog, testTable } from '@/testing/pages'
import { getCurrentPages, installPages, startApp } from './app'
import Shell from './Shell.vue'

it('starts with launch and show, then the entry page, then the page the address names', async () => {
  hookLog.length = 0
  const phone = new SimPhone({ address: '/pages/a/a?from=link' })
  setPlatform(phone.platform)
  // The stack must be installed before startApp, which throws without one.
  mount(Shell, { props: { stack: installPages(testTable()) } })
  const stop = await startApp({
    onLaunch: () => hookLog.push('app launch'),
    onShow: () => hookLog.push('app show'),
    onHide: () => hookLog.push('app hide'),
  })
  expect(hookLog).toEqual([
    'app launch',
    'app show',
    'load pages/index/index',
    'show pages/index/index',
    'hide pages/index/index',
    'load pages/a/a {"from":"link"}',
    'show pages/a/a',
  ])
  // The entry page is hidden, not unloaded: it stays beneath the addressed page, so back has
  // somewhere to go.
  expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/a/a'])
  expect(phone.history).toEqual(['/pages/index/index', '/pages/a/a?from=link'])

  hookLog.length = 0
  phone.setForeground(false)
  phone.setForeground(true)
  // Page hooks stay with the page runtime; the app only hears hide and show.
  expect(hookLog).toEqual(['app hide', 'app show'])
  stop()
  // After stop the lifecycle listener is gone, so this change adds nothing to the log.
  phone.setForeground(false)
  await flushPromises()
  expect(hookLog).toEqual(['app hide', 'app show'])
})
