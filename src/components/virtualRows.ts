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
 * wanted: every row of the view, and every row already drawn next to it. Rows are let go
 * later, a step at a time (`stepSpan`), so a frame of scrolling does not remove them.
 */
export function fitSpan(drawn: RowSpan, view: RowSpan, count: number): RowSpan {
  if (drawn.end < view.start - 1 || drawn.start > view.end + 1) return { ...view }
  return { start: Math.min(drawn.start, view.start), end: Math.min(Math.max(drawn.end, view.end), count - 1) }
}

/**
 * The next step towards `spare` rows beyond `view` on each side, within `count`: first the rows
 * past them let go, then one row more on the side with fewer drawn (ahead first). Null when
 * the drawn rows are just those.
 */
export function stepSpan(drawn: RowSpan, view: RowSpan, spare: number, count: number): RowSpan | null {
  const first = Math.max(view.start - spare, 0)
  const last = Math.min(view.end + spare, count - 1)
  if (drawn.start < first || drawn.end > last)
    return { start: Math.max(drawn.start, first), end: Math.min(drawn.end, last) }
  const after = last - drawn.end
  const before = drawn.start - first
  if (after <= 0 && before <= 0) return null
  const ahead = after > 0 && (before <= 0 || drawn.end - view.end <= view.start - drawn.start)
  return ahead ? { start: drawn.start, end: drawn.end + 1 } : { start: drawn.start - 1, end: drawn.end }
}

/** The place of a drawn row, as the virtual list draws it. */
export interface RowPlace {
  key: string | number | bigint
  index: number
  start: number
}

/** Whether two lists of rows hold the same rows in the same places. */
export function sameRows(a: readonly RowPlace[], b: readonly RowPlace[]): boolean {
  return (
    a.length === b.length &&
    a.every((row, i) => row.key === b[i]!.key && row.index === b[i]!.index && row.start === b[i]!.start)
  )
}
