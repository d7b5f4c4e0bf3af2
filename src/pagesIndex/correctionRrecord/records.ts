import { reactive } from 'vue'
import { to } from '@/api/fun'
import { deleteRectify, getAllRectify } from '@/api/rectify'
import { confirm } from '@/components/confirm'
import type { CorrectionRecord } from '@/model/rectify'
import { platform } from '@/platform'
import { replyText } from '@/api/replyText'

export const DELETE_QUESTION = '确定删除选择的纠偏记录吗？'

/** "负2楼", "3楼"; 0 or none is empty. */
export function getFloor(n: number | string | null | undefined): string {
  if (n === null || n === undefined || String(n).trim() === '') return ''
  const v = Number(n)
  if (!Number.isFinite(v) || v === 0) return ''
  return v < 0 ? `负${-v}楼` : `${v}楼`
}

/** What a card shows, line by line. */
export function cardText(item: CorrectionRecord) {
  const floor = getFloor(item.floor)
  return {
    address: floor ? `${replyText(item.address)} | ${floor}` : replyText(item.address),
    origin: replyText(item.addressOrigin) || '--',
    originFloor: getFloor(item.floorOrigin) || '--',
    phoneFloor: getFloor(item.floorPhone) || '--',
    date: replyText(item.createTime),
  }
}

export const isSelected = (selection: readonly CorrectionRecord[], id: number) => selection.some((r) => r.id === id)

export function createRecords() {
  const state = reactive({
    rectifyList: [] as CorrectionRecord[],
    isEdit: false,
    deleteItem: [] as CorrectionRecord[],
    loaded: false,
    deleting: false,
  })

  async function getData(): Promise<void> {
    const [list] = await to(getAllRectify())
    // A refused list was already reported by the client: the page shows no records.
    state.rectifyList = list ?? []
    state.loaded = true
  }

  /** "选择": selection on, from nothing. */
  function setEdit(): void {
    state.isEdit = true
    state.deleteItem = []
  }

  /** "完成": selection off; nothing is deleted. */
  function deleteRecord(): void {
    state.isEdit = false
  }

  function clickItem(item: CorrectionRecord): void {
    if (!state.isEdit) return
    state.deleteItem = isSelected(state.deleteItem, item.id)
      ? state.deleteItem.filter((r) => r.id !== item.id)
      : [...state.deleteItem, item]
  }

  function deleteModal(): void {
    if (!state.deleteItem.length) {
      platform().ui.toast('请选择您要删除的数据', { icon: 'none' })
      return
    }
    // The tip closes at once and the deletion follows.
    void confirm({ message: DELETE_QUESTION, onConfirm: () => void deleteConfirm() })
  }

  async function deleteConfirm(): Promise<void> {
    if (state.deleting) return
    state.deleting = true
    const [, err] = await to(deleteRectify(state.deleteItem.map((r) => r.id)))
    state.deleting = false
    // Refused: the client showed why; the selection stays for another try.
    if (err) return
    platform().ui.toast('删除成功', { icon: 'none' })
    state.isEdit = false
    state.deleteItem = []
    await getData()
  }

  return { state, getData, setEdit, deleteRecord, clickItem, deleteModal, deleteConfirm }
}

export type Records = ReturnType<typeof createRecords>
