/*
 * Checks the state behind the tag presentations: loading options, adding and removing a tag, and
 * the lock held while a change is being sent. The service and the toast are stubs, and `setup`
 * builds a state over a product's tag list, so a case toggles an entry and then looks at the
 * request sent, the list and `tagSubmitting`. `pending` supplies a reply that stays open until the
 * case answers it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { ProductTag } from '@contract/appraise'
import { deleteProductTag, productTagOptions, saveProductTag, type Answered } from '@/service/api/appraise'
import { showToast } from '@/platform/toast'
import { useProductTags } from './useProductTags'

vi.mock('@/service/api/appraise', () => ({ productTagOptions: vi.fn(), saveProductTag: vi.fn(), deleteProductTag: vi.fn() }))
vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }))

/** A reply the test answers when it wants to. */
function pending<T>() {
  // The promise runs its callback at once, so `answer` is set before the function returns; the `!`
  // tells TypeScript so.
  let answer!: (v: T) => void
  const promise = new Promise<T>((res) => (answer = res))
  return { promise, answer }
}

/**
 * By default tag 2 is bound through binding 50 and tag 3 is free. The binding id differs from the
 * tag id, so mixing them up would show.
 */
function setup(productId = 8, tags: ProductTag[] = [{ rel_id: 50, tag_id: 2, tag_name: 'B', add_time_str: '2026-01-02 03:04:05' }]) {
  const productTags = ref(tags)
  const state = useProductTags({ productId: ref(productId), productTags })
  state.tagOptions.value = [
    { id: 3, name: 'C' },
    { id: 2, name: 'B' },
  ]
  return { state, productTags }
}

beforeEach(() => {
  vi.mocked(productTagOptions).mockResolvedValue([{ id: 1, name: 'A' }])
})
afterEach(() => vi.clearAllMocks())

describe('useProductTags', () => {
  it('merges the loaded options with the product tags', async () => {
    const { state } = setup()
    state.loadTagOptions()
    // `loadTagOptions` is not awaited here, so the result is polled for. The loaded list replaces
    // the one from `setup`: tag 3 disappears, while tag 2 stays because the product carries it.
    await vi.waitFor(() => expect(state.displayTags.value.map((e) => e.tag_id)).toEqual([1, 2]))
    expect(state.selectedTags.value.map((e) => e.tag_name)).toEqual(['B'])
  })

  it('asks to save the product first, and sends nothing', async () => {
    // Product id 0 means not saved yet. The first entry is the bound tag 2, yet neither a deletion
    // nor a save may go out.
    const { state } = setup(0)
    await state.toggleTag(state.displayTags.value[0])
    expect(showToast).toHaveBeenCalledWith({ title: '请先保存商品', icon: 'none' })
    expect(saveProductTag).not.toHaveBeenCalled()
    expect(deleteProductTag).not.toHaveBeenCalled()
  })

  it('adds a tag and keeps it with the new binding id and no time', async () => {
    // The reply is a record here, so the binding id 61 has to be read from its `rel_id`.
    vi.mocked(saveProductTag).mockResolvedValue({ ok: true, data: { rel_id: 61 } })
    const { state, productTags } = setup()
    const entry = state.displayTags.value.find((e) => e.tag_id === 3)!
    await state.toggleTag(entry)
    expect(saveProductTag).toHaveBeenCalledWith({ product_id: 8, tag_id: 3 })
    expect(productTags.value.at(-1)).toEqual({ rel_id: 61, tag_id: 3, tag_name: 'C', add_time_str: '' })
    expect(state.selectedTags.value.map((e) => e.tag_id)).toEqual([2, 3])
  })

  it('removes a bound tag by its binding', async () => {
    vi.mocked(deleteProductTag).mockResolvedValue({ ok: true, data: {} })
    const { state, productTags } = setup()
    await state.toggleTag(state.selectedTags.value[0])
    // The request carries the binding's id, 50, and not the tag's id, 2.
    expect(deleteProductTag).toHaveBeenCalledWith({ rel_id: 50 })
    expect(productTags.value).toEqual([])
  })

  it('ignores an entry that is neither bound nor offered', async () => {
    const { state } = setup()
    // Such an entry has no binding to delete and is not on offer, so neither change applies to it.
    await state.toggleTag({ tag_id: 9, tag_name: 'X', rel_id: 0, add_time_str: '', checked: false, enabled: false })
    expect(saveProductTag).not.toHaveBeenCalled()
  })

  it('holds every chip until the reply arrives, however long it takes, then frees them', async () => {
    // Fake timers let ten seconds pass at once, which would reveal a lock released by a timer.
    vi.useFakeTimers()
    try {
      const slow = pending<Answered<unknown>>()
      vi.mocked(saveProductTag).mockReturnValue(slow.promise)
      const { state } = setup()
      const first = state.toggleTag(state.displayTags.value.find((e) => e.tag_id === 3)!)
      // Checked without awaiting anything: the lock has to be set in the same turn as the tap, or
      // a quick second tap could get through.
      expect(state.tagSubmitting.value).toBe(true)
      // long past the old 4000 ms release, a second change still waits for the first
      await vi.advanceTimersByTimeAsync(10_000)
      // Resolves although the first change is still open: a toggle during the lock is dropped, not
      // queued.
      await state.toggleTag(state.selectedTags.value[0])
      expect(deleteProductTag).not.toHaveBeenCalled()
      expect(state.tagSubmitting.value).toBe(true)
      // Only this reply ends the first change, and awaiting `first` then makes sure the release
      // has happened.
      slow.answer({ ok: true, data: 70 })
      await first
      expect(state.tagSubmitting.value).toBe(false)
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock in place for the next
      // case.
      vi.useRealTimers()
    }
  })

  it('frees the chips as soon as a change is refused, leaving the tags as they were', async () => {
    // A refusal arrives as a resolved reply with `ok` false, not as a rejection, so the lock has
    // to be released on this path too.
    vi.mocked(deleteProductTag).mockResolvedValue({ ok: false })
    const { state, productTags } = setup()
    await state.toggleTag(state.selectedTags.value[0])
    expect(state.tagSubmitting.value).toBe(false)
    // The list changes only after a successful reply, so the refused removal leaves the binding in
    // place.
    expect(productTags.value).toHaveLength(1)
  })
})
