// Sign-in codes by SMS, with the limits that keep a 4-digit code from being guessed:
// a code lives 5 minutes, works once and dies after 5 wrong tries; a number gets one
// code a minute (sooner once its last code signed in) and a few an hour; an address
// sends a few codes a minute and a few dozen an hour, and gets a bounded number of wrong tries.

import { randomInt } from 'node:crypto'

export const CODE_LIFETIME_MS = 5 * 60_000
export const WRONG_TRIES_PER_CODE = 5
export const RESEND_AFTER_MS = 60_000
export const SENDS_PER_HOUR = 5
export const WRONG_TRIES_PER_ADDRESS = 20
export const ADDRESS_WINDOW_MS = 10 * 60_000
export const ADDRESS_SENDS_PER_MINUTE = 5
export const ADDRESS_SENDS_PER_HOUR = 30

const MINUTE_MS = 60_000
const HOUR_MS = 60 * 60_000
/**
 * Numbers and addresses remembered at most. A full table forgets only what no longer counts and
 * otherwise refuses: forgetting a live code or counter would let a flood lift the limits.
 */
export const MAX_TRACKED = 10_000

export const CODE_WRONG = '验证码错误'
export const CODE_VOID = '验证码已失效，请重新获取'
export const SENT_TOO_OFTEN = '发送过于频繁，请稍后再试'
export const TRIED_TOO_OFTEN = '尝试次数过多，请稍后再试'

interface SentCode {
  code: string
  sentAt: number
  wrongTries: number
  used: boolean
}

/** The refusal text, or undefined when the code signs the number in. */
export type CodeCheck = typeof CODE_WRONG | typeof CODE_VOID | typeof TRIED_TOO_OFTEN | undefined

function recent(times: number[] | undefined, windowMs: number, now: number): number[] {
  return (times ?? []).filter((t) => now - t < windowMs)
}

/** Whether `key` may be set: it is there, or there is room once entries no longer `live` are dropped. */
function room<V>(map: Map<string, V>, key: string, live: (v: V) => boolean): boolean {
  if (map.has(key) || map.size < MAX_TRACKED) return true
  for (const [k, v] of map) if (!live(v)) map.delete(k)
  return map.size < MAX_TRACKED
}

const anyWithin = (windowMs: number, now: number) => (times: number[]) => times.some((t) => now - t < windowMs)

export class SmsCodes {
  private readonly codes = new Map<string, SentCode>()
  private readonly sends = new Map<string, number[]>()
  private readonly sendsByAddress = new Map<string, number[]>()
  private readonly wrongByAddress = new Map<string, number[]>()

  constructor(private readonly deliver: (phone: string, code: string) => void) {}

  /** Sends a fresh code to the number, superseding the last one; false when it or the address asked too often. */
  send(phone: string, address: string, now = Date.now()): boolean {
    const sends = recent(this.sends.get(phone), HOUR_MS, now)
    const last = sends[sends.length - 1]
    // a code that signed in is spent: its owner may sign in again on another phone at once
    const waiting = last !== undefined && now - last < RESEND_AFTER_MS && !this.codes.get(phone)?.used
    if (waiting || sends.length >= SENDS_PER_HOUR) return false
    const fromAddress = recent(this.sendsByAddress.get(address), HOUR_MS, now)
    if (fromAddress.length >= ADDRESS_SENDS_PER_HOUR) return false
    if (recent(fromAddress, MINUTE_MS, now).length >= ADDRESS_SENDS_PER_MINUTE) return false
    const counting = anyWithin(HOUR_MS, now)
    const fits =
      room(this.sends, phone, counting) &&
      room(this.sendsByAddress, address, counting) &&
      room(this.codes, phone, (c) => now - c.sentAt < CODE_LIFETIME_MS)
    if (!fits) return false
    this.sends.set(phone, [...sends, now])
    this.sendsByAddress.set(address, [...fromAddress, now])
    const code = String(randomInt(0, 10_000)).padStart(4, '0')
    this.codes.set(phone, { code, sentAt: now, wrongTries: 0, used: false })
    this.deliver(phone, code)
    return true
  }

  /** Checks a sign-in try from `address`; a good code is used up by it. */
  check(phone: string, code: string, address: string, now = Date.now()): CodeCheck {
    const wrong = recent(this.wrongByAddress.get(address), ADDRESS_WINDOW_MS, now)
    if (wrong.length >= WRONG_TRIES_PER_ADDRESS) return TRIED_TOO_OFTEN
    const sent = this.codes.get(phone)
    if (sent && (sent.used || sent.wrongTries >= WRONG_TRIES_PER_CODE || now - sent.sentAt >= CODE_LIFETIME_MS))
      return CODE_VOID
    if (!sent || sent.code !== code) {
      // an address the full table cannot count may not guess uncounted
      if (!room(this.wrongByAddress, address, anyWithin(ADDRESS_WINDOW_MS, now))) return TRIED_TOO_OFTEN
      if (sent) sent.wrongTries++
      this.wrongByAddress.set(address, [...wrong, now])
      return CODE_WRONG
    }
    sent.used = true
    return undefined
  }

  /** The last code sent to the number, for the control API only. */
  last(phone: string): string | undefined {
    return this.codes.get(phone)?.code
  }

  get size(): number {
    return this.codes.size
  }

  clear(): void {
    this.codes.clear()
    this.sends.clear()
    this.sendsByAddress.clear()
    this.wrongByAddress.clear()
  }
}
