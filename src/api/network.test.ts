/*
 * Starts the network watcher on a test phone and follows what reaches the store as the network
 * type changes.
 */
import { expect, it } from 'vitest'
import { useStore } from '@/store'
import { bootTestApp } from '@/testing/app'
import { onNetworkStatusChange } from './network'

it('commits false only for no network, and a change that came first wins over the first answer', async () => {
  const { phone } = bootTestApp()
  phone.networkType = 'none'
  const store = useStore()
  onNetworkStatusChange()
  phone.setNetwork('4g')
  // Gives the handler of the first answer its turn, so a late write would show here.
  await Promise.resolve()
  await Promise.resolve()
  expect(store.netWork).toBe(true)
  phone.setNetwork('none')
  expect(store.netWork).toBe(false)
  phone.setNetwork('unknown')
  expect(store.netWork).toBe(true)
})
