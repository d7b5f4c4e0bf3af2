// A reply's field as the screen shows it: text as it is and a number as its digits; anything
// else (an object, a list, a flag, nothing) shows as empty, never as "[object Object]".
export function replyText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}
