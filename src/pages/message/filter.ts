import { msgTitleMap } from '@/constants'
import type { AlertFilter } from '@/model/alert'
import type { Device } from '@/model/device'

/** Every alert kind, in table order. */
export const ALL_TYPES: readonly number[] = [...msgTitleMap.keys()]

/** A copy that shares nothing with what it was made from (also when that is reactive). */
export const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/** Unticks the collar when it is chosen (matched by id), else appends a copy of it. */
export function toggleDevice(chosen: readonly Device[], device: Device): Device[] {
  return chosen.some((d) => d.id === device.id)
    ? chosen.filter((d) => d.id !== device.id)
    : [...chosen, deepCopy(device)]
}

/** Unticks the kind when it is chosen, else appends it: kinds keep the order of choosing. */
export function toggleType(chosen: readonly number[], type: number): number[] {
  return chosen.includes(type) ? chosen.filter((t) => t !== type) : [...chosen, type]
}

/** "全选" is ticked by counts: as many collars as there are, and every kind. */
export function isAllSelected(
  chosen: readonly Device[],
  devices: readonly Device[],
  types: readonly number[],
): boolean {
  return chosen.length === devices.length && types.length === msgTitleMap.size
}

/** A tap on "全选": a ticked box clears both lists, an unticked one chooses everything. */
export function tapAll(wasAll: boolean, devices: readonly Device[]): AlertFilter {
  return wasAll ? { device: [], type: [] } : { device: deepCopy([...devices]), type: [...ALL_TYPES] }
}

/** Why "确定" cannot take the working selection, or null when it can. */
export function filterRefusal(chosen: readonly Device[], types: readonly number[]): string | null {
  if (!chosen.length) return '请至少选择一个设备'
  if (!types.length) return '请至少选择一种消息类型'
  return null
}

/** The filter bar's label for the filter in force. */
export function getFilterName(filter: AlertFilter, deviceCount: number): string {
  if (!filter.device.length && !filter.type.length) return '全部消息'
  if (filter.type.length === msgTitleMap.size && filter.device.length === deviceCount) return '全部消息'
  const parts = [...filter.device.map((d) => d.imei), ...filter.type.map((t) => msgTitleMap.get(t) ?? '')]
  return parts.join('、')
}
