// Publishing a post: a text of up to 200 characters and up to nine photos, in one upload.
import { reactive } from 'vue'
import { addMoment } from '@/api/circle'
import { goBack, to } from '@/api/fun'
import { goPermissionSetting } from '@/api/permission'
import { usePicturePick } from '@/composables/usePicturePick'
import { platform } from '@/platform'
import { emit } from '@/runtime/events'
import { logger } from '@/runtime/log'
import type { PageTimers } from '@/runtime/page'
import { acceptedPhotos, maxPhoto } from './photos'

export const VALUE_MAX = 200
const DONE_AFTER_MS = 2000

export function createPublishMessage(timers: PageTimers) {
  const state = reactive({
    value: '',
    photoList: [] as string[],
    isLoading: false,
  })
  const album = usePicturePick()
  let published = false
  let left = false

  async function chooseImage(): Promise<void> {
    const picked = await album.pick(maxPhoto - state.photoList.length)
    if (!picked.length) return
    const { kept, dropped } = acceptedPhotos(picked)
    state.photoList.push(...kept)
    if (dropped) platform().ui.toast('暂不支持heic,svg格式图片', { icon: 'none' })
  }

  function removePhoto(uri: string): void {
    state.photoList = state.photoList.filter((p) => p !== uri)
  }

  /** "去设置" here leaves the tip open for the way back. */
  function tipConfirm(): void {
    goPermissionSetting()
  }

  async function submit(): Promise<void> {
    if (state.isLoading) return
    if (!state.value && !state.photoList.length) {
      platform().ui.toast('请输入内容', { icon: 'none' })
      return
    }
    const { ui } = platform()
    ui.showLoading('发布中')
    state.isLoading = true
    const [, err] = await to(addMoment(state.value, state.photoList))
    if (err) {
      // A refusal was shown by the upload; text and photos stay for another try.
      ui.hideLoading()
      state.isLoading = false
      return
    }
    published = true
    if (left) return announce()
    timers.setTimeout(() => {
      announce()
      goBack().catch((e) => logger.error('publishMessage', 'back failed', e))
    }, DONE_AFTER_MS)
  }

  /** The post is there: the mask goes, the feed reloads. */
  function announce(): void {
    const { ui } = platform()
    ui.hideLoading()
    ui.toast('发布成功', { icon: 'none' })
    emit('refreshCircle')
    state.isLoading = false
  }

  /** Left by the system's back while publishing: the mask goes with the page, a done post is still told. */
  function onUnload(): void {
    left = true
    if (!state.isLoading) return
    if (published) announce()
    else platform().ui.hideLoading()
  }

  return { state, album, chooseImage, removePhoto, tipConfirm, submit, onUnload }
}
