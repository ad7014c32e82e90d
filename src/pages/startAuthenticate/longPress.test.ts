/*
 * Steps through the touch rule on a fake clock, checking both when the long press fires and
 * whether the following tap counts as a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLongPress, LONG_PRESS_MS } from './longPress'

// The fake clock must be in place before a touch starts, or its timer would run in real time and
// advancing would not reach it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('createLongPress', () => {
  it('opens on a touch held for the delay, and swallows the tap that ends it', () => {
    const onLong = vi.fn()
    const press = createLongPress(onLong)
    press.start('p1')
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(onLong).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onLong).toHaveBeenCalledWith('p1')
    press.end()
    expect(press.tap()).toBe(false)
    // the next tap is a tap again
    expect(press.tap()).toBe(true)
  })

  it('lets a shorter touch be a tap', () => {
    const onLong = vi.fn()
    const press = createLongPress(onLong)
    press.start('p1')
    vi.advanceTimersByTime(300)
    press.end()
    // Runs well past the 150 ms that were left, which proves that the release cancelled the timer.
    vi.advanceTimersByTime(1000)
    expect(onLong).not.toHaveBeenCalled()
    expect(press.tap()).toBe(true)
  })

  it('starts no second timer while one runs, and a new touch clears a flag left by a long press', () => {
    const onLong = vi.fn()
    const press = createLongPress(onLong)
    press.start('p1')
    vi.advanceTimersByTime(200)
    press.start('p2')
    // 200 + 250 reaches 450 ms for p1, whose timer fires; p2 started nothing, so it never opens.
    vi.advanceTimersByTime(250)
    expect(onLong).toHaveBeenCalledTimes(1)
    expect(onLong).toHaveBeenCalledWith('p1')
    // the release's tap never came (the browser showed no click): the next touch starts afresh
    press.start('p3')
    // Releasing at once cancels p3's timer, so only the flag reset in start makes the next tap
    // count.
    press.end()
    expect(press.tap()).toBe(true)
  })

  it('opens nothing for a finger held while the page goes', () => {
    const onLong = vi.fn()
    const press = createLongPress(onLong)
    press.start('p1')
    press.dispose()
    vi.advanceTimersByTime(1000)
    expect(onLong).not.toHaveBeenCalled()
  })
})
