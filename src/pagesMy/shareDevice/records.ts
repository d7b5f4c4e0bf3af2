// What the sharing page shows of its records: which of them, their status texts and the confirmations.
import type { ShareInvite } from '@/model/share'

/** 1 the records the account made as owner, 2 those addressed to it. */
export type ShareTab = 1 | 2
/** -1 every record, 1 pending, 2 accepted. */
export type StatusFilter = -1 | 1 | 2
export type ShareAction = 'cancel' | 'refuse' | 'stop'

export const ACCEPTED = 2

export const TABS: readonly { value: ShareTab; text: string }[] = [
  { value: 1, text: '我共享的' },
  { value: 2, text: '共享给我的' },
]

export const STATUS_CHIPS: readonly { value: StatusFilter; text: string }[] = [
  { value: -1, text: '全部' },
  { value: 1, text: '待接收' },
  { value: 2, text: '已接收' },
]

const STATUS_TEXTS: Record<ShareTab, ReadonlyMap<unknown, string>> = {
  1: new Map([
    [1, '等待对方接受'],
    [2, '对方已接受'],
  ]),
  2: new Map([
    [1, '等待我接受'],
    [2, '我已接受'],
  ]),
}

/** No text for a code this app does not know. */
export const statusText = (tab: ShareTab, type: unknown) => STATUS_TEXTS[tab].get(type) ?? ''

/** The records of the status filter and, on tab 1 only, of the collar filter (empty: every collar). */
export function shownRecords(
  list: readonly ShareInvite[],
  tab: ShareTab,
  status: StatusFilter,
  imeis: readonly string[],
): ShareInvite[] {
  return list.filter(
    (r) => (status === -1 || r.type === status) && (tab !== 1 || imeis.length === 0 || imeis.includes(r.imei)),
  )
}

const collarText = (r: ShareInvite) => r.imei + (r.petName ? `(${r.petName})` : '')

export function confirmation(action: ShareAction, r: ShareInvite): { title: string; text: string } {
  switch (action) {
    case 'cancel':
      return {
        title: '取消共享',
        text: ` 确定要取消共享吗？取消后，用户${r.inviteePhone ?? ''}将无法继续查看您的设备${collarText(r)}。 `,
      }
    case 'refuse':
      return { title: '拒绝共享', text: ` 确定要拒绝来自用户${r.inviterPhone ?? ''}的设备共享邀请吗？ ` }
    case 'stop':
      return {
        title: '删除设备',
        text: ` 确定删除吗？删除后，您将无法继续查看用户${r.inviterPhone ?? ''}的设备${collarText(r)}。 `,
      }
  }
}
