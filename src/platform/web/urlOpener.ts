import type { UrlOpenerPort } from '../ports'

/** Copies without any notice of the browser's own, as the phone's clipboard does. */
export async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // Refused (no focus, or no permission): the selection copy below still works in a tap's handler.
    }
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.setAttribute('style', 'position:fixed;top:-1000px;opacity:0')
  document.body.append(area)
  area.select()
  const copied = document.execCommand('copy')
  area.remove()
  if (!copied) throw { errMsg: 'setClipboardData:fail' }
}

/** The system openers a browser has: new windows, tel: links and the clipboard. */
export function webUrlOpener(): UrlOpenerPort {
  return {
    async canOpen() {
      return true
    },
    async open(url) {
      window.open(url, '_blank', 'noopener')
    },
    async dial(phone) {
      // The number as the service gives it, with only what a tel: address cannot carry removed.
      const number = phone.replace(/[^\d+*#-]/g, '')
      if (!number) throw { errMsg: 'makePhoneCall:fail no number' }
      const link = document.createElement('a')
      link.href = `tel:${number}`
      link.click()
    },
    copy: copyText,
  }
}

/** Another opener with the browser's clipboard in place of its own. */
export function withBrowserClipboard(opener: UrlOpenerPort): UrlOpenerPort {
  return {
    canOpen: (url) => opener.canOpen(url),
    open: (url) => opener.open(url),
    dial: (phone) => opener.dial(phone),
    copy: copyText,
  }
}
