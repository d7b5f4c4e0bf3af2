import type { Query } from '@/runtime/router'

/** The list a query flag names: true, 1, false or 0 as JSON; anything else names none. */
export function parseSystemFlag(raw: string | undefined): boolean | undefined {
  if (raw === undefined) return undefined
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return undefined
  }
  if (value === true || value === 1) return true
  if (value === false || value === 0) return false
  return undefined
}

export interface FunVoiceQuery {
  deviceId: string
  imei: string
  isSel: boolean
  selItem: string
  /** 1 the system list, 2 the own list. */
  audioType: 1 | 2
  selSystem: boolean
}

export function readQuery(q: Query): FunVoiceQuery {
  const isSel = Boolean(q.isSel)
  const flag = isSel ? parseSystemFlag(q.isSystemVoice) : undefined
  return {
    deviceId: q.deviceId ?? '',
    imei: q.imei ?? '',
    isSel,
    selItem: q.audioItem ?? '',
    audioType: flag === false ? 2 : 1,
    selSystem: flag ?? false,
  }
}

/** "00:" and the seconds in two digits. */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.round(Number(seconds) || 0))
  return '00:' + (s > 9 ? String(s) : '0' + s)
}
