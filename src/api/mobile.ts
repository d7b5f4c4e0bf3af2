// The mobile-number test of the forms that take a number: a mainland mobile number.

const MOBILE = /^1[3-9]\d{9}$/

/** 11 digits, the first 1 and the second 3 to 9; nothing around them. */
export function isMobile(text: string): boolean {
  return MOBILE.test(text)
}
