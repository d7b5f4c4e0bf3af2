/** One row of the single-choice picker. */
export interface PickerItem {
  text: string
  value: number
}

/** The value one row up (-1) or down (+1) from `val`, staying at the ends; the first row from none. */
export function stepPick(list: readonly PickerItem[], val: number, step: number): number {
  const at = list.findIndex((item) => item.value === val)
  if (at < 0) return list[0]?.value ?? val
  return list[Math.min(list.length - 1, Math.max(0, at + step))]!.value
}
