/*
 * Runs the browser's toast, loading mask and dialogs against a mocked vant. The mock records
 * messages in order and counts closings, so the cases can tell a closed mask from a message left
 * showing, and see which dialog modal picked and what it answered.
 */
import { beforeEach, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock factories run before ordinary top-level constants are set.
 */
const vant = vi.hoisted(() => ({
  shown: [] as string[],
  closed: 0,
}))
vi.mock('vant', () => ({
  showToast: (o: { message: string }) => vant.shown.push(o.message),
  showLoadingToast: (o: { message: string }) => vant.shown.push(`loading ${o.message}`),
  closeToast: () => vant.closed++,
  showDialog: vi.fn(() => Promise.resolve('confirm')),
  showConfirmDialog: vi.fn((o: { message: string }) =>
    o.message === '取消' ? Promise.reject(new Error('cancel')) : Promise.resolve('confirm'),
  ),
}))

vi.mock('vant/es/dialog/style/index', () => ({}))

const { webUi } = await import('./ui')
const { showConfirmDialog, showDialog } = await import('vant')

beforeEach(() => {
  vant.shown.length = 0
  vant.closed = 0
})

it.each([
  ['closes the loading mask', [], 1],
  ['leaves a refusal shown over the mask in place', ['系统繁忙'], 0],
])('%s', (_, messages, closed) => {
  const ui = webUi()
  ui.showLoading('提交中')
  // A toast clears the loading flag, so the hideLoading below makes no closeToast call and the
  // count stays 0.
  for (const m of messages) ui.toast(m)
  ui.hideLoading()
  expect(vant.closed).toBe(closed)
  expect(vant.shown).toEqual(['loading 提交中', ...messages])
})

it.each([
  ['a one-button tip', { showCancel: false, content: '已保存' }, 'showDialog', true],
  ['a confirmed two-button tip', { content: '确定删除' }, 'showConfirmDialog', true],
  ['a cancelled two-button tip', { content: '取消' }, 'showConfirmDialog', false],
])('%s', async (_, o, shown, answer) => {
  // Calls add up across rows: without clearing, the first row's showDialog call would fail the
  // second row's check that it was not called.
  vi.mocked(showDialog).mockClear()
  vi.mocked(showConfirmDialog).mockClear()
  expect(await webUi().modal({ title: '提示', ...o })).toBe(answer)
  expect(vi.mocked(shown === 'showDialog' ? showDialog : showConfirmDialog)).toHaveBeenCalledWith(
    expect.objectContaining({ title: '提示', message: o.content, confirmButtonText: '确定', cancelButtonText: '取消' }),
  )
  expect(vi.mocked(shown === 'showDialog' ? showConfirmDialog : showDialog)).not.toHaveBeenCalled()
})
