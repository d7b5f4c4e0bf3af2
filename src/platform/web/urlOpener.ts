import type { UrlOpenerPort } from '../ports'

const WEB_ADDRESS = /^https?:\/\//i

/** The browser's openers: web addresses in a new tab, numbers through a tel: link, the clipboard. */
export function webUrlOpener(): UrlOpenerPort {
  return {
    async canOpen(url) {
      return WEB_ADDRESS.test(url)
    },
    async open(url) {
      if (!WEB_ADDRESS.test(url)) throw new Error('the browser opens web addresses only')
      window.open(url, '_blank', 'noopener')
    },
    async dial(phone) {
      // The number as the service gives it, with only what a tel: address cannot carry removed.
      const number = phone.replace(/[^\d+*#-]/g, '')
      if (!number) throw new Error('no number to dial')
      const link = document.createElement('a')
      link.href = `tel:${number}`
      link.click()
    },
    async copy(text) {
      await navigator.clipboard.writeText(text)
    },
  }
}
