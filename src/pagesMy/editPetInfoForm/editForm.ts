import { computed, reactive } from 'vue'
import { goBack, to } from '@/api/fun'
import { platform } from '@/platform'
import { getCurrentPages } from '@/runtime/app'
import { emit } from '@/runtime/events'
import { logger } from '@/runtime/log'
import type { PageInstance, Query } from '@/runtime/router'

/** From this many characters on, the field is a multi-line box. */
export const MULTILINE_FROM = 30
export const DEFAULT_PLACEHOLDER = '请输入'
export const EMPTY_TOAST = '请输入内容'

export interface EditorState {
  title: string
  /** Most characters the field takes; null when the opener gave no usable number. */
  maxLength: number | null
  value: string
  placeholder: string
  /** The unit behind a one-line field, or empty. */
  suffixText: string
  /** "number" asks for a numeric keyboard. */
  type: 'number' | 'text'
}

// A Map, so that a title such as "constructor" is just another title.
const SPECIAL_TITLES = new Map<string, Pick<EditorState, 'suffixText' | 'type'>>([
  ['体重', { suffixText: 'KG', type: 'number' }],
  ['身高', { suffixText: 'CM', type: 'number' }],
])

function readMaxLength(text: string | undefined): number | null {
  const n = Number(text)
  if (text && Number.isInteger(n) && n > 0) return n
  logger.warn('editPetInfoForm', `unusable maxLength ${JSON.stringify(text ?? null)}: the field has no limit`)
  return null
}

/** What the page shows for the query it was opened with. */
export function readQuery(query: Query): EditorState {
  const title = query.title ?? ''
  return {
    title,
    maxLength: readMaxLength(query.maxLength),
    value: query.val ?? '',
    placeholder: query.placeholder || DEFAULT_PLACEHOLDER,
    ...(SPECIAL_TITLES.get(title) ?? { suffixText: '', type: 'text' }),
  }
}

/**
 * What a number field keeps of typed or pasted text: its digits and its first decimal point,
 * so "abc-1e9" leaves "19" and a text without digits leaves nothing.
 */
export function numberText(text: string): string {
  const kept = text.replace(/[^\d.]/g, '')
  const point = kept.indexOf('.')
  const number = point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '')
  return /\d/.test(number) ? number : ''
}

/** A number as it is handed back: a point with nothing after it goes. */
const finishedNumber = (text: string) => numberText(text).replace(/\.$/, '')

/** Characters as the field counts and limits them (a pair of surrogates is one). */
export function charCount(text: string): number {
  return [...text].length
}

/** The one-value editor: its state, the load step and "保存". */
export function createEditor(page: PageInstance) {
  const state = reactive<EditorState>({
    title: '',
    maxLength: null,
    value: '',
    placeholder: DEFAULT_PLACEHOLDER,
    suffixText: '',
    type: 'text',
  })
  const multiline = computed(() => state.maxLength !== null && state.maxLength >= MULTILINE_FROM)
  const showCounter = computed(() => state.type !== 'number' && state.maxLength !== null)
  const count = computed(() => charCount(state.value))
  let leaving = false

  function load(query: Query): void {
    const read = readQuery(query)
    Object.assign(state, read, read.type === 'number' ? { value: numberText(read.value) } : {})
  }

  /** The field's filter: a number field keeps only a number. */
  const format = (text: string) => (state.type === 'number' ? numberText(text) : text)

  /** Goes back and hands the text, as typed, to the page that opened the editor. */
  async function saveBack(): Promise<void> {
    // A second tap while going back would close the opener too.
    if (leaving) return
    if (state.type === 'number') state.value = finishedNumber(state.value)
    if (state.value === '') {
      platform().ui.toast(EMPTY_TOAST, { icon: 'none' })
      return
    }
    const pages = getCurrentPages()
    const at = pages.indexOf(page)
    if (at < 0) return
    // Noted before going back: afterwards the opener is the top page.
    const route = at > 0 ? pages[at - 1]!.route : null
    const val = state.value
    leaving = true
    const [, err] = await to(goBack())
    if (err) {
      leaving = false
      logger.error('editPetInfoForm', 'back failed', err)
      return
    }
    if (route === null) logger.warn('editPetInfoForm', 'opened alone: nobody to hand the value to')
    else emit('setValue', { route, val })
  }

  return { state, multiline, showCounter, count, load, format, saveBack }
}
