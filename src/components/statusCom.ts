import { getStatus } from '@/api/fun'

/** Moving and still are the collar at work: drawn black; every other code grey. */
export function statusLabel(status: number): { text: string; color: string } {
  return { text: getStatus(status), color: status === 1 || status === 2 ? '#000000' : '#b2b2b2' }
}
