import { reactive, shallowRef } from 'vue'
import { getImgSrc, goBack, to } from '@/api/fun'
import { getAllLightModes } from '@/api/light'
import type { LightMode } from '@/model/light'
import { platform } from '@/platform'
import { emit } from '@/runtime/events'
import { logger } from '@/runtime/log'
import { openPage } from '@/runtime/navigation'
import type { Query } from '@/runtime/router'

export const PICTURE_COUNT = 13

/** The chosen mode has an id when that is a non-zero number. */
export const hasId = (m: Pick<LightMode, 'id'>): m is LightMode & { id: number } =>
  typeof m.id === 'number' && Number.isFinite(m.id) && m.id !== 0

/** The mode the chooser was opened on: an empty, zero or non-numeric id gives none. */
export function readChosen(query: Query): LightMode {
  const id = Number(query.id)
  const name = query.name ?? ''
  return hasId({ id }) ? { id, name } : { name }
}

/** Ticked: by id when the chosen mode has one, else by name among the modes without id. */
export function isTicked(entry: LightMode, chosen: LightMode | null): boolean {
  if (!chosen) return false
  if (hasId(chosen)) return entry.id === chosen.id
  return !hasId(entry) && entry.name === chosen.name
}

/** After a load: the chosen mode stays while the list holds it, else the first entry (none for an empty list). */
export function keepChosen(list: readonly LightMode[], chosen: LightMode | null): LightMode | null {
  if (chosen && list.some((e) => isTicked(e, chosen))) return chosen
  return list[0] ?? null
}

/** The mode's picture: by id for an own mode, else by its animation. */
export function modePicture(entry: LightMode): string {
  const n = Number(hasId(entry) ? entry.id : (entry.mode ?? 0))
  return `img-lightMode-${((Number.isFinite(n) ? n : 0) % PICTURE_COUNT) + 1}.png`
}

export function createChooser() {
  const state = reactive({ selModel: null as LightMode | null })
  const lightModeList = shallowRef<LightMode[]>([])
  let leaving = false

  function onLoad(query: Query): void {
    state.selModel = readChosen(query)
  }

  async function getList(): Promise<void> {
    const [list, err] = await to(getAllLightModes())
    // The HTTP client has shown why; the list stays as it was.
    if (err || !list) return
    lightModeList.value = list
    state.selModel = keepChosen(list, state.selModel)
  }

  function choose(entry: LightMode): void {
    state.selModel = entry
  }

  async function confirm(): Promise<void> {
    if (leaving) return
    const chosen = state.selModel
    if (!chosen || (!hasId(chosen) && !chosen.name)) {
      platform().ui.toast('请选择灯光模式', { icon: 'none' })
      return
    }
    leaving = true
    const [, err] = await to(goBack())
    if (err) {
      leaving = false
      logger.error('lightMode', 'back failed', err)
      return
    }
    emit('selMode', { ...chosen })
  }

  function addMode(): void {
    void openPage('pagesIndex/editLightMode/editLightMode')
  }

  function editMode(entry: LightMode): void {
    if (hasId(entry)) void openPage('pagesIndex/editLightMode/editLightMode', { id: entry.id })
  }

  const picture = (entry: LightMode) => getImgSrc(modePicture(entry))
  const ticked = (entry: LightMode) => isTicked(entry, state.selModel)

  return { state, lightModeList, onLoad, getList, choose, confirm, addMode, editMode, picture, ticked }
}
