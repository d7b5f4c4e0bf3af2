// The pet profile page: add, edit, a shared pet read-only, and the onboarding step after a binding.
import { reactive } from 'vue'
import { getImgSrc, getIsPath, goBack, to } from '@/api/fun'
import { deletePet, getPetDetail, savePet } from '@/api/pet'
import { confirm } from '@/components/confirm'
import { usePicturePick } from '@/composables/usePicturePick'
import type { PickerColumn, PickerKind } from '@/components/petPickerCom'
import type { ReturnValue } from '@/model/chooser'
import { platform } from '@/platform'
import { logger } from '@/runtime/log'
import { openPage } from '@/runtime/navigation'
import type { PageTimers } from '@/runtime/page'
import type { Query } from '@/runtime/router'
import { createOnboarding, type Onboarding } from './onboarding'
import {
  breedQuery,
  breedsText,
  detailToForm,
  emptyForm,
  EXOTIC,
  formToRequest,
  NEUTER_STATES,
  SEXES,
  TYPES,
  type FormKey,
  type PetForm,
} from './petForm'

export const ROUTE = 'pagesMy/editPetInfo/editPetInfo'
/**
 * Milliseconds between a success toast and leaving the page, after a save as well as a delete.
 */
const AFTER_MS = 500
export const DELETE_TITLE = '删除宠物'
export const DELETE_TEXT =
  '删除宠物后，该宠物的历史数据和运动记录将被清空。若已关联设备，关联将解除（设备保留）。您可在“我的设备”中重新关联宠物。确认删除宠物吗？'

/**
 * Keyed by the entries of TYPES, so a type added there without a picture here fails to compile.
 */
const TYPE_PICTURES: Record<(typeof TYPES)[number], string> = {
  狗狗: 'img-type-dog.png',
  猫咪: 'img-type-cat.png',
  异宠: 'img-type-other.png',
}

/** The one-value editor's rows: title and most characters. */
const EDITOR_ROWS: Partial<Record<FormKey, string>> = {
  name: '名字',
  weight: '体重',
  height: '身高',
  breeds: '宠物品种',
}
/**
 * Handed to the editor page as its limit; setValue does not check the length again.
 */
const EDITOR_MAX = 15

export type RowAction = 'editor' | 'picker' | 'breeds'

export interface Row {
  /**
   * The picture and the collar are form fields too, but they have no row in this list.
   */
  key: Exclude<FormKey, 'avatorUrl' | 'device'>
  label: string
  /** The value as shown, or the hint: nothing on a read-only form. */
  text: string
  /**
   * True when the field has no value, whether text then holds a hint or, on a read-only form,
   * nothing.
   */
  empty: boolean
  action: RowAction
}

/**
 * Key, label, action and hint of each row, in the order shown. The const assertion keeps the keys
 * literal, which lets rowsOf index the form with them.
 */
const ROW_LABELS = [
  ['name', '名字', 'editor', '请输入'],
  ['type', '宠物类型', 'picker', '请选择'],
  ['breeds', '宠物品种', 'breeds', '请选择'],
  ['sex', '性别', 'picker', '请选择'],
  ['weight', '体重', 'editor', '请输入'],
  ['height', '身高', 'editor', '请输入'],
  ['birth', '出生日期', 'picker', '请选择'],
  ['neuter', '绝育状态', 'picker', '请选择'],
] as const

/** The rows under the picture; an exotic pet's breed is typed, so its hint asks for input. */
export function rowsOf(form: PetForm, readOnly: boolean): Row[] {
  return ROW_LABELS.map(([key, label, action, hint]) => {
    const exoticBreed = key === 'breeds' && form.type === EXOTIC
    // Chosen breeds are stored as a pair such as "柯基犬&&纯种" and need breedsText to be shown; an
    // exotic breed is plain typed text and is shown as it is.
    const value = key === 'breeds' && !exoticBreed ? breedsText(form.breeds) : form[key]
    // Read-only wins over both hints. On an editable form with type 异宠 and no breed, the row says
    // 请输入 instead of 请选择.
    const placeholder = readOnly ? '' : exoticBreed ? '请输入' : hint
    return { key, label, text: value || placeholder, empty: !value, action }
  })
}

/**
 * What the view draws from. Pickers and chooser pages do not know the form: they hand back a bare
 * value, and setKey decides where it goes.
 */
export interface PetPageState {
  form: PetForm
  petId: string
  /** Read-only: until the detail arrives, and for a pet shared to the user. */
  isShare: boolean
  /**
   * Set by the skip query; a save then goes on with goIdx instead of going back.
   */
  isSkip: boolean
  /**
   * The field opened last, into which the next returned value is written. It is not cleared after
   * the write.
   */
  setKey: FormKey | ''
  /**
   * The picked picture while it waits to be cropped; empty when no cropping is under way.
   */
  cropUrl: string
  picker: { show: boolean; type: PickerKind; columns: readonly PickerColumn[]; defaultVal: string }
}

/**
 * Builds the page's state and actions. Timers come from the caller, and the view is expected to
 * call onLoad with the query first, since until then the form is read-only.
 */
export function createEditPetInfo(timers: PageTimers) {
  const state = reactive<PetPageState>({
    form: emptyForm(),
    petId: '',
    isShare: true,
    isSkip: false,
    setKey: '',
    cropUrl: '',
    picker: { show: false, type: 1, columns: [], defaultVal: '' },
  })
  // Stays null unless the page was opened with both skip and a collar's imei.
  let onboarding: Onboarding | null = null
  // Set while a save is under way and left set after a success, so taps during the leaving delay
  // send nothing.
  let saving = false
  const album = usePicturePick()

  // Takes the query and picks the mode: without an id the form is editable at once, with one it
  // stays read-only until getDetail has answered. A preset imei matters for adding, as the detail
  // replaces the whole form.
  function onLoad(query: Query): void {
    state.petId = query.id ?? ''
    state.isSkip = Boolean(query.skip)
    state.form.device = query.imei ?? ''
    if (state.isSkip && state.form.device) onboarding = createOnboarding(state.form.device)
    if (!state.petId) {
      state.isShare = false
      return
    }
    void getDetail()
  }

  async function getDetail(): Promise<void> {
    // A refused detail leaves the form empty and read-only: the client has said why.
    const [detail] = await to(getPetDetail(state.petId))
    if (!detail) return
    state.form = detailToForm(detail)
    // A missing isShare counts as 0, an own pet, and Number accepts the flag as text too.
    state.isShare = Number(detail.isShare ?? 0) !== 0
  }

  function openEditor(key: FormKey): void {
    if (state.isShare) return
    // Marked before the page opens, because setValue ignores what comes back while no field is
    // set.
    state.setKey = key
    void openPage('pagesMy/editPetInfoForm/editPetInfoForm', {
      title: EDITOR_ROWS[key],
      maxLength: EDITOR_MAX,
      val: state.form[key],
    })
  }

  // Picks the way to enter a breed by type: typed text for an exotic pet, the chooser for the
  // others, and a toast while no type is set, as the chooser needs it.
  function openBreeds(): void {
    if (state.isShare) return
    if (state.form.type === EXOTIC) return openEditor('breeds')
    if (!state.form.type) return platform().ui.toast('请先选择宠物类型', { icon: 'none' })
    state.setKey = 'breeds'
    void openPage('pagesMy/selPetBreeds/selPetBreeds', { val: breedQuery(state.form.breeds), type: state.form.type })
  }

  function openDevice(): void {
    if (state.isShare) return
    state.setKey = 'device'
    void openPage('pagesMy/relevance/relevanceDevice', { relevanceImei: state.form.device })
  }

  // Opens the popup on the field's present value. Type 3 shows tiles with pictures, type 2 is the
  // date and gets no columns, and type 1 lists plain words.
  function openPicker(key: 'type' | 'sex' | 'birth' | 'neuter'): void {
    if (state.isShare) return
    state.setKey = key
    const defaultVal = state.form[key]
    if (key === 'type') {
      const tiles = TYPES.map((name) => ({ name, img: getImgSrc(TYPE_PICTURES[name]) }))
      state.picker = { show: true, type: 3, columns: [tiles], defaultVal }
    } else if (key === 'birth') state.picker = { show: true, type: 2, columns: [], defaultVal }
    else state.picker = { show: true, type: 1, columns: [key === 'sex' ? SEXES : NEUTER_STATES], defaultVal }
  }

  function pickerConfirm(value: string): void {
    state.picker.show = false
    const key = state.setKey
    if (!key) return
    // Must run before the write below, which would make old and new type equal. Going from 狗狗 to
    // 猫咪 clears the breed, since it belonged to the former type.
    if (key === 'type' && value !== state.form.type) state.form.breeds = ''
    state.form[key] = value
  }

  // Receives values from chooser pages. One is dropped when no field was opened, when it names
  // another route or when this page is not the current one; a missing val empties the field.
  function setValue(value: ReturnValue): void {
    if (!state.setKey || value?.route !== ROUTE || !getIsPath(ROUTE)) return
    state.form[state.setKey] = String(value.val ?? '')
  }

  async function chooseImage(): Promise<void> {
    if (state.isShare) return
    // When nothing is picked, the crop view stays closed and the form keeps its picture.
    const [picked] = await album.pick(1)
    if (picked) state.cropUrl = picked
  }

  function onConfirmCrop(path: string): void {
    state.cropUrl = ''
    state.form.avatorUrl = path
  }

  function onCancelCrop(): void {
    state.cropUrl = ''
  }

  async function askDelete(): Promise<void> {
    if (await confirm({ title: DELETE_TITLE, message: DELETE_TEXT })) await remove()
  }

  // Runs only after the dialog was confirmed. A refusal leaves the page as it is, and a success
  // goes back after the toast.
  async function remove(): Promise<void> {
    const [, err] = await to(deletePet(state.petId))
    if (err) return
    platform().ui.toast('删除成功', { icon: 'none' })
    timers.setTimeout(() => void back(), AFTER_MS)
  }

  const back = () => goBack().catch((e) => logger.error('editPetInfo', 'back failed', e))

  /** On after the pet step of onboarding: the home place, or the home tab without a known collar. */
  async function goIdx(): Promise<void> {
    // The else branch serves a page opened with skip but without an imei.
    if (onboarding) await onboarding.next()
    else await openPage('pages/index/index', {}, 'switchTab')
  }

  async function submitForm(): Promise<void> {
    if (!state.form.name) return platform().ui.toast('请填写名字', { icon: 'none' })
    // A second tap while the first save is on its way would add the pet twice.
    if (saving) return
    saving = true
    const adding = !state.petId
    // The picture travels beside the fields, as savePet sends it as a file part.
    const [, err] = await to(savePet(formToRequest(state.form, state.petId), state.form.avatorUrl))
    if (err) {
      // Frees the form so that the user can correct it and save again.
      saving = false
      return
    }
    platform().ui.toast(adding ? '宠物添加成功' : '宠物修改成功', { icon: 'none' })
    timers.setTimeout(() => void (state.isSkip ? goIdx() : back()), AFTER_MS)
  }

  return {
    state,
    onLoad,
    openEditor,
    openBreeds,
    openDevice,
    openPicker,
    pickerConfirm,
    setValue,
    chooseImage,
    onConfirmCrop,
    onCancelCrop,
    askDelete,
    album,
    goIdx,
    submitForm,
  }
}

export type EditPetInfoPage = ReturnType<typeof createEditPetInfo>
