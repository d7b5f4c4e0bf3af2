/**
 * The one way to write diagnostics. Every line names its source; tokens,
 * authorization headers and websocket addresses never reach the output, and a
 * production build writes only warnings and errors.
 */
export type LogLevel = 'log' | 'warn' | 'error'
export type LogSink = (level: LogLevel, source: string, args: unknown[]) => void

const SECRET_KEYS = /^(token|authorization|smsCode|password)$/i
/** A longer list is written as its first entries and a count: a day of positions is thousands. */
export const LOG_LIST_LIMIT = 20

const consoleSink: LogSink = (level, source, args) => console[level](`[${source}]`, ...args)
let sink: LogSink = consoleSink

function redactText(text: string): string {
  return text.replace(/(\/websocket\/)[^\s"'?]+/g, '$1***').replace(/(Bearer )\S+/g, '$1***')
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value)
  if (value === null || typeof value !== 'object' || depth > 6) return value
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`)
  if (Array.isArray(value)) {
    const head = value.slice(0, LOG_LIST_LIMIT).map((v) => redact(v, depth + 1))
    return value.length > LOG_LIST_LIMIT ? [...head, `… ${value.length - LOG_LIST_LIMIT} more`] : head
  }
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.test(k) ? '***' : redact(v, depth + 1)
  return out
}

function write(level: LogLevel, source: string, args: unknown[]): void {
  sink(
    level,
    source,
    args.map((a) => redact(a)),
  )
}

// Routine lines carry service replies, positions and phone numbers: development builds only.
let routine = import.meta.env.VITE_VERSION === 'development'

export const logger = {
  log: (source: string, ...args: unknown[]) => {
    if (routine) write('log', source, args)
  },
  warn: (source: string, ...args: unknown[]) => write('warn', source, args),
  error: (source: string, ...args: unknown[]) => write('error', source, args),
}

/** Whether routine lines are written; warnings and errors always are. */
export function setRoutineLogging(on: boolean): void {
  routine = on
}

/** Tests read what was written; null puts the console back. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink
}
