import { beforeEach, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
}))
vi.mock('vant', () => kit)

const { webUi } = await import('./ui')

beforeEach(() => vi.clearAllMocks())

it('closing the loading mask keeps a toast that replaced it', () => {
  const ui = webUi()
  ui.showLoading('发布中')
  ui.toast('内容过长')
  ui.hideLoading()
  expect(kit.closeToast).not.toHaveBeenCalled()
  ui.showLoading('发布中')
  ui.hideLoading()
  expect(kit.closeToast).toHaveBeenCalledTimes(1)
})
