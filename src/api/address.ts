// The shipping address kept on the phone for gift exchanges, and its hand-over to the
// exchange popup.
import type { ShippingAddress } from '@/model/user'
import { emit } from '@/runtime/events'
import { getStorage, setStorage } from '@/runtime/storage'
import { replyText } from './replyText'

const text = replyText

/** Any stored or received value as an address of three texts. */
export function readAddress(value: unknown): ShippingAddress {
  const a = (value ?? {}) as Partial<Record<keyof ShippingAddress, unknown>>
  return { name: text(a.name), phoneNum: text(a.phoneNum), location: text(a.location) }
}

/** The stored address, or null when none was saved. */
export function getStoredAddress(): ShippingAddress | null {
  const stored = getStorage('address')
  return stored ? readAddress(stored) : null
}

/** Keeps the address and tells the exchange popup. */
export function saveAddress(address: ShippingAddress): void {
  const copy = readAddress(address)
  setStorage('address', copy)
  emit('setAddress', copy)
}
