import type { AddressBarPort } from '../ports'

/** The page stack mirrored into the hash: "#/route?query". */
export function webAddressBar(): AddressBarPort {
  const backs = new Set<() => void>()
  let pendingReplace: string | null = null
  let swallow = 0

  const toHash = (address: string) => `#${address}`
  const replace = (address: string) => history.replaceState(history.state, '', toHash(address))

  window.addEventListener('popstate', () => {
    if (swallow > 0) {
      // Our own history.go(): finish the move by naming the new top page.
      swallow--
      if (swallow === 0 && pendingReplace !== null) {
        replace(pendingReplace)
        pendingReplace = null
      }
      return
    }
    backs.forEach((cb) => cb())
  })

  return {
    initial() {
      const hash = location.hash
      return hash.startsWith('#/') ? hash.slice(1) : null
    },
    push(address) {
      history.pushState(null, '', toHash(address))
    },
    back(steps, address) {
      if (steps <= 0) return replace(address)
      swallow++
      pendingReplace = address
      history.go(-steps)
    },
    onBack(cb) {
      backs.add(cb)
      return () => backs.delete(cb)
    },
  }
}
