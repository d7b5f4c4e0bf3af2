import { BASE_URL } from '@/config'
import { NETWORK_TIMEOUT } from '@/runtime/limits'
import { logger } from '@/runtime/log'
import type { FormPath, ReplyOf } from '@/model/contract'
import type { ResponseEnvelope } from '@/model/service'
import { getStorage } from '@/runtime/storage'
import { platform } from '@/platform'
import type { UploadPart } from '@/platform/ports'
import { isEnvelope, resFilter } from './http'

export interface UploadOptions<P extends FormPath = FormPath> {
  url: P
  formData?: Record<string, unknown>
  /** Each file as its own part under its own name. */
  files?: UploadPart[]
  /** One file, sent under `name`, when `files` is not given. */
  filePath?: string
  name?: string
}

/** A multipart POST; completes with the whole envelope of an accepted reply. */
export async function upload<P extends FormPath>(
  options: UploadOptions<P>,
): Promise<ResponseEnvelope<ReplyOf<`POST ${P}`>>> {
  const { url, formData = {}, filePath, name = 'file' } = options
  const files = options.files ?? (filePath ? [{ name, uri: filePath }] : [])
  const fields: Record<string, string> = {}
  for (const [k, v] of Object.entries(formData)) {
    if (v === undefined || v === null) continue
    fields[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  logger.log('api/upload', { url, name, formData: fields, files })
  const token = getStorage('userInfo') ? await platform().credentials.getToken() : null

  let res
  try {
    res = await platform().upload.upload({
      url: BASE_URL + url,
      headers: { Authorization: token ? `Bearer ${token}` : '', 'Content-Type': 'multipart/form-data' },
      formData: fields,
      files,
      timeout: NETWORK_TIMEOUT,
    })
  } catch (failure) {
    logger.warn('api/upload', url, failure)
    throw failure
  }
  logger.log('api/upload', url, res.statusCode, res.text)
  if (res.statusCode !== 200) {
    // The raw body is judged only by its HTTP status: a -123 inside signs nobody out.
    resFilter({ statusCode: res.statusCode, data: res.text }, url)
    throw res.text
  }
  let body: unknown
  try {
    body = JSON.parse(res.text)
  } catch {
    throw res.text
  }
  if (!isEnvelope(body)) throw res.text
  if (!resFilter({ statusCode: 200, data: body }, url)) throw body
  return body as ResponseEnvelope<ReplyOf<`POST ${P}`>>
}

export default upload
