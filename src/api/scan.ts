import { platform } from '@/platform'

/** Opens the phone's scanner for QR codes only; fails on a cancel or when the phone has no scanner. */
export function scanQrCode(): Promise<string> {
  const scanner = platform().scanner
  if (!scanner) return Promise.reject({ errMsg: 'scanCode:fail no scanner' })
  return scanner.scanCode({ qrOnly: true, autoZoom: false })
}
