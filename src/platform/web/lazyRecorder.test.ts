/*
 * Pins how lazyRecorder treats calls made before its recorder has loaded, using an injected loader
 * instead of the real import. Calls queue behind the load promise, so the tests wait for results
 * rather than reading them at once.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RecorderPort } from '../ports'
import { FileRegistry } from './files'
import { lazyRecorder } from './lazyRecorder'

const OPTIONS = { format: 'mp3' as const, sampleRate: 44100 }
/**
 * Only the default loader uses this, and both tests replace it.
 */
const lifecycle = { onChange: () => () => {} } as never

function fakeRecorder(calls: string[]): RecorderPort {
  let stopped: (r: { tempFilePath: string }) => void = () => {}
  return {
    start: () => calls.push('start'),
    stop: () => {
      calls.push('stop')
      stopped({ tempFilePath: 'blob:take' })
    },
    onStop: (cb) => (stopped = cb),
    onError: () => {},
    onInterruptionBegin: () => {},
  }
}

describe('lazy recorder', () => {
  it('runs a start and a stop made while loading in order and hands the take to the handler set later', async () => {
    const calls: string[] = []
    const load = vi.fn(async () => fakeRecorder(calls))
    const rec = lazyRecorder(new FileRegistry(), lifecycle, load)
    rec.start(OPTIONS)
    rec.stop()
    // Setting the handler after stop() is in time: queued calls run in later microtasks, and the
    // stop handler is looked up when the take arrives.
    const take = new Promise((resolve) => rec.onStop(resolve))
    expect(await take).toEqual({ tempFilePath: 'blob:take' })
    expect(calls).toEqual(['start', 'stop'])
    rec.start(OPTIONS)
    await vi.waitFor(() => expect(calls).toHaveLength(3))
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fails the start when the code does not load, and tries again on the next start', async () => {
    const calls: string[] = []
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(fakeRecorder(calls))
    const rec = lazyRecorder(new FileRegistry(), lifecycle, load)
    const errors: string[] = []
    rec.onError((e) => errors.push(e.errMsg))
    rec.start(OPTIONS)
    // This stop waits on the same rejected load and fails silently, so one error is reported, not
    // two, and it is not replayed after the retry.
    rec.stop()
    await vi.waitFor(() => expect(errors).toEqual(['operateRecorder:fail']))
    rec.start(OPTIONS)
    await vi.waitFor(() => expect(calls).toEqual(['start']))
  })
})
