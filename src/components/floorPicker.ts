/** One row of the floor picker. */
export interface FloorRow {
  floor: number
  label: string
}

export const TOP_FLOOR = 99
export const LOWEST_FLOOR = -4

/** "负2楼" below ground, "3楼" above; no floor 0. */
export function floorLabel(n: number): string {
  return n < 0 ? `负${-n}楼` : `${n}楼`
}

/** Floors from `idx` up to the top floor, 0 left out. */
export function floorRows(idx: number = LOWEST_FLOOR): FloorRow[] {
  const rows: FloorRow[] = []
  const from = Math.ceil(Number.isFinite(idx) ? idx : LOWEST_FLOOR)
  for (let n = from; n <= TOP_FLOOR; n++) if (n !== 0) rows.push({ floor: n, label: floorLabel(n) })
  return rows
}

/** The row an opening preselects: the one whose floor equals `floor` (text or number), else the first. */
export function preselectIndex(rows: readonly FloorRow[], floor: number | string | null | undefined): number {
  if (floor === null || floor === undefined || String(floor).trim() === '') return 0
  const wanted = Number(floor)
  return Math.max(
    0,
    rows.findIndex((r) => r.floor === wanted),
  )
}
