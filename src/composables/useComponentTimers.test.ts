/*
 * Checks on a fake clock that component-owned timers fire once, can be cancelled singly, and are
 * dropped at unmount.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useComponentTimers, type OwnedTimers } from './useComponentTimers'

describe('useComponentTimers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs a timer once and clears whatever is pending when the component goes', () => {
    let timers!: OwnedTimers
    const w = mount(defineComponent({ setup: () => ((timers = useComponentTimers()), () => h('i')) }))
    const ran = vi.fn()
    timers.setTimeout(ran, 100)
    const cancelled = timers.setTimeout(ran, 100)
    timers.clear(cancelled)
    vi.advanceTimersByTime(100)
    expect(ran).toHaveBeenCalledTimes(1)
    timers.setTimeout(ran, 100)
    // Of the first two timers one has run and the other was cleared, so only the one just set
    // still counts as pending.
    expect(timers.size).toBe(1)
    w.unmount()
    vi.advanceTimersByTime(100)
    expect(ran).toHaveBeenCalledTimes(1)
  })
})
