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

/** Rows `start` to `end`, both drawn; none when `end` is before `start`. */
export interface RowSpan {
  start: number
  end: number
}

/**
 * The rows to draw now that `view` (the rows in view and their overscan, within `count`) is
 * wanted: every row of the view, and of those already drawn, the ones within `spare` rows of it.
 */
export function fitSpan(drawn: RowSpan, view: RowSpan, spare: number, count: number): RowSpan {
  if (drawn.end < view.start - 1 || drawn.start > view.end + 1) return { ...view }
  return {
    start: Math.max(Math.min(drawn.start, view.start), view.start - spare),
    end: Math.min(Math.max(drawn.end, view.end), view.end + spare, count - 1),
  }
}

/**
 * One row more beyond `view`, up to `spare` rows on each side within `count`, on the side with
 * fewer drawn (ahead first): null when the spare rows are all drawn.
 */
export function growSpan(drawn: RowSpan, view: RowSpan, spare: number, count: number): RowSpan | null {
  const after = Math.min(view.end + spare, count - 1) - drawn.end
  const before = drawn.start - Math.max(view.start - spare, 0)
  if (after <= 0 && before <= 0) return null
  const ahead = after > 0 && (before <= 0 || drawn.end - view.end <= view.start - drawn.start)
  return ahead ? { start: drawn.start, end: drawn.end + 1 } : { start: drawn.start - 1, end: drawn.end }
}
