import type {
  DownloadResult,
  DownloadState,
  DownloadTransport,
  HttpTransport,
  TransportError,
  UploadTransport,
} from '../ports'
import type { FileRegistry } from './files'

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const timedOut = (verb: string): TransportError => ({ errMsg: `${verb}:fail timeout`, timeout: true })

/** fetch with our own time-out: no answer within `ms` fails the call. */
async function fetchWithTimeout(url: string, init: RequestInit, ms: number, verb: string): Promise<Response> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), ms)
  try {
    return await fetch(url, { ...init, signal: ctl.signal, credentials: 'omit', cache: 'no-store' })
  } catch (e) {
    const err: TransportError = ctl.signal.aborted ? timedOut(verb) : { errMsg: `${verb}:fail ${(e as Error).message}` }
    throw err
  } finally {
    clearTimeout(timer)
  }
}

type EarlyCall = (
  method: string,
  url: string,
  authorization: string,
  body: string | undefined,
) => Promise<Response | null> | null

/** The page's start-up script may have sent the first call already (index.html); taken once. */
function takeEarlyCall(): EarlyCall | null {
  const w = globalThis as { __velkinEarlyCall?: EarlyCall }
  const early = w.__velkinEarlyCall ?? null
  delete w.__velkinEarlyCall
  return early
}

/** The early reply when it is this request's, within the same time-out; null to send it anew. */
async function earlyReply(early: Promise<Response | null>, ms: number): Promise<Response | null> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timedOut('request')), ms)
  })
  try {
    // A start-up send that failed is sent again as usual.
    return await Promise.race([early.catch(() => null), late])
  } finally {
    clearTimeout(timer)
  }
}

export function webHttp(): HttpTransport {
  let early = takeEarlyCall()
  return {
    async request(req) {
      const init: RequestInit = { method: req.method, headers: req.headers }
      if (req.method !== 'GET' && req.body !== undefined) init.body = JSON.stringify(req.body)
      const sent = early?.(req.method, req.url, req.headers.Authorization ?? '', init.body as string | undefined)
      if (sent) early = null
      const res =
        (sent && (await earlyReply(sent, req.timeout))) ??
        (await fetchWithTimeout(req.url, init, req.timeout, 'request'))
      const text = await res.text()
      return { statusCode: res.status, data: parseBody(text) }
    },
  }
}

/** A remote address (a file already on the service) or a placeholder word such as "1"; not a path. */
function isPlaceholder(uri: string): boolean {
  return /^https?:\/\//i.test(uri) || /^[^/:\\]*$/.test(uri)
}

export function webUpload(files: FileRegistry): UploadTransport {
  return {
    async upload(req) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
      for (const part of req.files) {
        const file = files.get(part.uri)
        if (file) form.append(part.name, file.blob, file.name)
        // A picture already on the service, or a placeholder the service expects: an empty
        // part, never fetched. A local file the app no longer holds fails the upload.
        else if (isPlaceholder(part.uri)) form.append(part.name, new Blob([]), 'file')
        else throw { errMsg: `uploadFile:fail file not found: ${part.name}` } satisfies TransportError
      }
      // The browser writes the multipart boundary itself.
      const headers = { ...req.headers }
      delete headers['Content-Type']
      const res = await fetchWithTimeout(req.url, { method: 'POST', headers, body: form }, req.timeout, 'uploadFile')
      return { statusCode: res.status, text: await res.text() }
    },
  }
}

export function webDownload(files: FileRegistry): DownloadTransport {
  return {
    download(url, timeout) {
      const ctl = new AbortController()
      const listeners: ((s: DownloadState, p: { written: number; total: number }) => void)[] = []
      const report = (s: DownloadState, written = 0, total = 0) => listeners.forEach((cb) => cb(s, { written, total }))
      const done = (async (): Promise<DownloadResult> => {
        const timer = setTimeout(() => ctl.abort(), timeout)
        try {
          report(1)
          const res = await fetch(url, { signal: ctl.signal, credentials: 'omit' })
          report(2)
          const total = Number(res.headers.get('content-length') ?? 0)
          const reader = res.body?.getReader()
          const chunks: Uint8Array<ArrayBuffer>[] = []
          let written = 0
          while (reader) {
            const { done: end, value } = await reader.read()
            if (end) break
            chunks.push(value)
            written += value.length
            report(3, written, total)
          }
          const filePath = files.add(new Blob(chunks), url.split('/').pop() || 'download')
          return { statusCode: res.status, filePath }
        } catch (e) {
          throw {
            errMsg: ctl.signal.aborted ? 'downloadFile:fail timeout' : `downloadFile:fail ${(e as Error).message}`,
          }
        } finally {
          clearTimeout(timer)
          report(4)
        }
      })()
      return { onState: (cb) => listeners.push(cb), done, abort: () => ctl.abort() }
    },
  }
}
