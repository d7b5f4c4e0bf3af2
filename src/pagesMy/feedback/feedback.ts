// The feedback form: a description, up to four pictures, a contact and two versions.
import { reactive } from 'vue'
import { goBack, to } from '@/api/fun'
import { isMobile } from '@/api/mobile'
import { upload } from '@/api/upload'
import { usePicturePick } from '@/composables/usePicturePick'
import { platform } from '@/platform'
import type { UploadPart } from '@/platform/ports'
import { logger } from '@/runtime/log'
import type { PageTimers } from '@/runtime/page'

/**
 * The limit applies to what the form holds, not to one pick: with three pictures present, the next
 * pick asks for one.
 */
export const MAX_PICTURES = 4
/** The part the service expects when no picture is sent. */
const NO_PICTURE = '1'
/**
 * Leaves the success message half a second on the form before going back.
 */
const BACK_AFTER_MS = 500

export interface FeedbackForm {
  content: string
  images: string[]
  contact: string
  softVer: string
  firmwareVer: string
}

/** The form's first refusal, or null. */
export function feedbackRefusal(form: FeedbackForm): string | null {
  // The description is checked first, so with both fields wrong the user hears about the
  // description.
  if (!form.content) return '请输入反馈描述'
  if (form.contact && !isMobile(form.contact)) return '请输入正确的手机号'
  return null
}

/** One part per picture, numbered in order, or the single placeholder part. */
export function pictureParts(images: readonly string[]): UploadPart[] {
  if (!images.length) return [{ name: 'files0', uri: NO_PICTURE }]
  // Names come from the present position in the list, so after a deletion the numbers still run
  // from 0 without a gap.
  return images.map((uri, i) => ({ name: `files${i}`, uri }))
}

export function createFeedback(timers: PageTimers) {
  const form = reactive<FeedbackForm>({ content: '', images: [], contact: '', softVer: '', firmwareVer: '' })
  const album = usePicturePick()
  // True from the start of an upload and reset only when it fails. After a success it stays set,
  // so a tap during the wait before going back cannot send the feedback a second time.
  let sending = false

  async function chooseImage(): Promise<void> {
    form.images.push(...(await album.pick(MAX_PICTURES - form.images.length)))
  }

  function delImg(index: number): void {
    form.images.splice(index, 1)
  }

  // A refused form never sets the sending flag, so the user can correct it and submit again at
  // once.
  async function submit(): Promise<void> {
    const refusal = feedbackRefusal(form)
    if (refusal) {
      platform().ui.toast(refusal, { icon: 'none' })
      return
    }
    if (sending) return
    sending = true
    const { content, contact, softVer, firmwareVer } = form
    // `to` turns a rejected upload into the second item of the pair, so a failure is handled below
    // instead of being thrown out of the tap handler.
    const [, err] = await to(
      upload({
        url: '/api/feedback/add',
        formData: { content, contact, softVer, firmwareVer },
        files: pictureParts(form.images),
      }),
    )
    if (err) {
      sending = false
      logger.warn('feedback', 'not sent', err)
      return
    }
    platform().ui.toast('意见反馈提交成功', { icon: 'none' })
    timers.setTimeout(() => void goBack(), BACK_AFTER_MS)
  }

  return { form, album, chooseImage, delImg, submit }
}
