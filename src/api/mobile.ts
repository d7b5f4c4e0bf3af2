/** A mainland mobile number: 11 digits, a 1, then 3 to 9. */
const MOBILE = /^1[3-9]\d{9}$/

export function isMobile(text: string): boolean {
  return MOBILE.test(text)
}
