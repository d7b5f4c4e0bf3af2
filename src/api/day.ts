/**
 * The few local-calendar reads the first screen needs, so the date library loads with the
 * pages that do calendar arithmetic. Text is read the way that library reads it.
 */

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-mm-dd" of the local day. */
export function dayText(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** The local day's first millisecond. */
export function startOfDay(now = new Date()): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).valueOf()
}

// "2024-01-02 10:03:04", "2024/1/2", "20240102" and the like, read as local time.
const LOCAL = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/

/** Milliseconds of a service time; NaN when it cannot be read. */
export function parseTime(text: string): number {
  const m = LOCAL.exec(text)
  if (!m) return new Date(text).valueOf()
  const [, y, mo, d, h, mi, s, ms] = m
  return new Date(
    Number(y),
    Number(mo || 1) - 1,
    Number(d || 1),
    Number(h || 0),
    Number(mi || 0),
    Number(s || 0),
    Number((ms || '0').slice(0, 3)),
  ).valueOf()
}
