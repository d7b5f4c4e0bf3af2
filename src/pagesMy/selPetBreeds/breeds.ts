// The breed table of a pet type, its search, and the chooser's answer.
import { catBreedsList, dogBreedsList, indexList } from '@/constants'

export const OTHER = '其它'
export const PURE = '纯种'
export const MIXED = '混种'

export interface BreedTable {
  /** Group heads, aligned with `groups` by position. */
  heads: readonly string[]
  groups: readonly (readonly string[])[]
}

/** "狗狗" takes the dog table; any other type the cat table. */
export function tableOf(type: string): BreedTable {
  return type === '狗狗'
    ? { heads: indexList[0]!, groups: dogBreedsList }
    : { heads: indexList[1]!, groups: catBreedsList }
}

/** The choice the chooser opens on, from "breed,purity"; a missing or other purity is mixed. */
export function parseVal(val: string | undefined): { breeds: string; ispure: boolean } {
  if (!val) return { breeds: OTHER, ispure: true }
  const [breed = '', purity] = val.split(',')
  return { breeds: breed || OTHER, ispure: purity === PURE }
}

/**
 * The whole table narrowed to the names holding the keyword (blanks anywhere dropped), "其它"
 * always kept; heads go with their groups, so the two stay aligned.
 */
export function searchTable(type: string, keywords: string): BreedTable {
  const table = tableOf(type)
  const keyword = keywords.replace(/\s/g, '')
  if (!keyword) return table
  const filtered = table.groups.map((g) => g.filter((name) => name === OTHER || name.includes(keyword)))
  const kept = filtered.map((g) => g.length > 0)
  return { heads: table.heads.filter((_, i) => kept[i]), groups: filtered.filter((_, i) => kept[i]) }
}

/** The answer: the breed, "&&" and the purity word. */
export const resultOf = (breeds: string, ispure: boolean) => `${breeds}&&${ispure ? PURE : MIXED}`
