// Where a virtual list scrolls, and where it starts in its scroller.

const SCROLLING = /(auto|scroll|overlay)/

/** The nearest ancestor that scrolls vertically; the document's scroller when none does. */
export function scrollParent(el: HTMLElement | null): HTMLElement | null {
  if (!el) return null
  const view = el.ownerDocument.defaultView
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (view && SCROLLING.test(view.getComputedStyle(p).overflowY)) return p
  }
  return el.ownerDocument.scrollingElement as HTMLElement | null
}

/** How far below the top of `scroller`'s content `el` starts. */
export function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
}
