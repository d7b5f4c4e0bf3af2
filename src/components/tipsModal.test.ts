/*
 * Mounts the tip dialog into the document body and checks which buttons a layout number draws and
 * which events they emit, then follows the dog picture from hidden to measured on a fake clock.
 * Two shared lists carry state through a test: mounted wrappers, and log lines, which also serve
 * to count measurements. Tests that expect a measurement let the render tick pass before moving
 * the clock, because the component starts its 200 ms wait from a `nextTick` callback. The last two
 * tests provide a page and look at where the dialog lands.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setLogSink } from '@/runtime/log'
import { PAGE_KEY } from '@/runtime/page'
import TipsModal from './tipsModal.vue'

let wrappers: VueWrapper[] = []
const logs: string[] = []

beforeEach(() => {
  logs.length = 0
  setLogSink((level, source, args) => logs.push(`${level} ${source} ${args.join(' ')}`))
})
afterEach(() => {
  // Unmounting comes first, while the fake clock and the log sink are still in place, so pending
  // timers are cancelled on the clock that holds them.
  wrappers.forEach((w) => w.unmount())
  wrappers = []
  setLogSink(null)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * `options` is spread last and replaces whole keys: passing `props` there would drop the defaults
 * instead of merging. Attachment to the body matters, since a card that is not connected is not
 * measured.
 */
function open(props: Record<string, unknown> = {}, options: Parameters<typeof mount>[1] = {}) {
  const w = mount(TipsModal, {
    props: { show: true, title: '提示', ...props },
    slots: { content: '<p class="body">正文</p>' },
    attachTo: document.body,
    ...options,
  })
  wrappers.push(w)
  return w
}

const controls = (w: VueWrapper) =>
  w.findAll('.tips-modal__card button').map((b) => b.attributes('aria-label') ?? b.text())

describe('button layouts', () => {
  it.each([
    [1, ['关闭', '好的'], ['close', 'confirm']],
    [2, ['同意并登录', '不同意'], ['confirm', 'close']],
    [3, ['好的'], ['confirm']],
    [4, ['算了', '好的'], ['close', 'confirm']],
    // Unknown layouts keep a way out: the cross alone.
    [0, ['关闭'], ['close']],
    [7, ['关闭'], ['close']],
  ])('btnType %s shows %j, emitting %j', async (btnType, labels, events) => {
    const seen: string[] = []
    const w = open({
      btnType,
      btnText: '好的',
      cancelText: '算了',
      // Joining the arguments makes a payload visible: a bare event gives `confirm`, while even an
      // `undefined` argument would give `confirm,` and fail the comparison.
      onConfirm: (...args: unknown[]) => seen.push(['confirm', ...args].join()),
      onClose: (...args: unknown[]) => seen.push(['close', ...args].join()),
    })
    await nextTick()
    expect(controls(w)).toEqual(labels)
    for (const b of w.findAll('.tips-modal__card button')) await b.trigger('click')
    // One event per control, without a payload; the frame leaves `show` to the page.
    expect(seen).toEqual(events)
    expect(w.emitted('update:show')).toBeUndefined()
    expect(w.find('.van-dialog').isVisible()).toBe(true)
  })

  it('warns about an unknown layout', () => {
    open({ btnType: 9 })
    expect(logs).toContain('warn tipsModal unknown btnType 9: showing the close cross only')
  })

  it('uses the default texts and shows the title, empty or not, above the body', async () => {
    const w = open({ btnType: 4, title: '' })
    await nextTick()
    expect(controls(w)).toEqual(['取消', '我知道了'])
    expect(w.find('.tips-modal__title').exists()).toBe(true)
    expect(w.find('.tips-modal__title').text()).toBe('')
    expect(w.find('.tips-modal__body .body').text()).toBe('正文')
    await w.setProps({ title: '温馨提示' })
    expect(w.find('.tips-modal__title').text()).toBe('温馨提示')
  })

  it('emits nothing for a tap outside the card', async () => {
    const w = open()
    await nextTick()
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.find('.van-dialog').isVisible()).toBe(true)
  })

  it('shows nothing while hidden', () => {
    const w = open({ show: false })
    expect(w.find('.tips-modal__card').exists()).toBe(false)
    expect(w.find('.tips-modal__dog-layer').exists()).toBe(false)
  })
})

describe('dog picture', () => {
  const dog = (w: VueWrapper) => w.find('.tips-modal__dog')
  const measured = () => logs.filter((l) => l.includes('得到布局位置信息'))

  function placeCard(w: VueWrapper, top: number) {
    const el = w.find('.tips-modal__card').element as HTMLElement
    // Overrides the rectangle on this element alone, and has to be in place before the wait ends.
    // With top 300 the card spans 300 to 540 down the screen.
    el.getBoundingClientRect = () => new DOMRect(15, top, 360, 240)
  }

  beforeEach(() => vi.useFakeTimers())

  // The picture's top is the card's top less the 99 px rise, with the layer starting at 0: 300
  // gives 201. A result of 0 still has to count as measured and show, and 40 gives -59, which is
  // not clamped.
  it.each([
    [300, 201],
    [99, 0],
    [40, -59],
  ])('card at %s px puts the picture at %s px, 200 ms after the render pass', async (top, expected) => {
    const w = open()
    await nextTick()
    placeCard(w, top)
    await nextTick()
    vi.advanceTimersByTime(199)
    await nextTick()
    expect(dog(w).isVisible()).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(dog(w).isVisible()).toBe(true)
    expect((dog(w).element as HTMLElement).style.top).toBe(`${expected}px`)
    expect(measured()).toEqual([
      `log tipsModal 得到布局位置信息{"left":15,"top":${top},"right":375,"bottom":${top + 240},"width":360,"height":240}`,
    ])
  })

  it('hides the picture again at each opening and measures anew', async () => {
    const w = open({ show: false })
    await w.setProps({ show: true })
    await nextTick()
    placeCard(w, 300)
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(dog(w).isVisible()).toBe(true)

    await w.setProps({ show: false })
    expect(w.find('.tips-modal__dog-layer').exists()).toBe(false)
    await w.setProps({ show: true })
    await nextTick()
    expect(dog(w).isVisible()).toBe(false)
    placeCard(w, 250)
    vi.advanceTimersByTime(200)
    await nextTick()
    expect((dog(w).element as HTMLElement).style.top).toBe('151px')
    expect(measured()).toHaveLength(2)
  })

  // The watcher follows `show` alone, so new texts and another layout start no second wait.
  it('does not measure again when only the content changes', async () => {
    const w = open()
    await nextTick()
    placeCard(w, 300)
    vi.advanceTimersByTime(200)
    await w.setProps({ title: '另一个标题', btnType: 3, btnText: '去开启' })
    vi.advanceTimersByTime(1000)
    expect(measured()).toHaveLength(1)
  })

  // Closing after 150 ms clears the timer, and the reopened dialog begins a full 200 ms, so at 199
  // ms neither opening has logged a measurement.
  it('stays unmeasured when the dialog closes within the wait', async () => {
    const w = open()
    await nextTick()
    vi.advanceTimersByTime(150)
    await w.setProps({ show: false })
    vi.advanceTimersByTime(1000)
    await w.setProps({ show: true })
    vi.advanceTimersByTime(199)
    await nextTick()
    expect(dog(w).isVisible()).toBe(false)
    expect(measured()).toEqual([])
  })

  it('leaves no timer behind when removed', async () => {
    const w = open()
    await nextTick()
    w.unmount()
    // Already unmounted here, so it is taken off the list before `afterEach` would unmount it
    // again.
    wrappers = []
    expect(vi.getTimerCount()).toBe(0)
  })
})

it("renders inside its page's container", async () => {
  const host = document.createElement('div')
  host.innerHTML = '<div id="page-7" class="vk-page"><div id="mount"></div></div>'
  document.body.appendChild(host)
  const w = mount(TipsModal, {
    props: { show: true, title: '提示' },
    attachTo: '#mount',
    global: { provide: { [PAGE_KEY as symbol]: { id: 7 } } },
  })
  wrappers.push(w)
  await flushPromises()
  expect(document.querySelector('#page-7 .van-dialog')).not.toBeNull()
  expect(document.querySelector('#page-7 > .tips-modal__dog-layer')).not.toBeNull()
  // `#mount` lies inside `#page-7`, so the first check alone would also pass for a dialog left in
  // place; this one shows that it has moved out.
  expect(document.querySelector('#mount .van-dialog')).toBeNull()
})

// The document has no `#page-8`. `w.find` does not reach teleported content, so finding the card
// through the wrapper shows that it was rendered where it was mounted.
it('stays in place inside a page whose layer is not drawn', async () => {
  const w = mount(TipsModal, {
    props: { show: true },
    attachTo: document.body,
    global: { provide: { [PAGE_KEY as symbol]: { id: 8 } } },
  })
  wrappers.push(w)
  await flushPromises()
  expect(w.find('.tips-modal__card').exists()).toBe(true)
})
