import { inject, onMounted, shallowRef, type ShallowRef } from 'vue'
import { PAGE_KEY } from '@/runtime/page'

/**
 * The container of the page the component sits in, once it is in the document;
 * null outside a page. A popup shown there hides and comes back with its page.
 */
export function usePageLayer(): ShallowRef<HTMLElement | null> {
  const page = inject(PAGE_KEY, null)
  const layer = shallowRef<HTMLElement | null>(null)
  // The container is attached only after the page's own content has been created.
  onMounted(() => {
    if (page) layer.value = document.getElementById(`page-${page.id}`)
  })
  return layer
}
