import type { CollarDetail } from '@/model/collar'
import { replyText } from '@/api/replyText'

export type RowAction = 'rename' | 'battery' | 'relation' | 'mute' | 'shutdown' | 'reboot'

export interface DetailRow {
  label: string
  /** The line under the label. */
  note?: string
  value: string
  /** How the value is drawn beside the text. */
  kind: 'text' | 'copy' | 'avatar' | 'switch'
  arrow: boolean
  /** What a tap does; none on a row that only shows. */
  action: RowAction | null
}

/** A row that acts on an own collar; on a shared one it only shows. */
function acting(shared: boolean, action: RowAction, row: Omit<DetailRow, 'arrow' | 'action'>): DetailRow {
  return { ...row, arrow: !shared, action: shared ? null : action }
}

const shows = (label: string, value: string, kind: DetailRow['kind'] = 'text'): DetailRow => ({
  label,
  value,
  kind,
  arrow: false,
  action: null,
})

/** The page's groups of rows for the loaded collar (empty fields before it has loaded). */
export function detailGroups(device: Partial<CollarDetail> | null): DetailRow[][] {
  const d = device ?? {}
  const shared = Boolean(d.share)
  const text = replyText
  const groups: DetailRow[][] = [
    [
      acting(shared, 'rename', { label: '设备名称', value: text(d.name), kind: 'text' }),
      shows('设备编号', text(d.imei), 'copy'),
      shows('设备型号', text(d.apptype)),
      shows('固件版本', text(d.firmwareVersion)),
    ],
    [
      shows('设备电量', device ? `${text(d.battery)}%` : ''),
      acting(shared, 'battery', {
        label: '电量显示',
        value: d.percentage ? '显示百分比' : '不显示百分比',
        kind: 'text',
      }),
    ],
    [acting(shared, 'relation', { label: '关联宠物', value: text(d.petAvatar), kind: 'avatar' })],
    [{ ...shows('行车模式', '', 'switch'), note: '开启后，设备在汽车上的定位更加准确' }],
    [
      acting(shared, 'mute', { label: '定时静音', value: '', kind: 'text' }),
      acting(shared, 'shutdown', { label: '定时关机', value: '', kind: 'text' }),
    ],
  ]
  // A restart is the owner's alone: a shared collar has no such row.
  if (!shared) groups.push([acting(false, 'reboot', { label: '重启设备', value: '', kind: 'text' })])
  return groups
}
