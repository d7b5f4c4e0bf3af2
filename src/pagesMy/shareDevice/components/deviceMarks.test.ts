/*
 * Takes the collar marks through single taps, "全选" and a shrinking list, then through an empty
 * list.
 */
import { expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useDeviceMarks } from './deviceMarks'

it('marks and unmarks, "全选" by counts, and drops the marks of collars gone from the list', async () => {
  const list = ref(['A', 'B', 'C'])
  const marks = useDeviceMarks(() => list.value)
  marks.toggle('C')
  marks.toggle('A')
  // C was marked first, but `chosen` follows the list's order.
  expect([marks.chosen(), marks.allMarked.value]).toEqual([['A', 'C'], false])
  marks.toggleAll()
  expect([marks.chosen(), marks.allMarked.value]).toEqual([['A', 'B', 'C'], true])
  marks.toggle('B')
  list.value = ['A', 'B']
  // The watcher that drops C runs with the next flush, not at the assignment.
  await nextTick()
  expect([marks.chosen(), marks.allMarked.value]).toEqual([['A'], false])
  marks.toggleAll()
  marks.toggleAll()
  expect(marks.chosen()).toEqual([])
})

it('counts as all marked with no collars', () => {
  const marks = useDeviceMarks(() => [])
  // No marks against no collars is 0 === 0.
  expect(marks.allMarked.value).toBe(true)
})
