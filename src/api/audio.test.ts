/*
 * Checks the player and the recorder on a simulated phone. Fake timers are in place before the app
 * boots, so the tests move playback along by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootTestApp, type TestApp } from '@/testing/app'
import { AudioPlayer } from './audio'
import { AudioRecorder } from './record'

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  t = bootTestApp()
})
afterEach(() => vi.useRealTimers())

describe('AudioPlayer', () => {
  it('does nothing when given its playing address again, and starts over after a stop', () => {
    const player = new AudioPlayer()
    player.play('file://a')
    // Two seconds in, the address is still playing, so the repeated play must not add a second
    // entry.
    vi.advanceTimersByTime(2000)
    player.play('file://a')
    expect(t.phone.audio.playing).toEqual(['file://a'])
    player.stop()
    expect([player.isPlaying, t.phone.audio.playing]).toEqual([false, []])
    // The address is unchanged, but the stop cleared isPlaying, so this call plays again.
    player.play('file://a')
    expect(player.isPlaying).toBe(true)
    player.destroy()
    // Destroying the player must also release its platform context, not just silence it.
    expect(t.phone.audio.live).toBe(0)
  })

  it.each([
    ['the end', false, [['ended']], []],
    ['an error', true, [['error']], ['语音播放失败，请检查设备状态或稍后再试']],
  ])('reports %s and is no longer playing', async (_, fails, calls, toasts) => {
    const seen: string[][] = []
    const player = new AudioPlayer({ onEnded: () => seen.push(['ended']), onError: () => seen.push(['error']) })
    // Chooses between the two rows: the same play call either runs to its end or fails.
    t.phone.audio.failNextPlay = fails
    player.play('file://b')
    await vi.advanceTimersByTimeAsync(6000)
    expect([player.isPlaying, seen, t.phone.toasts.map((x) => x.title)]).toEqual([false, calls, toasts])
  })
})

describe('AudioRecorder', () => {
  it('fails a stop at once when nothing records, and ignores a second start', async () => {
    const rec = new AudioRecorder()
    // The rejection is a plain text and not an Error, hence toBe.
    await expect(rec.stop()).rejects.toBe('没有正在进行的录音')
    rec.start({ sampleRate: 8000, numberOfChannels: 1, encodeBitRate: 24000 })
    // The options seen by the phone keep 8000 from the first start; 44100 never arrives. The mp3
    // format is added by the recorder, since neither call names one.
    rec.start({ sampleRate: 44100 })
    expect(t.phone.recorder.lastOptions).toEqual({
      format: 'mp3',
      sampleRate: 8000,
      numberOfChannels: 1,
      encodeBitRate: 24000,
    })
  })

  it('shows its toast at an interruption and stops the microphone when destroyed', () => {
    const interrupted = vi.fn()
    const rec = new AudioRecorder({ onInterruptionBegin: interrupted })
    rec.start()
    t.phone.recorder.interrupt()
    expect([rec.recording, interrupted.mock.calls.length, t.phone.toasts[0]?.title]).toEqual([
      false,
      1,
      '录音已中断，请重新开始录制',
    ])
    // An interruption leaves the recorder usable: a new start records, and destroy must then stop
    // it.
    rec.start()
    rec.destroy()
    expect(t.phone.recorder.recording).toBe(false)
  })
})
