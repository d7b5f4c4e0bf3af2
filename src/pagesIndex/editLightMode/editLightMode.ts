import { reactive } from 'vue'
import { getIsPath, goBack, to } from '@/api/fun'
import { deleteLightMode, getLightMode, saveLightMode, type LightModeBody } from '@/api/light'
import type { ReturnValue } from '@/model/chooser'
import type { LightMode } from '@/model/light'
import { platform } from '@/platform'
import { emit } from '@/runtime/events'
import { logger } from '@/runtime/log'
import { openPage } from '@/runtime/navigation'
import type { PageTimers } from '@/runtime/page'
import type { Query } from '@/runtime/router'

const ROUTE = 'pagesIndex/editLightMode/editLightMode'
export const NAME_MAX = 20
export const BEADS = 4
export const MAX_COLORS = 6
export const ADDED_COLOR = '#FF0000'
export const LEAVE_MS = 500

export type LightForm = Omit<LightMode, 'mode' | 'colors' | 'brightness'> & {
  mode: number
  colors: string[]
  brightness: number
  [field: string]: unknown
}

export const newForm = (): LightForm => ({
  name: '',
  mode: 1,
  colors: ['#FF0000', '#FFFFFF', '#F414F7', '#12F01D'],
  brightness: 100,
})

/** Modes 1 and 3 light each bead in its own colour: exactly four. */
export const isPerBead = (mode: number) => mode === 1 || mode === 3

export const HINTS = {
  bead: '您可以为每个灯珠单独设置颜色，先点击灯珠再选择颜色即可。',
  sequence: '您可以设置颜色序列（4-6种颜色），灯光按序轮换。先点击颜色圆框再选择颜色。',
}

/** Colours 5 and 6 of a sequence can go; a sequence never falls below four. */
export const canRemove = (form: LightForm, index: number) => !isPerBead(form.mode) && index >= BEADS
export const canAdd = (form: LightForm) => !isPerBead(form.mode) && form.colors.length < MAX_COLORS

export function setMode(form: LightForm, mode: number): void {
  form.mode = mode
  if (isPerBead(mode)) form.colors = form.colors.slice(0, BEADS)
}

export function removeColor(form: LightForm, index: number): void {
  if (canRemove(form, index)) form.colors.splice(index, 1)
}

export function addColor(form: LightForm): void {
  if (canAdd(form)) form.colors.push(ADDED_COLOR)
}

/** A picked colour as the editor keeps it: "#" and six upper-case digits; undefined for no colour. */
export function pickedColor(text: string): string | undefined {
  const m = /^#?([0-9a-f]{6})$/i.exec(text)
  return m ? `#${m[1]!.toUpperCase()}` : undefined
}

/** The service's record with "#" before every colour. */
export function fromService(record: LightMode): LightForm {
  return {
    ...newForm(),
    ...record,
    mode: Number(record.mode ?? 1),
    brightness: Number(record.brightness ?? 100),
    colors: (Array.isArray(record.colors) ? record.colors : []).map((c) => `#${c}`),
  }
}

/** What "保存" sends: every field, the id as the query text (null for a new mode), colours without "#". */
export function saveBody(form: LightForm, editId: string): LightModeBody {
  return { ...form, id: editId || null, colors: form.colors.map((c) => c.slice(1)) }
}

/** The brightness one key step on, within the slider's 1 to 100. */
export const stepBrightness = (now: number, step: number): number => Math.min(100, Math.max(1, now + step))

export function createEditor(timers: PageTimers) {
  const state = reactive({
    editId: '',
    title: '添加灯光模式',
    form: newForm(),
    changeColorIdx: -1,
    selColor: ADDED_COLOR,
    selColorShow: false,
    selModeShow: false,
  })
  // A save or delete under way, or done and about to go back: further taps do nothing.
  let busy = false

  async function onLoad(query: Query): Promise<void> {
    state.editId = query.id ?? ''
    state.title = state.editId ? '编辑灯光模式' : '添加灯光模式'
    if (!state.editId) return
    const [record, err] = await to(getLightMode(state.editId))
    // The HTTP client has shown why; the defaults stay.
    if (err || !record) return
    state.form = fromService(record)
  }

  function editName(): void {
    void openPage('pagesMy/editPetInfoForm/editPetInfoForm', {
      title: '灯光名称',
      maxLength: NAME_MAX,
      val: state.form.name,
    })
  }

  // Pages below the top hear every answer: only one addressed to this page while it is on top names the mode.
  function setValue(answer: ReturnValue): void {
    if (answer?.route !== ROUTE || !getIsPath(ROUTE)) return
    state.form.name = String(answer.val ?? '')
  }

  function modeConfirm({ val }: { val: number }): void {
    state.selModeShow = false
    setMode(state.form, val)
  }

  function openColor(index: number): void {
    state.changeColorIdx = index
    state.selColor = state.form.colors[index] ?? ADDED_COLOR
    state.selColorShow = true
  }

  function colorConfirm(color: string): void {
    state.selColorShow = false
    const picked = pickedColor(color)
    if (picked && state.changeColorIdx >= 0 && state.changeColorIdx < state.form.colors.length)
      state.form.colors[state.changeColorIdx] = picked
  }

  async function save(): Promise<void> {
    if (busy) return
    if (!state.form.name) {
      platform().ui.toast('请输入灯光名称', { icon: 'none' })
      return
    }
    busy = true
    const [, err] = await to(saveLightMode(saveBody(state.form, state.editId)))
    if (err) {
      busy = false
      return
    }
    platform().ui.toast('保存成功', { icon: 'success' })
    timers.setTimeout(() => {
      emit('updateLight')
      leave()
    }, LEAVE_MS)
  }

  /** Deletes the mode; true once the tip may close, false after a refusal. */
  async function confirmDelete(): Promise<boolean> {
    if (busy || !state.editId) return false
    busy = true
    const [, err] = await to(deleteLightMode(state.editId))
    if (err) {
      busy = false
      return false
    }
    emit('updateLight')
    platform().ui.toast('删除成功', { icon: 'success' })
    timers.setTimeout(leave, LEAVE_MS)
    return true
  }

  function leave(): void {
    goBack().catch((e) => logger.error('editLightMode', 'back failed', e))
  }

  function openDescription(): void {
    void openPage('pagesIndex/lightModeDescription/lightModeDescription')
  }

  return {
    state,
    onLoad,
    editName,
    setValue,
    modeConfirm,
    openColor,
    colorConfirm,
    save,
    confirmDelete,
    openDescription,
  }
}

export type Editor = ReturnType<typeof createEditor>
