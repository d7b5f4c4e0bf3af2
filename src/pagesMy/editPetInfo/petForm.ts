// The pet profile as the form shows it, and the two ways between it and the service's record.
import dayjs from 'dayjs'
import type { PetDetail, PetFields } from '@/model/pet'
import { replyText } from '@/api/replyText'

/** The profile as display texts; empty text is "not set". */
export interface PetForm {
  /** The stored remote address or a picture cropped here. */
  avatorUrl: string
  name: string
  /** "狗狗", "猫咪" or "异宠" */
  type: string
  /** Cats and dogs: breed, "&&", purity word (which may be missing); exotic pets: free text. */
  breeds: string
  sex: string
  weight: string
  height: string
  /** "yyyy-mm-dd" */
  birth: string
  neuter: string
  /** The related collar's number. */
  device: string
}

export type FormKey = keyof PetForm

export const EXOTIC = '异宠'
export const BREED_JOIN = '&&'
export const TYPES = ['狗狗', '猫咪', EXOTIC] as const
export const SEXES = ['公', '母'] as const
export const NEUTER_STATES = ['已绝育', '未绝育', '未知'] as const

const TYPE_CODES: Record<string, number> = { 猫咪: 1, 狗狗: 2, 异宠: 3 }
const PURITY_CODES: Record<string, number> = { 纯种: 1, 混种: 2 }
const SEX_CODES: Record<string, number> = { 母: 1, 公: 2 }
const NEUTER_CODES: Record<string, number> = { 已绝育: 1, 未绝育: 2, 未知: 3 }

/** The text of a code in a table of texts to codes; empty for a code it does not hold. */
function textOf(codes: Record<string, number>, code: unknown): string {
  if (code === undefined || code === null || code === '') return ''
  return Object.keys(codes).find((k) => codes[k] === Number(code)) ?? ''
}

const text = replyText

export function emptyForm(): PetForm {
  return {
    avatorUrl: '',
    name: '',
    type: '',
    breeds: '',
    sex: '',
    weight: '',
    height: '',
    birth: '',
    neuter: '',
    device: '',
  }
}

export const isCatOrDog = (type: string) => type === '猫咪' || type === '狗狗'

/** The day of a stored birth date as written, so no time zone moves it; a bare time stamp on the phone's calendar. */
export function birthDay(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const written = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(value))
  if (written) return `${written[1]}-${written[2]!.padStart(2, '0')}-${written[3]!.padStart(2, '0')}`
  if (typeof value !== 'number') return ''
  const day = dayjs(value)
  return day.isValid() ? day.format('YYYY-MM-DD') : ''
}

export function detailToForm(d: PetDetail): PetForm {
  const type = textOf(TYPE_CODES, d.petType)
  const breed = text(d.petBreed)
  let breeds = ''
  if (breed && isCatOrDog(type)) breeds = breed + BREED_JOIN + textOf(PURITY_CODES, d.hybridization)
  else if (breed && type === EXOTIC) breeds = breed
  return {
    avatorUrl: text(d.avatar),
    name: text(d.name),
    type,
    breeds,
    sex: textOf(SEX_CODES, d.gender),
    weight: text(d.weight),
    height: text(d.height),
    birth: birthDay(d.birthDate),
    neuter: textOf(NEUTER_CODES, d.neuteredStatus),
    device: text(d.imei),
  }
}

/** The breed before the first "&&" and what follows it. */
export function splitBreeds(breeds: string): [breed: string, purity: string] {
  const at = breeds.indexOf(BREED_JOIN)
  return at < 0 ? [breeds, ''] : [breeds.slice(0, at), breeds.slice(at + BREED_JOIN.length)]
}

/** The save's fields: empty ones dropped (a 0 stays), the pet's id added on an update. */
export function formToRequest(form: PetForm, petId: number | string | ''): PetFields {
  const [breed, purity] = splitBreeds(form.breeds)
  const fields: Record<string, string | number | undefined> = {
    name: form.name,
    petType: TYPE_CODES[form.type],
    petBreed: breed,
    hybridization: isCatOrDog(form.type) ? PURITY_CODES[purity] : undefined,
    gender: SEX_CODES[form.sex],
    weight: form.weight,
    height: form.height,
    birthDate: form.birth ? `${form.birth} 00:00:00` : '',
    neuteredStatus: NEUTER_CODES[form.neuter],
    imei: form.device,
  }
  const kept: PetFields = {}
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== '') kept[k] = v
  if (petId !== '') kept.id = petId
  return kept
}

/** What the breed row shows: the "&&" as a blank. */
export const breedsText = (breeds: string) => breeds.replace(BREED_JOIN, ' ')

/** The breed chooser's `val`: breed and purity word joined by ","; empty for no breed. */
export function breedQuery(breeds: string): string {
  if (!breeds) return ''
  const [breed, purity] = splitBreeds(breeds)
  return `${breed},${purity}`
}

/** The top bar's opacity: the scroll offset over the scrollable height capped at 100 px. */
export function barOpacity(scrollTop: number, scrollable: number): number {
  if (scrollable <= 0) return 0
  return Math.min(1, Math.max(0, scrollTop / Math.min(scrollable, 100)))
}
