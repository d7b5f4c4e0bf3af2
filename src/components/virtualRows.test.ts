/*
 * Checks the row-window arithmetic by tables of plain spans, with no list mounted: what is drawn
 * when the view moves, how spare rows come and go a step at a time, and when two row lists count
 * as unchanged.
 */
import { describe, expect, it } from 'vitest'
import { fitSpan, sameRows, stepSpan, type RowSpan } from './virtualRows'

const span = (start: number, end: number): RowSpan => ({ start, end })

describe('the rows drawn beyond the view', () => {
  // With `count` 15 the last index is 14, so drawn rows 10 to 19 are cut to end there. The empty
  // span 0 to -1 counts as touching a view from 0 and grows to it.
  it.each([
    ['nothing drawn yet: the view', span(0, -1), span(0, 3), 50, span(0, 3)],
    ['rows ahead kept as the view moves on', span(2, 9), span(4, 7), 50, span(2, 9)],
    ['rows beyond the spare ones kept until a step lets them go', span(0, 12), span(5, 8), 50, span(0, 12)],
    ['a jump far away: the new view alone', span(0, 6), span(40, 43), 50, span(40, 43)],
    ['the view past what is drawn: drawn to it at once', span(2, 6), span(5, 8), 50, span(2, 8)],
    ['a shorter list: nothing past its end', span(10, 19), span(12, 14), 15, span(10, 14)],
  ])('%s', (_, drawn, view, count, fitted) => {
    expect(fitSpan(drawn, view, count)).toEqual(fitted)
  })

  // With 2 spare rows and a count of 10, a view of 4 to 7 aims for 2 to 9. Drawn rows 4 to 7 are
  // level on both sides and the tie goes ahead, giving 4 to 8; from 4 to 9 just the rows behind
  // are short, giving 3 to 9.
  it.each([
    ['one row ahead first', span(4, 7), span(4, 7), span(4, 8)],
    ['then one behind', span(4, 9), span(4, 7), span(3, 9)],
    ['ahead once behind is full', span(2, 8), span(4, 7), span(2, 9)],
    ['behind only, at the end of the list', span(6, 9), span(6, 9), span(5, 9)],
    ['ahead only, at the start of the list', span(0, 3), span(0, 3), span(0, 4)],
    ['the rows past the spare ones let go before any is drawn', span(0, 6), span(5, 8), span(3, 6)],
    ['on both sides at once', span(0, 9), span(4, 5), span(2, 7)],
    ['none once all spare rows are drawn', span(2, 9), span(4, 7), null],
  ])('steps: %s', (_, drawn, view, next) => {
    expect(stepSpan(drawn, view, 2, 10)).toEqual(next)
  })
})

describe('the rows as the view draws them', () => {
  const row = (key: string, index: number, start: number) => ({ key, index, start })
  const shown = [row('a', 0, 0), row('b', 1, 260)]
  it.each([
    ['the same rows in the same places, as new objects', [row('a', 0, 0), row('b', 1, 260)], true],
    ['a row moved by a row above it measured', [row('a', 0, 0), row('b', 1, 300)], false],
    ['another record at a place', [row('a', 0, 0), row('c', 1, 260)], false],
    ['a row more', [...shown, row('c', 2, 520)], false],
  ])('%s: the same list is %s', (_, next, same) => {
    expect(sameRows(shown, next)).toBe(same)
  })
})
