import type { AddressBarPort } from '../ports'
import { Listeners } from '../shared/listeners'

/** Our mark on each history entry: how many entries above the one the app opened on. */
interface Stamp {
  velkinDepth: number
}

const depthOf = (state: unknown): number | null =>
  typeof (state as Partial<Stamp> | null)?.velkinDepth === 'number' ? (state as Stamp).velkinDepth : null

/**
 * The page stack mirrored into the hash: "#/route?query". Every entry the app makes carries
 * its depth, so a move to a lower entry is Back, and anything else (a typed address, a
 * link, Forward) is an address to open.
 */
export function webAddressBar(): AddressBarPort {
  const backs = new Listeners<void>()
  const opens = new Listeners<string>()
  let depth = 0
  let pendingReplace: string | null = null
  let swallow = 0

  const toHash = (address: string) => `#${address}`
  const stamp = (): Stamp => ({ velkinDepth: depth })
  const replace = (address: string) => history.replaceState(stamp(), '', toHash(address))
  history.replaceState(stamp(), '')

  window.addEventListener('popstate', (event) => {
    const at = depthOf(event.state)
    if (swallow > 0) {
      // Our own history.go(): finish the move by naming the new top page.
      swallow--
      if (at !== null) depth = at
      if (swallow === 0 && pendingReplace !== null) {
        replace(pendingReplace)
        pendingReplace = null
      }
      return
    }
    if (at !== null && at < depth) {
      // Back, by one entry or, from the button's menu, several.
      const steps = depth - at
      depth = at
      for (let i = 0; i < steps; i++) backs.emit()
      return
    }
    depth++
    history.replaceState(stamp(), '')
    const hash = location.hash
    opens.emit(hash.startsWith('#/') ? hash.slice(1) : '')
  })

  return {
    initial() {
      const hash = location.hash
      return hash.startsWith('#/') ? hash.slice(1) : null
    },
    push(address) {
      depth++
      history.pushState(stamp(), '', toHash(address))
    },
    back(steps, address) {
      if (steps <= 0) return replace(address)
      swallow++
      pendingReplace = address
      history.go(-steps)
    },
    onBack: (cb) => backs.add(cb),
    onOpen: (cb) => opens.add(cb),
  }
}
