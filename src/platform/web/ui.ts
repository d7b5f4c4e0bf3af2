import { closeToast, showLoadingToast, showToast } from 'vant'
import type { UiPort } from '../ports'

// A toast is a passing message, not a dialog: screen readers announce it. Vant hands
// options it does not know on to the toast's element.
const ANNOUNCED = { role: 'status', 'aria-live': 'polite' } as object

export function webUi(): UiPort {
  // One toast shows at a time: a message shown over the loading mask takes its place, and
  // closing the mask afterwards must not close that message.
  let loading = false
  return {
    toast(title, options) {
      loading = false
      const icon = options?.icon ?? 'none'
      showToast({
        message: title,
        duration: options?.duration ?? 1500,
        icon: icon === 'error' ? 'cross' : icon === 'success' ? 'success' : undefined,
        type: icon === 'loading' ? 'loading' : 'text',
        wordBreak: 'break-word',
        ...ANNOUNCED,
      })
    },
    showLoading(title) {
      loading = true
      showLoadingToast({ message: title, forbidClick: true, duration: 0, ...ANNOUNCED })
    },
    hideLoading() {
      if (loading) closeToast()
      loading = false
    },
    async modal(o) {
      const options = {
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: 'var(--brand-text)',
      }
      try {
        // Not loaded (offline at the first tip): nothing was confirmed.
        const { showConfirmDialog, showDialog } = await import('./dialog')
        await (o.showCancel === false ? showDialog(options) : showConfirmDialog(options))
        return true
      } catch {
        return false
      }
    },
  }
}
