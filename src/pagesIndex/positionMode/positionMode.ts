import { reactive } from 'vue'
import { announceSwitching, changeWorkMode } from '@/api/deviceSetting'
import { goBack, to } from '@/api/fun'
import { sendTrackMode } from '@/api/trackMode'
import type { TrackModeCommand } from '@/model/radar'
import { logger } from '@/runtime/log'
import { openPage } from '@/runtime/navigation'
import type { Query } from '@/runtime/router'

const SOURCE = 'pagesIndex/positionMode'

export interface ModeCard {
  runType: number
  title: string
  desc: string
}

/** In the order shown; power saving is left out while a radar search runs. */
export const MODES: readonly ModeCard[] = [
  { runType: 1, title: '高频模式', desc: '定位刷新频率每 30 秒左右更新一次。频繁定位电量消耗较快。' },
  { runType: 0, title: '标准模式', desc: '定位刷新频率根据宠物运动情况智能调节。' },
  { runType: 2, title: '省电模式', desc: '定位刷新频率每 10 分钟更新一次。低频定位可以延长续航时间。' },
]
const POWER_SAVING = 2

/** The radar page's seeking options that travel with a mode change; nothing else of `params` is taken. */
const RADAR_FIELDS = ['lightSwitch', 'audioSwitch', 'voiceId', 'isSystemVoice', 'lightUserId', 'lightName'] as const
type RadarParams = Partial<Pick<TrackModeCommand, (typeof RADAR_FIELDS)[number]>>

/** The six radar options of the `params` JSON; text that is no JSON object gives none. */
export function readRadarParams(text: string | undefined): RadarParams {
  let parsed: unknown
  try {
    parsed = JSON.parse(text ?? '')
  } catch {
    return {}
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
  const out: Record<string, unknown> = {}
  for (const k of RADAR_FIELDS) if (k in parsed) out[k] = (parsed as Record<string, unknown>)[k]
  return out as RadarParams
}

const present = (v: string | undefined) => v !== undefined && v !== ''

export function createPositionMode() {
  const state = reactive({
    /** null marks no card: a change still pending (3) or no mode given. */
    selMode: null as number | null,
    deviceId: 0,
    imei: '',
    isSkip: false,
    isRadar: false,
    radarparams: {} as RadarParams,
    /** A change is under way: further taps and "保存" wait for it. */
    busy: false,
  })

  const modes = () => (state.isRadar ? MODES.filter((m) => m.runType !== POWER_SAVING) : MODES)

  function onLoad(query: Query): void {
    const runType = present(query.runType) ? Number(query.runType) : NaN
    state.selMode = MODES.some((m) => m.runType === runType) ? runType : null
    state.deviceId = Number(query.deviceId)
    state.imei = query.imei ?? ''
    state.isSkip = present(query.isSkip)
    state.isRadar = present(query.isRadar)
    state.radarparams = state.isRadar ? readRadarParams(query.params) : {}
  }

  function radarCommand(workMode: number): Partial<TrackModeCommand> {
    return {
      ...state.radarparams,
      deviceId: state.deviceId,
      trackingSwitch: 1,
      imei: state.imei,
      bleSwitch: true,
      workMode,
    }
  }

  async function send(runType: number): Promise<boolean> {
    state.busy = true
    const [, err] = await to(
      state.isRadar
        ? sendTrackMode(radarCommand(runType))
        : changeWorkMode({ deviceId: state.deviceId, imei: state.imei, runType }),
    )
    if (err) state.busy = false
    return !err
  }

  async function tapMode(m: number): Promise<void> {
    if (state.busy || m === state.selMode) return
    const former = state.selMode
    state.selMode = m
    if (state.isSkip && !state.isRadar) return
    if (!(await send(m))) {
      state.selMode = former
      return
    }
    await goBack().catch((e) => logger.error(SOURCE, 'back failed', e))
    announceSwitching(state.imei, state.isRadar ? 'positionModeType' : 'runType')
  }

  /** Onboarding: sends the choice and ends on the home tab; a refusal keeps the choice marked. */
  async function save(): Promise<void> {
    if (state.busy || state.selMode === null) return
    if (!(await send(state.selMode))) return
    await openPage('pages/index/index', {}, 'switchTab')
    announceSwitching(state.imei, 'runType')
  }

  function skip(): void {
    if (state.busy) return
    void openPage('pages/index/index', {}, 'switchTab')
  }

  return { state, modes, onLoad, tapMode, save, skip }
}

export type PositionMode = ReturnType<typeof createPositionMode>
