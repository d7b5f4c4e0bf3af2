import { EMPTY_HOME_ID, emptyHomePlace, HOME_TYPE, OTHER_TYPE } from '@/api/place'
import { parseSsidList, type PlaceBody } from '@/api/placeEdit'
import type { PlaceForm } from '@/model/place'

/** 1 new place, 2 a stored place, 3 the empty home place, 4 the stored home place. */
export type EditKind = 1 | 2 | 3 | 4

export interface KindRow {
  title: string
  note: string
  /** The navigation bar's action, or none. */
  action: '删除' | '清空' | ''
  confirmText: string
  /** Only other places may be renamed: home shows its name "家" in a row that does nothing. */
  nameRow: boolean
}

const HOME_NOTE = '设置家庭WiFi与所在楼层，让宠物定位精准到家、准确定层，回家出门尽在掌握，守护更安心。'
const PLACE_NOTE =
  '设置常去的地点时，请将设备带到目标地点，扫描附近 WiFi 关联位置，提升定位精度，守护宠物更安心。如设置公园需带设备到公园扫描附近WiFi。'
const CLEAR_TEXT = '确定要全部清空吗？'

export const KINDS: Readonly<Record<EditKind, KindRow>> = Object.freeze({
  1: { title: '常去地点', note: PLACE_NOTE, action: '', confirmText: '', nameRow: true },
  2: { title: '编辑地点', note: PLACE_NOTE, action: '删除', confirmText: '确定要删除该常去地点吗？', nameRow: true },
  3: { title: '家庭地点', note: HOME_NOTE, action: '清空', confirmText: CLEAR_TEXT, nameRow: false },
  4: { title: '家庭地点', note: HOME_NOTE, action: '清空', confirmText: CLEAR_TEXT, nameRow: false },
})

export const NAME_MISSING = '请输入地点名称'
export const WIFI_MISSING = '请选择附近的WiFi'
export const ADDRESS_MISSING = '请选择地点位置'

/** A new place: nothing set, an other place. */
export function blankForm(): PlaceForm {
  return {
    id: '',
    name: '',
    type: OTHER_TYPE,
    ssidMain: '',
    macMain: '',
    ssidList: [],
    baseStation: '',
    address: '',
    lat: '',
    lon: '',
    floor: '',
    floorTotal: '',
    building: '',
  }
}

/** The opened entry, or null for a new place (none given, or text that is no place). */
export function readItem(text: string | undefined): Record<string, unknown> | null {
  if (!text) return null
  try {
    const item: unknown = JSON.parse(text)
    return item && typeof item === 'object' && !Array.isArray(item) ? (item as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The kind of the opened entry: the empty home is tested before the stored home. */
export function kindOf(item: Record<string, unknown> | null): EditKind {
  if (!item) return 1
  if (isSet(item.id) && Number(item.id) === EMPTY_HOME_ID) return 3
  if (isSet(item.type) && Number(item.type) === HOME_TYPE) return 4
  return 2
}

/** The form for an entry: the entry copied over the defaults, extra fields included; an unstored home has no id. */
export function formFor(item: Record<string, unknown> | null, kind: EditKind): PlaceForm {
  // a JSON copy: the entry may be the page's reactive record
  const copy = item ? (JSON.parse(JSON.stringify(item)) as Record<string, unknown>) : {}
  const form: PlaceForm = { ...blankForm(), ...copy }
  form.ssidList = parseSsidList(form.ssidList)
  if (kind === 3) form.id = ''
  return form
}

/** The empty home place as the form holds it once the stored home is gone. */
export function clearedHome(): PlaceForm {
  return { ...emptyHomePlace(), id: '' }
}

/** The first check a save fails, or null; a name of blanks is no name. */
export function saveCheck(form: Pick<PlaceForm, 'name' | 'ssidMain' | 'address'>): string | null {
  if (!String(form.name ?? '').trim()) return NAME_MISSING
  if (!form.ssidMain) return WIFI_MISSING
  if (!form.address) return ADDRESS_MISSING
  return null
}

/** New places and the empty home are added; stored ones edited, with their id. */
export function saveRequest(form: PlaceForm, kind: EditKind): { op: 'add' | 'edit'; body: PlaceBody } {
  const { id, ...fields } = form
  const body: PlaceBody = {
    ...fields,
    name: String(form.name ?? '').trim(),
    ssidList: JSON.stringify(form.ssidList ?? []),
    baseStation: String(form.baseStation ?? ''),
    gpsType: 1,
  }
  return kind === 1 || kind === 3 ? { op: 'add', body } : { op: 'edit', body: { ...body, id } }
}

/** A floor row's value: "-2楼", "12楼", or the hint. */
export function floorValue(floor: unknown): string {
  return isSet(floor) ? `${String(floor)}楼` : '选填'
}
