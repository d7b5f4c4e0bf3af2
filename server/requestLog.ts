// The request log the control API reads: bounded by entries and by bytes, and
// always serialisable, so no body can make it grow without end or fail to answer.

export interface LogEntry {
  t: number
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
}

export const LOG_MAX_ENTRIES = 5000
export const LOG_MAX_BYTES = 2 * 1024 * 1024
/** A body longer than this as JSON is kept as the start of its text. */
export const LOG_MAX_BODY = 2048

/** Fields whose values the log never holds: a sign-in code is read through the control API only. */
const SECRET_FIELDS = new Set(['code'])

function withoutSecrets(path: string, values: unknown): unknown {
  if (path !== '/user/loginBySmsCode' || typeof values !== 'object' || values === null || Array.isArray(values))
    return values
  const copy: Record<string, unknown> = { ...(values as Record<string, unknown>) }
  for (const k of Object.keys(copy)) if (SECRET_FIELDS.has(k)) copy[k] = '***'
  return copy
}

/** JSON text of `value`, or undefined when it cannot be written (too deep, a cycle). */
function jsonOf(value: unknown): string | undefined {
  try {
    return JSON.stringify(value)
  } catch {
    return undefined
  }
}

export class RequestLog {
  readonly entries: LogEntry[] = []
  private readonly sizes: number[] = []
  private bytes = 0

  /** `bodyText` is the body as it came, for a body whose parsed form cannot be written back. */
  add(entry: Omit<LogEntry, 't'>, bodyText?: string): void {
    const query = withoutSecrets(entry.path, entry.query) as Record<string, unknown>
    let body = withoutSecrets(entry.path, entry.body)
    const bodyJson = jsonOf(body)
    if (bodyJson === undefined) body = (bodyText ?? '').slice(0, LOG_MAX_BODY)
    else if (bodyJson.length > LOG_MAX_BODY) body = bodyJson.slice(0, LOG_MAX_BODY)
    const kept: LogEntry = { t: Date.now(), method: entry.method, path: entry.path, query, body }
    const size = jsonOf(kept)?.length ?? LOG_MAX_BODY
    this.entries.push(kept)
    this.sizes.push(size)
    this.bytes += size
    while (this.entries.length > LOG_MAX_ENTRIES || (this.bytes > LOG_MAX_BYTES && this.entries.length > 1)) {
      this.entries.shift()
      this.bytes -= this.sizes.shift() ?? 0
    }
  }

  get byteSize(): number {
    return this.bytes
  }

  clear(): void {
    this.entries.length = 0
    this.sizes.length = 0
    this.bytes = 0
  }
}
