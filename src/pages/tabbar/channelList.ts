/**
 * What the channel tabs of the staff home (on-site, Douyin, cloud) share beyond the paged list:
 * the count behind the chosen filter, and the first row of a lookup.
 */
import { computed, ref, type ComputedRef } from 'vue'
import type { PagedList } from '@/composables/usePagedList'

export interface CountedLoads<Q> {
  /** The count to show behind the chosen filter; null hides it. */
  count: ComputedRef<number | null>
  reload: () => Promise<void>
  switchTo: (next: Q) => Promise<void>
}

/**
 * The count is hidden while a first page is on its way (it may not be the count of the rows that
 * will show), and shown again once that load has ended, even when it failed: the rows and their
 * filter stay, and so does their count. With nothing shown at all (the first load failed) there
 * is no count to show.
 */
export function countedLoads<T, Q>(list: PagedList<T, Q>): CountedLoads<Q> {
  const pending = ref(0)
  const track = (load: Promise<void>): Promise<void> => {
    pending.value += 1
    return load.finally(() => {
      pending.value -= 1
    })
  }
  return {
    count: computed(() => (pending.value > 0 || list.failed.value || !list.loaded.value ? null : list.totalCount.value)),
    reload: () => track(list.reload()),
    switchTo: (next: Q) => track(list.switchTo(next)),
  }
}

/** The item a lookup by code names: the first row of its page, if any. */
export function firstRow<R>(page: { data?: R[] | null } | null | undefined): R | null {
  const rows = page?.data
  return Array.isArray(rows) && rows.length > 0 ? rows[0] : null
}
