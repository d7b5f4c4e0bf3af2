/*
 * Holds the state and actions of the voice page, which plays, stops and uploads voices to a collar
 * and can also serve as a chooser. onLoad reads the query and the collar's detail but no list;
 * changeDataType has to be called for that. Upload, play and stop go through command, which checks
 * the collar, sends one request and marks the voice once it succeeds. A running transfer is also
 * recorded in the store, so a page opened later can show it. refreshAudio clears the mark and
 * reloads the list when the transfer ends.
 */
import { reactive } from 'vue'
import { checkDeviceAbleVoice, goBack, to } from '@/api/fun'
import { getDeviceDetail, isLowBattery } from '@/api/device'
import { getOwnVoices, getSystemVoices, sendVoiceCommand, type VoiceCommand } from '@/api/voice'
import { isUnavailableReason } from '@/components/unavailableTip'
import { platform } from '@/platform'
import { getCurrentPages } from '@/runtime/app'
import { emit } from '@/runtime/events'
import type { Device, MuteShutdownSpan } from '@/model/device'
import type { SocketMessage } from '@/model/socket'
import type { ChosenVoice, UploadAudioWatch, Voice } from '@/model/voice'
import { openPage } from '@/runtime/navigation'
import type { PageTimers } from '@/runtime/page'
import type { Query } from '@/runtime/router'
import { useStore } from '@/store'
import { readQuery } from './query'
import { FUN_VOICE_TIP, FUN_VOICE_TIPS, type FunVoiceTip } from './tips'

export const MAX_OWN_VOICES = 20
const BUSY_TOAST = '语音上传中，请稍后再操作~'

/**
 * Ids may be numbers from the server or text from the query, so 7 matches '7'. An empty, null or
 * undefined id means no voice and matches nothing, not even another empty one.
 */
const sameId = (a: unknown, b: unknown) => a !== '' && a !== undefined && a !== null && String(a) === String(b)

export function createFunVoice(timers: PageTimers) {
  const store = useStore()
  const state = reactive({
    deviceId: '',
    imei: '',
    title: '趣味语音',
    isSel: false,
    selItem: '' as number | string,
    selSystem: false,
    audioType: 1 as 1 | 2,
    audioList: [] as Voice[],
    playAudio: '' as number | string,
    uploadAudio: '' as number | string,
    selSystemUpload: false,
    deviceData: null as Partial<Device> | null,
    errType: FUN_VOICE_TIP.off as FunVoiceTip,
    muteShutdownSpan: { muteTimeSpan: '', shutdownTimeSpan: '' } as MuteShutdownSpan,
    modalShow: false,
  })
  let playTimer: ReturnType<typeof setTimeout> | null = null
  /** Only the answer to the newest list request is shown. */
  let listSeq = 0
  /** A command under way: a second tap sends nothing. */
  let commandBusy = false

  // Each call asks for the platform anew rather than holding on to one.
  const toast = (title: string) => platform().ui.toast(title, { icon: 'none' })
  const systemShown = () => state.audioType === 1

  async function onLoad(q: Query): Promise<void> {
    const query = readQuery(q)
    Object.assign(state, {
      deviceId: query.deviceId,
      imei: query.imei,
      isSel: query.isSel,
      title: query.isSel ? '选择语音' : '趣味语音',
      audioType: query.audioType,
      selSystem: query.selSystem,
      selItem: query.selItem,
    })
    await loadDevice()
  }

  /** The collar's detail; a failure was shown by the client and leaves none. */
  async function loadDevice(): Promise<Partial<Device> | null> {
    const [device] = await to(getDeviceDetail(state.deviceId))
    if (device) state.deviceData = device
    return state.deviceData
  }

  async function changeDataType(type: 1 | 2, mask = true): Promise<void> {
    state.audioType = type
    // With two quick tab changes the requests get numbers 1 and 2; when answer 1 comes late, it no
    // longer equals listSeq and is dropped.
    const seq = ++listSeq
    if (mask) platform().ui.showLoading('加载中')
    const [list] = await to(type === 1 ? getSystemVoices(state.imei) : getOwnVoices(state.imei))
    // The mask is hidden before the stale check, so a dropped answer still closes the mask it
    // opened.
    if (mask) platform().ui.hideLoading()
    if (!list || seq !== listSeq) return
    state.audioList = list
    // The store outlives the page, so a transfer begun on an earlier visit is marked here. Its
    // list is copied too, because the id alone does not tell which list it belongs to.
    const transfer = store.uploadAudio[String(state.deviceId)]
    if (transfer) {
      state.uploadAudio = transfer.id ?? ''
      state.selSystemUpload = Boolean(transfer.isSystemVoice)
    }
  }

  function setDeviceModal(reason: unknown): void {
    // A failed request can also arrive here as the reason; it is no collar state, so no tip opens
    // for it.
    if (!isUnavailableReason(reason)) return
    state.errType = reason.type
    if (reason.muteShutdownSpan) state.muteShutdownSpan = reason.muteShutdownSpan
    state.modalShow = true
  }

  function openTip(type: FunVoiceTip): void {
    state.errType = type
    state.modalShow = true
  }

  /** The checks every command passes; true when it may be sent. */
  async function mayCommand(checkMute: boolean): Promise<Partial<Device> | null> {
    // Tested first so that a running transfer blocks a command without any request.
    if (state.uploadAudio !== '') {
      toast(BUSY_TOAST)
      return null
    }
    // The detail from the page load is reused; it is fetched again only if that load gave none.
    const device = state.deviceData ?? (await loadDevice())
    if (!device) return null
    const [, refusal] = await to(checkDeviceAbleVoice(Number(state.deviceId), checkMute, device))
    if (refusal) {
      setDeviceModal(refusal)
      return null
    }
    return device
  }

  async function command(item: Voice, name: VoiceCommand, checkMute: boolean, then: () => void): Promise<void> {
    if (commandBusy) return
    // Set before the first await; set any later, a second tap could pass the check above while the
    // first is still waiting.
    commandBusy = true
    try {
      const device = await mayCommand(checkMute)
      if (!device) return
      // Only play is barred by a low battery. It comes after the collar checks, so a collar that
      // is switched off gets that tip first.
      if (name === 'playVoice' && isLowBattery(device)) return openTip(FUN_VOICE_TIP.lowBattery)
      const params = { id: item.id, imei: state.imei, deviceId: state.deviceId, isSystemVoice: systemShown() }
      const [, err] = await to(sendVoiceCommand(name, params))
      // A failed command leaves the marks as they were, because then is what sets them.
      if (err) return
      then()
    } finally {
      // Runs after each early return as well; otherwise one refusal would block later commands.
      commandBusy = false
    }
  }

  function uploadDeviceAudio(item: Voice): Promise<void> {
    return command(item, 'uploadVoice', false, () => {
      state.uploadAudio = item.id
      state.selSystemUpload = systemShown()
      toast('正在上传语音')
      // The page's own mark is lost when it closes. This record starts the watch that reports back
      // through refreshAudio.
      store.setUploadAudio({
        isTimer: true,
        id: item.id,
        deviceId: state.deviceId,
        isSystemVoice: state.selSystemUpload,
      })
    })
  }

  function playDeviceAudio(item: Voice): Promise<void> {
    return command(item, 'playVoice', true, () => {
      toast('播放指令下发成功')
      state.playAudio = item.id
      // The list is noted at play time, so the mark does not show on the other tab for a voice
      // with the same id.
      state.selSystem = systemShown()
      resertTimer(item.duration)
    })
  }

  function stopDeviceAudio(item: Voice): Promise<void> {
    return command(item, 'stopPlayVoice', true, () => {
      toast('停止播放指令下发成功')
      state.playAudio = ''
      // Passing false cancels the running timer without starting a new one.
      resertTimer(0, false)
    })
  }

  /** The play mark lasts the voice's length, unless a stop or a new play comes first. */
  function resertTimer(seconds = 1, restart = true): void {
    // The old timer must go first. If a 5 s voice were followed at 3 s by another, the old timer
    // would wipe the new mark after 2 s.
    timers.clear(playTimer)
    playTimer = null
    if (restart) playTimer = timers.setTimeout(() => (state.playAudio = ''), Number(seconds) * 1000)
  }

  function refreshAudio(payload: SocketMessage | UploadAudioWatch): void {
    if (String(payload?.deviceId) !== String(state.deviceId)) return
    // Cleared before the reload, since changeDataType sets the mark again only if the store still
    // holds a transfer.
    state.uploadAudio = ''
    void changeDataType(state.audioType, false)
  }

  async function goRecords(): Promise<void> {
    // The list on screen may be the system one, so the user's own voices are fetched afresh to
    // count them.
    const [list] = await to(getOwnVoices(state.imei))
    if (!list) return
    // With 19 voices the recorder opens; with 20 the tip opens instead.
    if (list.length >= MAX_OWN_VOICES) return openTip(FUN_VOICE_TIP.full)
    await openPage('pagesIndex/soundRecording/soundRecording', { id: '' })
  }

  function goEditRecords(item: Voice): void {
    if (state.uploadAudio !== '') return toast(BUSY_TOAST)
    void openPage('pagesIndex/soundRecording/soundRecording', { id: item.id })
  }

  async function changeSel(item: Voice): Promise<void> {
    if (!item.isDownload) return toast('请先上传语音，才能选择使用')
    state.selItem = item.id
    state.selSystem = systemShown()
    const pages = getCurrentPages()
    // The opener lies just below this page, and its route must be read before goBack changes the
    // stack. With no page below, the index finds nothing and the route is empty.
    const route = pages[pages.length - 2]?.route ?? ''
    const val: ChosenVoice = { ...item, isSystemVoice: systemShown() }
    // The event waits for the page to close, so the opener is back in front when it receives the
    // voice.
    await goBack()
    emit('setVoice', { route, val })
  }

  function tipsModalConfirm(): void {
    state.modalShow = false
    const opens = FUN_VOICE_TIPS[state.errType].opens
    // This page needs to know the collar, so it gets parameters. A tip with no target simply
    // closes.
    if (opens === 'pagesMy/cronTaskSet/cronTaskSet') void openPage(opens, { type: 1, deviceId: state.deviceId })
    else if (opens) void openPage(opens)
  }

  const getShowTopToast = () => state.isSel && state.audioList.some((v) => !v.isDownload)
  // The shown list must match as well as the id, because the system and own lists can hold the
  // same id.
  const getPlayAudioShow = (item: Voice) => sameId(state.playAudio, item.id) && state.selSystem === systemShown()
  const getUploadAudioShow = (item: Voice) =>
    sameId(state.uploadAudio, item.id) && state.selSystemUpload === systemShown()
  const isTicked = (item: Voice) => sameId(state.selItem, item.id) && state.selSystem === systemShown()

  return {
    state,
    onLoad,
    changeDataType,
    uploadDeviceAudio,
    playDeviceAudio,
    stopDeviceAudio,
    resertTimer,
    refreshAudio,
    goRecords,
    goEditRecords,
    changeSel,
    setDeviceModal,
    tipsModalConfirm,
    getShowTopToast,
    getPlayAudioShow,
    getUploadAudioShow,
    isTicked,
  }
}

export type FunVoice = ReturnType<typeof createFunVoice>
