import type { Platform } from './ports'

export type * from './ports'

let current: Platform | null = null

/** Chosen once at start by the entry (web adapters) or by a test (the simulated phone). */
export function setPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set')
  return current
}
