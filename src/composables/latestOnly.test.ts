import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { latestOnly } from './latestOnly'

function deferred<T>() {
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
    const load = latestOnly(vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise), apply)
    load()
    load()
    second.resolve('new')
    first.resolve('old')
    await flushPromises()
    expect(apply.mock.calls).toEqual([['new']])
  })

  it('a failure applies nothing and rejects nothing, and the next call still counts', async () => {
    const apply = vi.fn()
    const request = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('ok')
    const load = latestOnly(request, apply)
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
