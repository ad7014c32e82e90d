/*
 * Checks what holds a busy flag and what drops it: the end of the run, a refusal reported by the
 * service client, or the release timer. The refusal cases go through `$http` with `fetch` stubbed,
 * so a reply arrives only when the test sends it; the others hand `run` promises directly. Several
 * cases let the timer free one run, start another and then end the first, because a late ending
 * must not free the newer run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { setConfig } from '@/service/config'
import { $http } from '@/service/http'
import { setLogSink } from '@/service/log'
import { useBusy, useKeyedBusy } from './useBusy'

// Vitest hoists this call above the imports, so the modules they load get the mock.
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))

/** The service's replies, each answered when the test says so. */
const replies: ((body: unknown) => void)[] = []
/**
 * Each request parks its answer function in `replies`, so `replies[n]` answers the request sent in
 * that position, counted from 0. The Response has the default status 200, so a refusal shows only
 * in the body.
 */
const fetchMock = vi.fn<typeof fetch>(
  () => new Promise<Response>((resolve) => replies.push((body) => resolve(new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })))),
)
const REFUSED = { returnCode: -1, message: '不可修改' }
const ACCEPTED = { returnCode: 0, message: '', data: 'ok' }
/** Lets the reply travel through the service client. */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('useBusy', () => {
  it('ignores a second run while busy, frees itself after the release time, and a late reply does not free a newer run', async () => {
    vi.useFakeTimers()
    const { busy, run } = useBusy(4000)
    let finishFirst!: () => void
    const first = run(() => new Promise<void>((r) => (finishFirst = r)))
    expect(busy.value).toBe(true)
    // The refused run resolves with undefined at once instead of waiting for the first.
    expect(await run(() => Promise.resolve('x'))).toBeUndefined()

    await vi.advanceTimersByTimeAsync(4000)
    expect(busy.value).toBe(false)

    const second = run(() => new Promise<void>(() => {}))
    expect(busy.value).toBe(true)
    // The first run is number 1, but the second has made itself the holder as number 2, so this
    // ending leaves the flag up.
    finishFirst()
    await first
    expect(busy.value).toBe(true)
    void second
    vi.useRealTimers()
  })
})

describe('a refusal through the service client', () => {
  beforeEach(() => {
    setConfig({ baseUrl: 'https://svc.example/', webHost: 'https://svc.example/', pushClientId: '', method: 'GET' })
    vi.stubGlobal('fetch', fetchMock)
    setLogSink(() => {})
    // The list is shared by the tests; emptying it makes index 0 the first request of the current
    // one.
    replies.length = 0
  })
  afterEach(() => vi.unstubAllGlobals())

  it('frees the flag as soon as it arrives, long before the release time; the run stays silent', async () => {
    // A minute on real timers is far longer than the test, so only the refusal can explain a
    // dropped flag.
    const { busy, run } = useBusy(60_000)
    const after = vi.fn()
    void run(() => $http('api/adminUser/updateMyWorkday', {}, 0)).then(after)
    expect(busy.value).toBe(true)
    replies[0](REFUSED)
    await flush()
    expect(busy.value).toBe(false)
    expect(after).not.toHaveBeenCalled()
    // the next tap goes out at once
    void run(() => $http('api/adminUser/updateMyWorkday', {}, 0))
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('leaves a run alone whose own request is still on its way when another request is refused', async () => {
    const { busy, run } = useBusy(60_000)
    void run(() => $http('api/a', {}, 0))
    // This request is sent outside `run`, so its refusal, `replies[1]`, does not belong to the run
    // holding the flag.
    void $http('api/b', {}, 0)
    replies[1](REFUSED)
    await flush()
    expect(busy.value).toBe(true)
    replies[0](ACCEPTED)
    await flush()
    expect(busy.value).toBe(false)
  })

  it('a late refusal of an earlier run does not free a newer one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { busy, run } = useBusy(4000)
      void run(() => $http('api/a', {}, 0))
      await vi.advanceTimersByTimeAsync(4000)
      void run(() => $http('api/a', {}, 0))
      replies[0](REFUSED)
      // `flush` would hang here, as it waits on the faked setTimeout; advancing by 0 ms lets the
      // pending promise callbacks run instead.
      await vi.advanceTimersByTimeAsync(0)
      await vi.advanceTimersByTimeAsync(0)
      expect(busy.value).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('frees only the key whose change was refused', async () => {
    const { isBusy, run } = useKeyedBusy<string>(60_000)
    void run('2027-03-05', () => $http('api/adminUser/updateMyWorkday', { workday: '2027-03-05' }, 0))
    void run('2027-03-06', () => $http('api/adminUser/updateMyWorkday', { workday: '2027-03-06' }, 0))
    replies[0](REFUSED)
    await flush()
    expect([isBusy('2027-03-05'), isBusy('2027-03-06')]).toEqual([false, true])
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
    // The two steps pin the release to the exact moment: still held at 3999 ms, free at 4000.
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
    // The failure reaches the caller, and the key is freed all the same because the release sits
    // in a `finally`.
    await expect(run(1, () => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
    expect(isBusy(1)).toBe(false)
  })

  it('tells a computed of a key\'s first run', async () => {
    const { isBusy, run } = useKeyedBusy<string>()
    const shown = computed(() => isBusy('k'))
    // This read happens while the key has no flag yet. The reactive map tracks even a missing key,
    // so adding the flag makes the computed run again; with a plain Map it would keep its cached
    // false.
    expect(shown.value).toBe(false)
    void run('k', () => new Promise<void>(() => {}))
    expect(shown.value).toBe(true)
  })
})
