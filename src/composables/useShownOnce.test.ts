/*
 * Follows the flag from useShownAfterFrame inside a mounted host, with fake timers standing for
 * frames.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { useShownAfterFrame } from './useShownOnce'

describe('useShownAfterFrame', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function host(shown: Ref<boolean>) {
    let after!: Readonly<Ref<boolean>>
    const w = mount(defineComponent({ setup: () => ((after = useShownAfterFrame(() => shown.value)), () => h('i')) }))
    return { w, after: () => after.value }
  }

  it('comes after the next frame once shown, and stays', async () => {
    const shown = ref(false)
    const { after } = host(shown)
    vi.advanceTimersByTime(100)
    expect(after()).toBe(false)
    shown.value = true
    // Lets Vue react to the change without moving the clock, so the flag must still be false.
    await nextTick()
    expect(after()).toBe(false)
    // One frame at 60 a second takes about 16.7 ms, so 20 ms covers it.
    vi.advanceTimersByTime(20)
    expect(after()).toBe(true)
    shown.value = false
    await nextTick()
    expect(after()).toBe(true)
  })

  it('never comes for a component gone before its frame', async () => {
    const shown = ref(true)
    const { w, after } = host(shown)
    // Shown from the start, but unmounted before the clock moves; the 100 ms would otherwise be
    // ample.
    w.unmount()
    vi.advanceTimersByTime(100)
    expect(after()).toBe(false)
  })
})
