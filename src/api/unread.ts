/** An unread count as the service sends it: a whole number from 0, as a number or digits; else undefined. */
export function unreadCountOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n + 0 : undefined
}
