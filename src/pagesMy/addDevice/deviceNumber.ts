/** A device number is 12 hexadecimal digits. */
export const DEVICE_NUMBER_LENGTH = 12

const NOT_HEX = /[^0-9a-fA-F]/g
const DEVICE_NUMBER = /^[0-9a-fA-F]{12}$/

/** The field's text after an edit: cut to the field's limit as typed or pasted, then hex digits only, upper case. */
export function deviceIdChange(raw: string): string {
  return [...raw].slice(0, DEVICE_NUMBER_LENGTH).join('').replace(NOT_HEX, '').toUpperCase()
}

/**
 * The device number in a scanned code: its last 12 characters (a shorter text whole), in upper
 * case like every device number, but not filtered, so a code that holds none is refused on "添加".
 */
export function scannedNumber(text: string): string {
  return [...text].slice(-DEVICE_NUMBER_LENGTH).join('').toUpperCase()
}

export function isDeviceNumber(text: string): boolean {
  return DEVICE_NUMBER.test(text)
}
