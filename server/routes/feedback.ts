// Feedback with up to four pictures, and the customer-service number.

import { authed, checkUploadRoom, type Api } from '../api'
import { refuse } from '../envelope'
import { fileKind, formatTime, newId } from '../model'
import { MOBILE } from './user'

const CONTENT_MAX = 200
const VERSION_MAX = 15
const MAX_PICTURES = 4
/**
 * Anchored at both ends, so only names such as "files0" count as pictures. Other parts get NaN as
 * their number and are filtered out.
 */
const PICTURE_PART = /^files(\d+)$/

/** A raster picture's type by its bytes; undefined for anything else (markup like SVG can carry script). */
function pictureType(data: Buffer): string | undefined {
  const kind = fileKind(data)?.type
  return kind?.startsWith('image/') ? kind : undefined
}

export default function feedbackRoutes(api: Api): void {
  api.route(
    'POST /api/feedback/add',
    authed((call) => {
      const { params, files, sim, user } = call
      const content = params.optStr('content', '', CONTENT_MAX).trim()
      // The text is already trimmed here, so blanks alone are refused as empty.
      if (!content) throw refuse('请输入反馈描述')
      const contact = params.optStr('contact', '', 11)
      if (contact && !MOBILE.test(contact)) throw refuse('请输入正确的手机号')
      const softVer = params.optStr('softVer', '', VERSION_MAX)
      const firmwareVer = params.optStr('firmwareVer', '', VERSION_MAX)
      // Parts in their number's order; an empty part is the no-picture placeholder.
      const parts = Object.entries(files)
        .map(([name, part]) => ({ n: Number(PICTURE_PART.exec(name)?.[1] ?? NaN), part }))
        .filter((p) => Number.isInteger(p.n) && p.part.data.length > 0)
        .sort((a, b) => a.n - b.n)
      // Numbers run from 0 to 3, so "files4" is refused even when sent alone. The count is checked
      // as well, because "files1" and "files01" are different parts with the same number.
      if (parts.length > MAX_PICTURES || parts.some((p) => p.n >= MAX_PICTURES)) throw refuse('最多上传4张图片')
      checkUploadRoom(
        call,
        parts.map((p) => p.part),
      )
      // Every picture's type is settled before the push below, so one bad picture refuses the
      // whole feedback and nothing is stored. The type kept comes from the bytes, not from what
      // the upload declared.
      const pictures = parts.map(({ part }) => {
        const type = pictureType(part.data)
        if (!type) throw refuse('图片格式错误')
        return { type, data: part.data }
      })
      const m = sim.model
      m.feedback.push({
        id: newId(m),
        userId: user.id,
        content,
        contact,
        softVer,
        firmwareVer,
        pictures,
        time: formatTime(new Date()),
      })
      return null
    }),
  )

  api.route(
    'GET /api/feedback/servicePhone',
    authed(({ sim }) => sim.model.servicePhone),
  )
}
