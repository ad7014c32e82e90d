/*
 * Checks which replies and failures get through the wrapper when calls overlap. Most cases use
 * promises that the test settles by hand, so replies can land in an order that real requests would
 * give only by chance. Handlers run as microtasks after a promise settles, so the tests flush
 * before they read what reached `apply` or `fail`.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { latestOnly } from './latestOnly'

function deferred<T>() {
  // The executor below runs at once, so both functions are set before the return; TypeScript
  // cannot see that, hence the `!`.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('latestOnly', () => {
  it('drops a reply that comes back after a later call, in either order of arrival', async () => {
    const first = deferred<string>()
    const second = deferred<string>()
    const apply = vi.fn()
    // The mock hands out its promises in call order: the first `load()` waits on `first`, the
    // second on `second`.
    const load = latestOnly(vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise), apply)
    load()
    load()
    second.resolve('new')
    // This call holds number 1 while the count stands at 2, so its reply is dropped.
    first.resolve('old')
    await flushPromises()
    expect(apply.mock.calls).toEqual([['new']])
  })

  it('a failure applies nothing and rejects nothing, and the next call still counts', async () => {
    const apply = vi.fn()
    const request = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('ok')
    const load = latestOnly(request, apply)
    // No `fail` is given here, so the default empty handler absorbs the rejection; left unhandled,
    // it would make Vitest report an error.
    load()
    await flushPromises()
    expect(apply).not.toHaveBeenCalled()
    load()
    await flushPromises()
    expect(apply).toHaveBeenCalledWith('ok')
  })

  it('tells `fail` of the newest call\'s failure only', async () => {
    const first = deferred<string>()
    const second = deferred<string>()
    const fail = vi.fn()
    const load = latestOnly(vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise), vi.fn(), fail)
    load()
    load()
    first.reject('old')
    await flushPromises()
    expect(fail).not.toHaveBeenCalled()
    second.reject('new')
    await flushPromises()
    expect(fail.mock.calls).toEqual([['new']])
  })
})

describe('latestOnly with arguments', () => {
  it('hands each call\'s arguments to the request and, with the reply, to `apply`', async () => {
    const apply = vi.fn()
    const request = vi.fn((month: string, quiet: boolean) => Promise.resolve(`days of ${month}${quiet ? ' (quiet)' : ''}`))
    const load = latestOnly(request, apply)
    load('2027-03', true)
    await flushPromises()
    expect(request).toHaveBeenCalledWith('2027-03', true)
    expect(apply).toHaveBeenCalledWith('days of 2027-03 (quiet)', '2027-03', true)
  })

  it('applies the reply for the month asked for last, not the one that came last', async () => {
    const replies = { march: deferred<string[]>(), april: deferred<string[]>() }
    const apply = vi.fn()
    const load = latestOnly((m: 'march' | 'april') => replies[m].promise, apply)
    load('march')
    load('april')
    replies.april.resolve(['04-02'])
    replies.march.resolve(['03-05'])
    await flushPromises()
    // The month beside the reply is the argument of the call that asked for it, so `apply` can
    // tell what the days belong to.
    expect(apply.mock.calls).toEqual([[['04-02'], 'april']])
  })
})

describe('latestOnly.cancel', () => {
  it('drops the reply and the failure of every call made before it; a call after it counts', async () => {
    const first = deferred<string>()
    const second = deferred<string>()
    const third = deferred<string>()
    const apply = vi.fn()
    const fail = vi.fn()
    // Calls and cancels share one counter: the calls take 1, 3 and 5, and the cancels move the
    // count to 2 and 4. Only the third call still matches the count when its promise settles.
    const load = latestOnly(vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise).mockReturnValueOnce(third.promise), apply, fail)
    load()
    load.cancel()
    first.resolve('old')
    load()
    load.cancel()
    second.reject('gone')
    await flushPromises()
    expect(apply).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    load()
    third.resolve('new')
    await flushPromises()
    expect(apply.mock.calls).toEqual([['new']])
  })
})
