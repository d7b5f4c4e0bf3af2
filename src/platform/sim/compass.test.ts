/*
 * Checks when the simulated compass speaks and when it stays silent. Fake timers hold back the
 * first reading that a start schedules, so each test decides whether it arrives, while a turn
 * reports synchronously to the subscribers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SimCompass } from './compass'

describe('simulated compass', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('reads soon after a start and at every turn, only while started', async () => {
    const compass = new SimCompass()
    const heard: number[] = []
    compass.onChange((r) => heard.push(r.direction))
    // The heading is kept although nothing is emitted before the start, which is why the first
    // reading below is 30 and not 0.
    compass.turnTo(30)
    expect(heard).toEqual([])
    await compass.start()
    // A subscriber added right after the start still hears the first reading.
    const late: number[] = []
    compass.onChange((r) => late.push(r.direction))
    vi.advanceTimersByTime(0)
    compass.turnTo(45)
    expect(heard).toEqual([30, 45])
    expect(late).toEqual([30, 45])
    await compass.stop()
    compass.turnTo(60)
    vi.advanceTimersByTime(1000)
    expect(heard).toEqual([30, 45])
    expect(vi.getTimerCount()).toBe(0)
  })

  // The heading wraps into 0 up to but not including 360: -90 % 360 is -90, plus 360 gives 270.
  it.each([
    [-90, 270],
    [450, 90],
    [360, 0],
    [359.5, 359.5],
  ])('turned to %d it reads %d', async (turn, direction) => {
    const compass = new SimCompass()
    await compass.start()
    const heard: number[] = []
    compass.onChange((r) => heard.push(r.direction))
    compass.turnTo(turn)
    expect(heard).toEqual([direction])
  })

  it('keeps a subscriber across a stop until it unsubscribes', async () => {
    const compass = new SimCompass()
    const heard: number[] = []
    const off = compass.onChange((r) => heard.push(r.direction))
    await compass.start()
    await compass.stop()
    await compass.start()
    // The restart's own first reading is still pending because the clock never moves, so only this
    // turn is heard.
    compass.turnTo(10)
    off()
    compass.turnTo(20)
    expect(heard).toEqual([10])
    expect(compass.subscribers).toBe(0)
  })

  it('fails to start without a compass', async () => {
    const compass = new SimCompass()
    compass.available = false
    await expect(compass.start()).rejects.toEqual({ errMsg: 'startCompass:fail compass is not available' })
    expect(compass.running).toBe(false)
  })
})
