/*
 * Holds the state and actions of a page that records a short voice clip, plays it back, and saves
 * or deletes it with a name and a cover. `onLoad` creates the recorder and the player and, given
 * an id, fills the form from the stored voice; `teardown` destroys both and stops the tick.
 * Recording and playback share `state.timeCount` as the running position, while `form.timeCount`
 * keeps the length of the clip. Saving and deleting share `isLoading` as their lock and leave the
 * page shortly after success.
 */
import { nextTick, reactive } from 'vue'
import { AudioPlayer } from '@/api/audio'
import { getIsPath, goBack, to } from '@/api/fun'
import { pickPictures } from '@/api/media'
import { getRecordPermission, goPermissionSetting } from '@/api/permission'
import { AudioRecorder } from '@/api/record'
import { deleteVoice, getVoiceDetail, saveVoice } from '@/api/voice'
import { platform } from '@/platform'
import type { AudioContext } from '@/platform/ports'
import type { ReturnValue } from '@/model/chooser'
import { openPage } from '@/runtime/navigation'
import type { PageTimers } from '@/runtime/page'
import type { Query } from '@/runtime/router'
import { RECORDING_TIP, type RecordingTip } from './tips'

export const ROUTE = 'pagesIndex/soundRecording/soundRecording'
/**
 * Counted in one-second ticks. The tick that finds this count reached stops the take, so a full
 * take has length 20.
 */
export const MAX_COUNT = 20
/**
 * A count of 2 is rejected, 3 is kept.
 */
const MIN_COUNT = 3
/**
 * Time for the success toast to be seen before the page goes back; `isLoading` stays set
 * meanwhile, so a second tap does nothing.
 */
const LEAVE_MS = 500
/** Every take: MP3, 8000 Hz, mono, 24000 bit/s. */
const TAKE = { format: 'mp3', sampleRate: 8000, numberOfChannels: 1, encodeBitRate: 24000 } as const

export type RecordingScreen = 'idle' | 'recording' | 'recorded' | 'playing'

export function createSoundRecording(timers: PageTimers) {
  const toast = (title: string) => platform().ui.toast(title, { icon: 'none' })
  const state = reactive({
    selId: '',
    form: { imgSrc: '', name: '', audioSrc: '', timeCount: 0 },
    timeCount: 0,
    maxCount: MAX_COUNT,
    isRecord: false,
    isPlaying: false,
    tipType: RECORDING_TIP.microphone as RecordingTip,
    modalShow: false,
    errCode: 11,
    errFlag: false,
    os: 'android' as string,
    cropUrl: '',
    isLoading: false,
  })
  let tick: ReturnType<typeof setInterval> | null = null
  let audioRecorder: AudioRecorder | null = null
  let audioPlayer: AudioPlayer | null = null
  // What the save tells the service changed: only a new crop, only a new take.
  let picChanged = false
  let audioChanged = false

  // A clip in the form wins over `isRecord`, so the screen shows 'recording' only while `audioSrc`
  // is empty. `restartRecord` relies on this when it clears the old clip first.
  const screen = (): RecordingScreen =>
    state.form.audioSrc ? (state.isPlaying ? 'playing' : 'recorded') : state.isRecord ? 'recording' : 'idle'

  async function onLoad(q: Query): Promise<void> {
    state.os = platform().system.info().os
    state.selId = q.id ?? ''
    // Both are created before the first await, so the page can record even when the stored detail
    // cannot be loaded.
    audioRecorder = new AudioRecorder({ onError: () => void onErrors(), onInterruptionBegin })
    audioPlayer = new AudioPlayer({ onError: errorCallBack, onEnded: onEndedCallBack, onTimeUpdate })
    if (!state.selId) return
    const [detail] = await to(getVoiceDetail(state.selId))
    if (!detail) return
    // Writes into the existing form so that its reactive object stays the same. Missing texts
    // become empty, and a duration that is no number becomes 0.
    Object.assign(state.form, {
      imgSrc: detail.pic ?? '',
      name: detail.name ?? '',
      audioSrc: detail.audio ?? '',
      timeCount: Number(detail.duration) || 0,
    })
  }

  function cancelTick(): void {
    timers.clear(tick)
    tick = null
  }

  // Only -1 counts as a refusal. `errFlag` remembers it, so that the next start asks again on
  // systems where `startRecord` would otherwise skip the question.
  async function getPermission(): Promise<boolean> {
    if ((await getRecordPermission()) === -1) {
      state.tipType = RECORDING_TIP.microphone
      state.modalShow = true
      state.errFlag = true
      return false
    }
    state.errFlag = false
    return true
  }

  async function startRecord(): Promise<void> {
    if (state.os === 'android' || state.errFlag) {
      if (!(await getPermission())) return
    }
    state.isRecord = true
    // Without this, a second start would leave the earlier interval running and count two per
    // second.
    cancelTick()
    tick = timers.setInterval(() => {
      if (state.timeCount >= state.maxCount) void stopRecord()
      else state.timeCount++
    }, 1000)
    audioRecorder?.start(TAKE)
  }

  // The tick is cancelled before waiting for the file, so the count cannot move during the stop.
  // All three outcomes then reset the count and `isRecord`; only a long enough take with a path
  // reaches the form and sets `audioChanged`.
  async function stopRecord(): Promise<void> {
    cancelTick()
    const counted = state.timeCount
    const [path] = audioRecorder ? await to(audioRecorder.stop()) : [undefined]
    if (!path) toast('录音文件生成失败')
    else if (counted < MIN_COUNT) toast('录音时长太短')
    else {
      state.form.audioSrc = path
      state.form.timeCount = Math.ceil(counted)
      audioChanged = true
    }
    state.timeCount = 0
    state.isRecord = false
  }

  function restartRecord(): Promise<void> {
    if (state.isPlaying) stopAudio()
    state.form.audioSrc = ''
    state.form.timeCount = 0
    audioChanged = false
    return startRecord()
  }

  function startAudio(): void {
    state.isPlaying = true
    audioPlayer?.play(state.form.audioSrc)
  }

  function stopAudio(): void {
    state.timeCount = 0
    // `onTimeUpdate` checks this flag, so an update arriving after the stop cannot overwrite the 0
    // set above.
    state.isPlaying = false
    audioPlayer?.stop()
  }

  function onTimeUpdate(ctx: AudioContext): void {
    if (!state.isPlaying) return
    const at = Math.round(ctx.currentTime)
    // Rounding may pass the stored length: 4.6 s in a clip of length 4 gives 5, which is held at
    // 4.
    state.timeCount = at <= state.form.timeCount ? at : state.form.timeCount
  }

  function onEndedCallBack(): void {
    state.timeCount = state.form.timeCount
    // Waits for the next tick so the full length is rendered once before `stopAudio` sets the
    // count to 0.
    void nextTick(() => stopAudio())
  }

  function errorCallBack(): void {
    stopAudio()
  }

  async function onErrors(): Promise<void> {
    // The recorder has already given up; its answer is of no use.
    void audioRecorder?.stop().catch(() => undefined)
    cancelTick()
    state.isRecord = false
    state.timeCount = 0
    // Tells a missing permission from other failures: when refused, `getPermission` opens its tip,
    // and the toast appears only when access is granted.
    if (await getPermission()) toast('录音异常，请稍后重试')
  }

  function onInterruptionBegin(): void {
    cancelTick()
    // The path of an interrupted take is dropped, so nothing reaches the form.
    void audioRecorder?.stop().catch(() => undefined)
    state.isRecord = false
    stopAudio()
  }

  // Nothing picked leaves the page as it was, a refusal opens the tip with its code, and a picture
  // goes to the cropper first. `form.imgSrc` changes only in `onConfirmCrop`.
  async function chooseImage(): Promise<void> {
    const picked = await pickPictures(1)
    if (!picked) return
    if ('denied' in picked) {
      state.tipType = RECORDING_TIP.pictures
      state.errCode = picked.denied
      state.modalShow = true
      return
    }
    state.cropUrl = picked.uris[0]!
  }

  function onConfirmCrop(path: string): void {
    state.cropUrl = ''
    state.form.imgSrc = path
    picChanged = true
  }

  function onCancelCrop(): void {
    state.cropUrl = ''
  }

  function goIptName(): void {
    void openPage('pagesMy/editPetInfoForm/editPetInfoForm', { title: '语音名称', maxLength: 20, val: state.form.name })
  }

  function setName(value: ReturnValue): void {
    // Accepts the name only when the answer is addressed to this route and `getIsPath` confirms
    // it.
    if (value?.route !== ROUTE || !getIsPath(ROUTE)) return
    state.form.name = String(value.val ?? '')
  }

  /** Nothing of this visit may keep running once it is left: no tick, no microphone, no sound. */
  function teardown(): void {
    cancelTick()
    audioPlayer?.destroy()
    audioRecorder?.destroy()
    // With both references null, late calls through `?.` do nothing, and a second teardown finds
    // nothing left to destroy.
    audioPlayer = null
    audioRecorder = null
  }

  function leave(): void {
    teardown()
    void goBack()
  }

  function goSetting(): void {
    state.modalShow = false
    goPermissionSetting()
  }

  function deleteAudio(): void {
    state.tipType = RECORDING_TIP.deleteVoice
    state.modalShow = true
  }

  async function tipConfirm(): Promise<void> {
    // The tips share one confirm action: all but the delete tip lead to the permission settings.
    if (state.tipType !== RECORDING_TIP.deleteVoice) return goSetting()
    if (state.isLoading) return
    state.isLoading = true
    state.modalShow = false
    const [, err] = await to(deleteVoice(state.selId))
    if (err) {
      // Releases the lock so that the user can try again.
      state.isLoading = false
      return
    }
    platform().ui.toast('操作成功', { icon: 'success' })
    timers.setTimeout(() => {
      leave()
      state.isLoading = false
    }, LEAVE_MS)
  }

  // The name is checked before the clip, and only the first missing item is reported. A new voice
  // goes out without an id; `picUpdate` needs both a cover and a crop confirmed in this visit.
  async function submit(): Promise<void> {
    if (!state.form.name) return toast('请填写语音名称')
    if (!state.form.audioSrc) return toast('请录制语音')
    if (state.isLoading) return
    state.isLoading = true
    const { form } = state
    const [, err] = await to(
      saveVoice({
        id: state.selId || undefined,
        name: form.name,
        duration: form.timeCount,
        pic: form.imgSrc,
        audio: form.audioSrc,
        picUpdate: Boolean(form.imgSrc) && picChanged,
        audioUpdate: audioChanged,
      }),
    )
    if (err) {
      state.isLoading = false
      return
    }
    platform().ui.toast('操作成功', { icon: 'success' })
    timers.setTimeout(() => {
      state.isLoading = false
      leave()
    }, LEAVE_MS)
  }

  return {
    state,
    screen,
    onLoad,
    getPermission,
    startRecord,
    stopRecord,
    restartRecord,
    startAudio,
    stopAudio,
    onErrors,
    onInterruptionBegin,
    chooseImage,
    onConfirmCrop,
    onCancelCrop,
    goIptName,
    setName,
    deleteAudio,
    tipConfirm,
    goSetting,
    submit,
    leave,
    teardown,
  }
}

export type SoundRecording = ReturnType<typeof createSoundRecording>
