import { reactive, shallowRef } from 'vue'
import { handBack } from '@/api/handBack'
import type { PageInstance, Query } from '@/runtime/router'
import { parseVal, resultOf, searchTable, tableOf, type BreedTable } from './breeds'

/** Choosing a breed and its purity; "保存" hands them to the pet form. */
export function createSelPetBreeds(page: PageInstance) {
  const state = reactive({ type: '', breeds: '', ispure: true, keywords: '' })
  // The table is constant: no deep tracking.
  const table = shallowRef<BreedTable>(tableOf(''))
  let leaving = false

  function load(query: Query): void {
    state.type = query.type ?? ''
    Object.assign(state, parseVal(query.val))
    table.value = tableOf(state.type)
  }

  function search(text: string): void {
    state.keywords = text
    table.value = searchTable(state.type, text)
  }

  async function selBreeds(): Promise<void> {
    if (leaving) return
    leaving = true
    leaving = await handBack(page, resultOf(state.breeds, state.ispure), 'selPetBreeds')
  }

  return { state, table, load, search, selBreeds }
}
