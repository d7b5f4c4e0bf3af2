import type { Device } from '@/model/device'

export const ROW_HEIGHT = 80
const VISIBLE_ROWS = 3

/** The switcher's rows: the selected collar first when it stands later, the rest in list order. */
export function switcherOrder<T extends Pick<Device, 'id'>>(list: readonly T[], selected: Partial<Device>): T[] {
  const at = selected.id === undefined || selected.id === null ? -1 : list.findIndex((d) => d.id === selected.id)
  if (at <= 0) return [...list]
  return [list[at]!, ...list.slice(0, at), ...list.slice(at + 1)]
}

/** Panel and list heights, px: the add button's row, then up to three rows before the list scrolls. */
export function switcherHeights(n: number): { panel: number; list: number } {
  const shown = Math.min(n, VISIBLE_ROWS)
  return { panel: ROW_HEIGHT + ROW_HEIGHT * shown, list: ROW_HEIGHT * shown }
}

/** The top bar's title. */
export function navTitle(list: readonly unknown[], selected: Partial<Device>): string {
  if (!list.length) return '定位'
  return selected.imei ? String(selected.imei) : '定位'
}
