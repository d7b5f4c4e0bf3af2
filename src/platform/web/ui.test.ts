import { beforeEach, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({
  shown: [] as string[],
  closed: 0,
}))
vi.mock('vant', () => ({
  showToast: (o: { message: string }) => vant.shown.push(o.message),
  showLoadingToast: (o: { message: string }) => vant.shown.push(`loading ${o.message}`),
  closeToast: () => vant.closed++,
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
}))

const { webUi } = await import('./ui')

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
  for (const m of messages) ui.toast(m)
  ui.hideLoading()
  expect(vant.closed).toBe(closed)
  expect(vant.shown).toEqual(['loading 提交中', ...messages])
})
