// The post action sheet's entries and what each one does beyond opening a page.

import { deleteMoment, reportMoment, reportUser } from '@/api/circle'
import { getIsPath, goBack, to } from '@/api/fun'
import type { OwnedTimers } from '@/composables/useComponentTimers'
import { confirm } from './confirm'
import type { Moment } from '@/model/circle'
import { platform } from '@/platform'
import { openPage } from '@/runtime/navigation'

export const DELETE = '删除'
export const REPORT = '举报'
export const HIDE_POST = '屏蔽此条动态'
export const HIDE_AUTHOR = '屏蔽他的动态'
export type CircleAction = typeof DELETE | typeof REPORT | typeof HIDE_POST | typeof HIDE_AUTHOR

export const HIDE_THANKS = '感谢您的提交，我们将在审核通过后对该用户进行处理。'
export const DELETE_QUESTION = '确定要删除该条萌圈动态吗？'

/** Whose post the sheet is for. */
export const POST_SHEET = { own: 1, others: 2 } as const
export type PostSheet = (typeof POST_SHEET)[keyof typeof POST_SHEET]

/** An own post can only be deleted; any other post is reported or hidden. */
export const actionsFor = (type: number | undefined): CircleAction[] =>
  type === POST_SHEET.own ? [DELETE] : [REPORT, HIDE_POST, HIDE_AUTHOR]

/**
 * Hiding is asked for with a report: of the post, or of its author; the entry's text is the
 * kind and the reason. The thanks show only once the service has it.
 */
export async function hide(entry: typeof HIDE_POST | typeof HIDE_AUTHOR, item: Moment): Promise<boolean> {
  const { ui } = platform()
  ui.showLoading('提交中')
  const sent = entry === HIDE_POST ? reportMoment(item.id, entry, entry) : reportUser(item.userId, entry, entry)
  const [, err] = await to(sent)
  ui.hideLoading()
  // a refusal has shown its own toast
  if (err) return false
  ui.toast(HIDE_THANKS, { icon: 'none' })
  return true
}

/** Deletes the post; true once it is gone, with "删除成功" shown. */
export async function removePost(item: Moment): Promise<boolean> {
  const [, err] = await to(deleteMoment(item.id))
  if (err) return false
  platform().ui.toast('删除成功', { icon: 'none' })
  return true
}

/** The route of the post detail: deleting there leaves the page. */
const DETAIL = 'pagesCircle/cuteDetail/cuteDetail'
export const LEAVE_AFTER_DELETE_MS = 500

export interface CircleActionEvents {
  actions(entry: CircleAction): void
  close(): void
  delete(item: Moment): void
}

/** The sheet's behaviour: an entry chosen, and the delete tip with its confirmation. */
export function createCircleAction(item: () => Moment | undefined, emit: CircleActionEvents, timers: OwnedTimers) {
  let deleting = false

  async function choose(entry: CircleAction): Promise<void> {
    emit.actions(entry)
    emit.close()
    const post = item()
    if (!post) return
    if (entry === REPORT) await openPage('pagesCircle/report/report', { id: String(post.id) })
    else if (entry === DELETE) void confirm({ title: '删除提醒', message: DELETE_QUESTION, onConfirm: confirmDelete })
    else await hide(entry, post)
  }

  /** Deletes the post; true once the tip may close, false after a refusal. */
  async function confirmDelete(): Promise<boolean> {
    const post = item()
    if (!post || deleting) return false
    deleting = true
    const gone = await removePost(post)
    deleting = false
    if (!gone) return false
    if (!getIsPath(DETAIL)) emit.delete(post)
    else
      timers.setTimeout(() => {
        emit.delete(post)
        void goBack()
      }, LEAVE_AFTER_DELETE_MS)
    return true
  }

  return { choose }
}
