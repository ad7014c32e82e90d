import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { useBusy, useKeyedBusy } from './useBusy'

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

describe('useKeyedBusy', () => {
  afterEach(() => vi.useRealTimers())

  it('holds each key apart: a busy key runs nothing more, another key runs at once', async () => {
    const { isBusy, run } = useKeyedBusy<string>()
    let finish!: () => void
    const first = run('2027-03-05', () => new Promise<void>((r) => (finish = r)))
    const again = vi.fn(() => Promise.resolve('again'))
    expect(await run('2027-03-05', again)).toBeUndefined()
    expect(again).not.toHaveBeenCalled()
    expect(await run('2027-03-06', () => Promise.resolve('other day'))).toBe('other day')
    expect([isBusy('2027-03-05'), isBusy('2027-03-06')]).toEqual([true, false])
    finish()
    await first
    expect(isBusy('2027-03-05')).toBe(false)
    expect(await run('2027-03-05', again)).toBe('again')
  })

  it('frees a key whose run never settles after the release time, and its late end does not free a newer run', async () => {
    vi.useFakeTimers()
    const { isBusy, run } = useKeyedBusy<string>(4000)
    let finishFirst!: () => void
    const first = run('d', () => new Promise<void>((r) => (finishFirst = r)))
    await vi.advanceTimersByTimeAsync(3999)
    expect(isBusy('d')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(isBusy('d')).toBe(false)
    void run('d', () => new Promise<void>(() => {}))
    finishFirst()
    await first
    expect(isBusy('d')).toBe(true)
  })

  it('releases a key whose run fails, passing the failure on', async () => {
    const { isBusy, run } = useKeyedBusy<number>()
    await expect(run(1, () => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
    expect(isBusy(1)).toBe(false)
  })

  it('tells a computed of a key\'s first run', async () => {
    const { isBusy, run } = useKeyedBusy<string>()
    const shown = computed(() => isBusy('k'))
    expect(shown.value).toBe(false)
    void run('k', () => new Promise<void>(() => {}))
    expect(shown.value).toBe(true)
  })
})
