/*
 * Builds the sentence shown for an alert from its type, with battery level or typeEea choosing the
 * wording, and holds the icon names by type.
 */
import type { Alert } from '@/model/alert'

/** The alert's sentence, or '' for a combination that has none. */
export function alertSentence(
  item: Pick<Alert, 'petName' | 'imei' | 'battery' | 'typeEea' | 'eeaName'>,
  type: number,
): string {
  const name = item.petName || item.imei
  const battery = Number(item.battery)
  switch (type) {
    case 1:
      return `${name}的项圈被拆除，请及时检查！`
    case 2:
      // Number(null) is 0 and would read as "剩余0%", so null is turned away before the finite
      // check.
      if (item.battery === null || item.battery === undefined || !Number.isFinite(battery)) return ''
      return battery >= 10
        ? `${name}的项圈电量低(剩余${battery}%)，请及时充电！`
        : `${name}电量耗尽(剩余${battery}%)，设备即将关机，请立即充电！`
    case 4:
      // Other typeEea values fall through to '', and a missing eeaName leaves a gap, not
      // "undefined".
      if (item.typeEea === 1) return `${name}进入了${item.eeaName ?? ''}，请及时关注！`
      if (item.typeEea === 2) return `${name}离开了${item.eeaName ?? ''}，请及时关注！`
      return ''
    case 9:
      if (item.typeEea === 2) return `${name}离开了电子牵引范围，请及时关注！`
      if (item.typeEea === 1) return `${name}回到了电子牵引范围，请及时关注！`
      return ''
    default:
      return ''
  }
}

/** Header icons by alert kind. */
export const ALERT_ICONS: Readonly<Record<number, string>> = Object.freeze({
  1: 'img-alret-1.png',
  2: 'img-alret-2.png',
  4: 'img-alret-3.png',
  9: 'img-alret-4.png',
})
