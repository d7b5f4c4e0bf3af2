import { computed, ref, watch } from 'vue'

/**
 * The collars marked in the filter popup, by device number. The marks outlive each opening;
 * a collar that leaves the list loses its mark, so "全选" keeps counting the collars shown.
 */
export function useDeviceMarks(imeis: () => readonly string[]) {
  const marked = ref<string[]>([])
  watch(imeis, (now) => (marked.value = marked.value.filter((i) => now.includes(i))))

  const allMarked = computed(() => marked.value.length === imeis().length)
  const isMarked = (imei: string) => marked.value.includes(imei)

  function toggle(imei: string): void {
    marked.value = isMarked(imei) ? marked.value.filter((i) => i !== imei) : [...marked.value, imei]
  }

  function toggleAll(): void {
    marked.value = allMarked.value ? [] : [...imeis()]
  }

  /** The marked numbers in the list's order. */
  const chosen = () => imeis().filter(isMarked)

  return { allMarked, isMarked, toggle, toggleAll, chosen }
}
