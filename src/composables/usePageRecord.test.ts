/*
 * Checks how a page's `show` and `failed` flags follow the outcome of its loads, with plain
 * functions as the request and its handlers. No component is mounted; flushing the pending
 * promises after each `load` is enough.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePageRecord } from './usePageRecord'

describe('usePageRecord', () => {
  it('a failed first load says so; the retry that succeeds shows the page; a failed reload keeps it shown', async () => {
    const apply = vi.fn()
    const fail = vi.fn()
    // Answers by order of call: the first load fails, the retry brings `r1`, and the later reload
    // fails again.
    const request = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('r1').mockRejectedValueOnce(new Error('offline'))
    const { show, failed, load } = usePageRecord(request, apply, fail)
    expect([show.value, failed.value]).toEqual([false, false])

    load()
    await flushPromises()
    expect([show.value, failed.value, fail.mock.calls.length]).toEqual([false, true, 1])

    load()
    await flushPromises()
    expect(apply).toHaveBeenCalledWith('r1')
    expect([show.value, failed.value]).toEqual([true, false])

    load()
    await flushPromises()
    // The second failure is reported to `fail`, but `failed` stays false because the record is
    // already shown.
    expect([show.value, failed.value, fail.mock.calls.length]).toEqual([true, false, 2])
  })

  it('`fail` hears the failure after `failed` is set, and may show the page itself', async () => {
    const seen: boolean[] = []
    const page = usePageRecord(
      () => Promise.reject(new Error('offline')),
      () => {},
      () => {
        seen.push(page.failed.value)
        page.show.value = true
      },
    )
    page.load()
    await flushPromises()
    expect(seen).toEqual([true])
    // Showing the page from `fail` does not clear `failed`; only a reply that arrives does.
    expect([page.show.value, page.failed.value]).toEqual([true, true])
  })
})
