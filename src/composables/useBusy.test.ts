import { describe, expect, it, vi } from 'vitest'
import { useBusy } from './useBusy'

describe('useBusy', () => {
  it('ignores a second run while busy, frees itself after the release time, and a late reply does not free a newer run', async () => {
    vi.useFakeTimers()
    const { busy, run } = useBusy(4000)
    let finishFirst!: () => void
    const first = run(() => new Promise<void>((r) => (finishFirst = r)))
    expect(busy.value).toBe(true)
    expect(await run(() => Promise.resolve('x'))).toBeUndefined()

    await vi.advanceTimersByTimeAsync(4000)
    expect(busy.value).toBe(false)

    const second = run(() => new Promise<void>(() => {}))
    expect(busy.value).toBe(true)
    finishFirst()
    await first
    expect(busy.value).toBe(true)
    void second
    vi.useRealTimers()
  })
})
