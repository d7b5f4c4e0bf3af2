import { reactive } from 'vue'
import { AudioPlayer } from '@/api/audio'
import { getEncounterRecords } from '@/api/encounter'
import { getPx, to } from '@/api/fun'
import type { EncounterRecord } from '@/model/encounter'
import { platform } from '@/platform'
import { openPage } from '@/runtime/navigation'
import type { Query } from '@/runtime/router'
import { barOpacity, CUSTOM_IDX, dayText, spanOf, speedDateList, startIdx } from './spans'

const NAV_BAR_HEIGHT = 44

/** The list as shown: each record numbered from 1 in its order. */
export const withIds = (list: readonly EncounterRecord[]): EncounterRecord[] =>
  list.map((r, i) => ({ ...r, id: i + 1 }))

/** Where the encounter was: its address, else its coordinates. */
export const placeText = (r: Pick<EncounterRecord, 'location' | 'lat' | 'lon'>) => r.location || `${r.lat},${r.lon}`

export function createTouchRecords() {
  const state = reactive({
    imei: '',
    activeIdx: 0,
    startDate: null as number | null,
    endDate: null as number | null,
    isDateShow: false,
    dataList: [] as EncounterRecord[],
    selAudioItem: null as EncounterRecord | null,
    offsetTop: 0,
    dateTopVal: 0,
    opacity: 0,
  })
  let player: AudioPlayer | null = null
  // Counts list requests: only the answer to the latest one is shown.
  let asked = 0

  const toast = (title: string) => platform().ui.toast(title, { icon: 'none' })

  function onLoad(query: Query): Promise<void> {
    state.imei = query.imei ?? ''
    state.offsetTop = platform().system.info().statusBarHeight + NAV_BAR_HEIGHT
    state.dateTopVal = getPx(450) - state.offsetTop - getPx(100)
    player = new AudioPlayer({ onEnded: clearMark, onError: clearMark })
    return changeSpeed(startIdx(query.selIdx))
  }

  function onUnload(): void {
    player?.destroy()
    player = null
  }

  function clearMark(): void {
    state.selAudioItem = null
  }

  /** A quick range (0 to 3): highlighted at once, then its list. */
  function changeSpeed(idx: number): Promise<void> {
    const range = speedDateList[idx]
    if (!range) return Promise.resolve()
    state.activeIdx = idx
    Object.assign(state, spanOf(range.days))
    return getList()
  }

  function openCustom(): void {
    state.activeIdx = CUSTOM_IDX
    state.isDateShow = true
  }

  /** The popup's answer: a span to show, or nothing when it was cancelled. */
  function dateConfirm(pair?: [number, number]): Promise<void> {
    state.isDateShow = false
    if (!pair) return Promise.resolve()
    state.startDate = pair[0]
    state.endDate = pair[1]
    return getList()
  }

  async function getList(): Promise<void> {
    if (state.startDate === null || state.endDate === null) return
    const mine = ++asked
    const [list, err] = await to(getEncounterRecords(state.imei, dayText(state.startDate), dayText(state.endDate)))
    // A failure keeps the list shown (the HTTP client has said why); a late answer is for a range no longer chosen.
    if (err || !list || mine !== asked) return
    // The mark is a position in the list: a voice of the old list must not play on under another pet.
    stopVoice()
    state.dataList = withIds(list)
  }

  function playVoice(item: EncounterRecord): void {
    if (!item.audioUrl) return toast('该语音不存在')
    if (!player) return
    if (state.selAudioItem) player.stop()
    player.play(item.audioUrl)
    state.selAudioItem = item
  }

  function stopVoice(): void {
    if (!state.selAudioItem) return
    state.selAudioItem = null
    player?.stop()
  }

  function goOwner(item: EncounterRecord): void {
    if (item.userId === '' || item.userId === null || item.userId === undefined) return toast('查看Ta的主页失败')
    void openPage('pagesCircle/userCuteDetail/userCuteDetail', { id: item.userId })
  }

  function onScroll(scrollTop: number): void {
    state.opacity = barOpacity(scrollTop, state.dateTopVal)
  }

  const isPlaying = (item: EncounterRecord) => state.selAudioItem?.id === item.id

  return {
    state,
    onLoad,
    onUnload,
    changeSpeed,
    openCustom,
    dateConfirm,
    getList,
    playVoice,
    stopVoice,
    goOwner,
    onScroll,
    isPlaying,
  }
}

export type TouchRecords = ReturnType<typeof createTouchRecords>
