// Reporting a post, or a user when opened with `reportUserId`.
import { reactive } from 'vue'
import { reportMoment, reportUser } from '@/api/circle'
import { goBack, to } from '@/api/fun'
import { platform } from '@/platform'
import { logger } from '@/runtime/log'
import type { PageTimers } from '@/runtime/page'
import type { Query } from '@/runtime/router'

export const reportList = ['有害消息', '内容质量差', '政治敏感', '违法暴力', '色情低俗', '其它'] as const
export const CONTENT_MAX = 200
const BACK_AFTER_MS = 500

export function createReport(timers: PageTimers) {
  const state = reactive({
    selReport: reportList[0] as string,
    content: '',
    selId: '',
    reportUser: '',
  })
  // Set from the tap until the reply, and for good after a success: the page is leaving.
  let sending = false

  function onLoad(query: Query): void {
    state.reportUser = query.reportUserId ?? ''
    state.selId = state.reportUser ? '' : (query.id ?? '')
  }

  async function submit(): Promise<void> {
    if (!state.content) {
      platform().ui.toast('请填写举报理由', { icon: 'none' })
      return
    }
    if (sending) return
    sending = true
    const { content, selReport, reportUser: userId, selId } = state
    const [, err] = await to(userId ? reportUser(userId, content, selReport) : reportMoment(selId, content, selReport))
    // A refusal was shown by the client; the form stays for another try.
    if (err) {
      sending = false
      return
    }
    platform().ui.toast('您的举报已提交，我们会尽快处理', { icon: 'none' })
    timers.setTimeout(() => goBack().catch((e) => logger.error('report', 'back failed', e)), BACK_AFTER_MS)
  }

  return { state, onLoad, submit }
}
