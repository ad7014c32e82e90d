import { describe, expect, it, vi } from 'vitest'
import { usePagedList } from './usePagedList'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('usePagedList', () => {
  it('replaces on page 1, appends next pages, and stops by the list\'s own rule', async () => {
    const pages: Record<number, number[]> = { 1: [1, 2], 2: [3, 4], 3: [5] }
    const fetch = vi.fn((page: number, _loading: boolean) => Promise.resolve(pages[page] ?? []))
    const l = usePagedList({ fetch, isLast: (rows) => rows.length < 2 })
    await l.reload()
    await l.loadMore()
    await l.loadMore()
    expect(l.list.value).toEqual([1, 2, 3, 4, 5])
    expect(l.canLoadding.value).toBe(false)
    await l.loadMore()
    expect(fetch).toHaveBeenCalledTimes(3)
    // only the first page is fetched with the overlay
    expect(fetch.mock.calls.map((c) => c[1])).toEqual([true, false, false])
    await l.reload()
    expect(l.list.value).toEqual([1, 2])
    expect(l.canLoadding.value).toBe(true)
  })

  it('a reload that overtakes a slow next page is never mixed with it', async () => {
    const slow = deferred<number[]>()
    let calls = 0
    const l = usePagedList<number>({
      fetch: (page) => {
        calls++
        if (calls === 1) return Promise.resolve([1, 2])
        if (page === 2) return slow.promise
        return Promise.resolve([9])
      },
    })
    await l.reload()
    const more = l.loadMore()
    await l.reload()
    slow.resolve([3, 4])
    await more
    expect(l.list.value).toEqual([9])
    expect(l.page.value).toBe(1)
  })

  it('a request that never settles frees the list after the release time', async () => {
    vi.useFakeTimers()
    let first = true
    const l = usePagedList<number>({
      fetch: () => {
        if (first) {
          first = false
          return Promise.resolve([1])
        }
        return new Promise(() => {})
      },
    })
    await l.reload()
    void l.loadMore()
    expect(l.state.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(4000)
    expect(l.state.value).toBe('idle')
    vi.useRealTimers()
  })
})

describe('usePagedList replacing', () => {
  it('marks the rows as on their way out only for a replacing reload, until its page arrives', async () => {
    let finish!: (rows: number[]) => void
    let calls = 0
    const l = usePagedList<number>({
      fetch: () => {
        calls++
        return calls === 1 ? Promise.resolve([1]) : new Promise((r) => (finish = r))
      },
    })
    await l.reload()
    void l.reload()
    expect(l.replacing.value).toBe(false)
    const replaced = l.reload({ replacing: true })
    expect(l.replacing.value).toBe(true)
    finish([2])
    await replaced
    expect(l.replacing.value).toBe(false)
    expect(l.list.value).toEqual([2])
  })
})
