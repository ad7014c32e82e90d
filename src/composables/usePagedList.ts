import { ref, shallowRef } from 'vue'

export type PagedListState = 'idle' | 'loading' | 'done'

export interface PagedListOptions<T> {
  /**
   * Fetches one page. `loading` is true until the first page has been shown, so the overlay
   * covers only the first load. A refused request never settles; the list frees itself after
   * `releaseMs`.
   */
  fetch: (page: number, loading: boolean) => Promise<T[]>
  /** The list's own stop rule: given a page's rows, is there nothing after it? Default: no rows. */
  isLast?: (rows: T[], page: number) => boolean
  /** How long a request that never answers holds the list; default 4000 ms. */
  releaseMs?: number
}

/**
 * A paged list: `page` from 1, `canLoadding` while more may come. The first page replaces the
 * rows, each next page appends. Only the latest request may change the rows, so a reload that
 * overtakes a slow next page is never mixed with it.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const list = shallowRef<T[]>([])
  const page = ref(1)
  const canLoadding = ref(true)
  const state = ref<PagedListState>('idle')
  /** Set once the first page has arrived; the end marker and empty picture wait for it. */
  const loaded = ref(false)
  /** Set while a new filter's first page replaces the rows: the old rows can fade until it comes. */
  const replacing = ref(false)
  let generation = 0
  let releaseTimer: ReturnType<typeof setTimeout> | undefined
  const isLast = options.isLast ?? ((rows: T[]) => rows.length === 0)

  function run(target: number): Promise<void> {
    const mine = ++generation
    state.value = 'loading'
    clearTimeout(releaseTimer)
    releaseTimer = setTimeout(() => {
      if (mine !== generation || state.value !== 'loading') return
      replacing.value = false
      state.value = canLoadding.value ? 'idle' : 'done'
    }, options.releaseMs ?? 4000)
    return options.fetch(target, !loaded.value).then(
      (rows) => {
        if (mine !== generation) return
        clearTimeout(releaseTimer)
        const safe = Array.isArray(rows) ? rows : []
        list.value = target === 1 ? safe : [...list.value, ...safe]
        page.value = target
        canLoadding.value = !isLast(safe, target)
        loaded.value = true
        replacing.value = false
        state.value = canLoadding.value ? 'idle' : 'done'
      },
      () => {
        if (mine !== generation) return
        clearTimeout(releaseTimer)
        replacing.value = false
        state.value = 'idle'
      },
    )
  }

  /**
   * Loads page 1 again, replacing the rows: on show quietly, after a filter change (`replacing`)
   * with the old rows marked as on their way out.
   */
  function reload(opts: { replacing?: boolean } = {}): Promise<void> {
    if (opts.replacing) replacing.value = true
    return run(1)
  }

  /** Loads the next page when there may be one and nothing is under way. */
  function loadMore(): Promise<void> {
    if (!canLoadding.value || state.value === 'loading' || !loaded.value) return Promise.resolve()
    return run(page.value + 1)
  }

  /** Changes rows in place (a deleted card disappears without a reload). */
  function update(fn: (rows: T[]) => T[]): void {
    list.value = fn(list.value)
  }

  return { list, page, canLoadding, state, loaded, replacing, reload, loadMore, update }
}
