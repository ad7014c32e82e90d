import { computed, markRaw, ref, shallowRef, type Ref } from 'vue'
import { hearRefusals } from '@/service/http'
import { scrollToPageTop } from './pageScroll'

/** One page as a list's request gives it: the rows, and for lists that count, the number that match. */
export interface PageReply<T> {
  rows: T[]
  /** The service's count of matching rows (a number or its text); missing, empty or 0: not known. */
  total?: unknown
}

/**
 * The parameters of one page of a list: the first page goes without `page` (the service's first
 * page is its default), every later one with it. `firstOnly` goes with the first page alone, for
 * the lists whose service reads a search on the first page only and pages on without it.
 *
 *   pageParams({ is_settle: 2, order_no: 'WT1' }, 1)   // { is_settle: 2, order_no: 'WT1' }
 *   pageParams({ is_settle: 2, order_no: 'WT1' }, 3)   // { is_settle: 2, order_no: 'WT1', page: 3 }
 *   pageParams({ is_appraise: 1 }, 2, { keywords })   // { is_appraise: 1, page: 2 }
 */
export function pageParams<Q extends object, F extends object = Record<never, never>>(query: Q, page: number, firstOnly?: F): Q & Partial<F> & { page?: number } {
  return page === 1 ? { ...query, ...firstOnly } : { ...query, page }
}

/** What one request of the list is for. */
export interface PageCall<Q> {
  /** The page asked for, from 1; the first page is sent without `page` (see `pageParams`). */
  page: number
  /** The filters and search the page belongs to. */
  query: Q
  /** Whether this call shows the loading overlay. */
  loading: boolean
}

/** What the stop rule is told of a page that has arrived. */
export interface PageEnd<T> {
  rows: readonly T[]
  /** The list with the page merged in. */
  list: readonly T[]
  /** The page's count read as a number; 0 when not known. */
  total: number
  page: number
}

export interface PagedListOptions<T, Q> {
  /** The filters and search of the list when it starts. */
  query: Q
  /**
   * Fetches one page. A refused request never settles (the service client shows why, and tells
   * the list); a lost connection rejects. Either way the list frees itself at once; a request
   * that never answers frees it after `releaseMs`.
   */
  fetch: (call: PageCall<Q>) => Promise<T[] | PageReply<T> | null | undefined>
  /** The list's own stop rule: is there nothing after this page? @default a page without rows */
  isLast?: (end: PageEnd<T>) => boolean
  /**
   * Whether a call shows the loading overlay. `arrived`: a first page has been shown; `refresh`:
   * the call comes from pull-down, whose own spinner is showing.
   * @default the first page only until a first page has been shown (never on pull-down), next pages always
   */
  overlay?: (call: { page: number; arrived: boolean; refresh: boolean }) => boolean
  /**
   * When `page` moves on. `ask`: as soon as the next page is asked for, so a failed page is
   * skipped and the next reach asks for the one after it. `rows`: only when a page brings rows,
   * so a failed or empty page is asked for again and `page` stays on the last page that had rows.
   * @default 'ask'
   */
  advance?: 'ask' | 'rows'
  /**
   * Whether a reach while a next page is on its way asks for the following page at once (the
   * replies are merged in the order they arrive). Only with `advance: 'ask'`. @default false
   */
  overlap?: boolean
  /** How long a request that never answers holds the list. @default 4000 */
  releaseMs?: number
  /** The list's element: a first page of other filters scrolls its page back to the top. */
  root?: Ref<HTMLElement | null | undefined>
}

export type PagedListState = 'idle' | 'loading' | 'done'

/** `totalCount` as a number: missing, empty, zero or unreadable is 0 (no known total). */
export function readTotal(totalCount: unknown): number {
  if (typeof totalCount !== 'number' && typeof totalCount !== 'string') return 0
  if (typeof totalCount === 'string' && totalCount.trim() === '') return 0
  const n = Number(totalCount)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * The rows are kept as the service sent them, never made reactive (the list itself is a shallow
 * ref): a row stays the same object wherever it goes, so a card whose row did not change is not
 * drawn again, and nothing watches every field of a thousand rows.
 */
function keepRaw<T>(rows: T[]): T[] {
  for (const row of rows) if (row !== null && typeof row === 'object' && Object.isExtensible(row)) markRaw(row)
  return rows
}

function readReply<T>(reply: T[] | PageReply<T> | null | undefined): { rows: T[]; total: number } {
  if (Array.isArray(reply)) return { rows: keepRaw(reply), total: 0 }
  const rows = reply && Array.isArray(reply.rows) ? keepRaw(reply.rows) : []
  return { rows, total: readTotal(reply?.total) }
}

interface Call<Q> {
  /** Order of asking, over first and next pages alike. */
  id: number
  /** The first page it belongs to (a first page starts a new one). */
  generation: number
  page: number
  query: Q
  released: boolean
  done: () => void
}

/**
 * A paged list: `page` from 1 and `canLoadding` while more may come; the first page replaces the
 * rows, each next page appends. It also keeps what the list screens around it show: the count
 * (`totalCount`, hidden while `tabClick`), whether the first load has ended (`loaded`) or failed
 * with nothing to show (`failed`), and which filters the tabs show as chosen.
 *
 * The tabs and the rows never disagree: `query` is what the rows belong to, `chosen` what the tabs
 * highlight (the filters being loaded, else `query`). A switch (`switchTo`) marks the rows as
 * `replacing` (faded and inert) until its page arrives; if it fails, the tabs go back to the rows'
 * filters. A page of earlier filters that arrives late is dropped, never mixed in.
 *
 * A failure always releases the list at once (the next reach, show or tap can load again): a
 * lost connection rejects, and a refusal, which never settles, is told by the service client. A
 * request that never answers is freed by a timer. A switch that fails while rows are shown leaves
 * its filters in `missed`, for a "重新加载" that runs it again (`retry`).
 *
 *   const items = usePagedList<Row, { status: number }>({
 *     query: { status: 1 },
 *     fetch: ({ page, query, loading }) => queryMyOrderItems(pageParams(query, page), loading),
 *   })
 *   onShow(() => void items.reload())
 *   onReachBottom(() => void items.loadMore())
 *   onPullDownRefresh(() => void items.refresh().then(() => (page.refreshing.value = false)))
 *   <ListTabs :active="items.chosen.value.status" :count="items.tabClick.value ? null : items.totalCount.value"
 *             @select="(s) => items.switchTo({ status: s })" />
 *   <LoadFailed v-if="items.failed.value" @retry="items.reload()" />
 *   <button v-if="items.missed.value" @click="items.retry()">重新加载</button>
 */
export function usePagedList<T, Q>(options: PagedListOptions<T, Q>) {
  const list = shallowRef<T[]>([])
  const page = ref(1)
  const canLoadding = ref(true)
  /** The filters of the rows shown. */
  const query = shallowRef<Q>(options.query)
  /** The filters a first page is being loaded for; null when none is under way. */
  const asking = shallowRef<Q | null>(null)
  /** What the tabs show as chosen. */
  const chosen = computed<Q>(() => asking.value ?? query.value)
  /** Set while a switch to other filters runs: its rows are on their way out and take no taps. */
  const replacing = ref(false)
  /** The count of the last first page that arrived. */
  const totalCount = ref(0)
  /** Set from the start of a first-page load until one arrives: the count is hidden meanwhile. */
  const tabClick = ref(false)
  /** Set once the first load has ended, whether it brought a page or failed. */
  const loaded = ref(false)
  /** No page has arrived yet and the latest first load failed: the screen offers to load again. */
  const failed = ref(false)
  /** The filters of a switch that failed while the rows of others stayed in view; null otherwise. */
  const missed = shallowRef<Q | null>(null)
  /** Set once a first page has arrived. */
  const arrived = ref(false)
  const firstPending = ref(false)
  const nextPending = ref(0)
  const state = computed<PagedListState>(() =>
    firstPending.value || nextPending.value > 0 ? 'loading' : canLoadding.value ? 'idle' : 'done',
  )

  const releaseMs = options.releaseMs ?? 4000
  const advance = options.advance ?? 'ask'
  const overlap = advance === 'ask' && options.overlap === true
  const isLast = options.isLast ?? ((end: PageEnd<T>) => end.rows.length === 0)
  const overlay =
    options.overlay ?? ((c: { page: number; arrived: boolean; refresh: boolean }) => (c.page === 1 ? !c.arrived && !c.refresh : true))

  let lastId = 0
  let generation = 0

  /** Sends one call; the promise resolves when it has ended in any way (reply, failure, release). */
  function send(call: Call<Q>, refresh: boolean, onReply: (rows: T[], total: number) => void, onFail: () => void): Promise<void> {
    return new Promise<void>((resolve) => {
      let ended = false
      const end = (): void => {
        if (ended) return
        ended = true
        clearTimeout(timer)
        call.done()
        resolve()
      }
      const timer = setTimeout(() => {
        call.released = true
        onFail()
        end()
      }, releaseMs)
      // a refusal never settles: the service client tells the list instead, and it is free again
      const refused = (): void => {
        if (ended) return
        call.released = true
        onFail()
        end()
      }
      const loading = overlay({ page: call.page, arrived: arrived.value, refresh })
      let request: Promise<T[] | PageReply<T> | null | undefined>
      try {
        request = hearRefusals(refused, () => options.fetch({ page: call.page, query: call.query, loading }))
      } catch (e) {
        request = Promise.reject(e)
      }
      request.then(
        (reply) => {
          const { rows, total } = readReply(reply)
          onReply(rows, total)
          end()
        },
        () => {
          if (!call.released) onFail()
          end()
        },
      )
    })
  }

  function first(q: Q, opts: { switching: boolean; refresh: boolean }): Promise<void> {
    const call: Call<Q> = { id: ++lastId, generation: ++generation, page: 1, query: q, released: false, done: () => {} }
    asking.value = q
    replacing.value = opts.switching || (replacing.value && firstPending.value)
    firstPending.value = true
    tabClick.value = true
    const latest = () => call.id === lastId
    call.done = () => {
      if (!latest()) return
      firstPending.value = false
      asking.value = null
      replacing.value = false
    }
    return send(
      call,
      opts.refresh,
      (rows, total) => {
        // a later call has been made since (a reload, a switch, a next page of the rows shown)
        if (!latest()) return
        const switched = call.query !== query.value
        list.value = rows
        page.value = 1
        query.value = call.query
        totalCount.value = total
        tabClick.value = false
        canLoadding.value = !isLast({ rows, list: rows, total, page: 1 })
        arrived.value = true
        loaded.value = true
        failed.value = false
        missed.value = null
        if (switched || opts.switching) scrollToPageTop(options.root?.value)
      },
      () => {
        if (!latest()) return
        // the rows, their filters and their paging stay as they were; the count stays hidden
        loaded.value = true
        failed.value = !arrived.value
        if (opts.switching && arrived.value) missed.value = call.query
      },
    )
  }

  /** Loads the first page again with the chosen filters, keeping the rows in view (on show). */
  function reload(): Promise<void> {
    return first(chosen.value, { switching: false, refresh: false })
  }

  /** Pull-down refresh: the first page without the overlay; resolves when it has ended, to stop the spinner. */
  function refresh(): Promise<void> {
    return first(chosen.value, { switching: false, refresh: true })
  }

  /** Loads the first page of other filters or another search; the rows shown give way to it. */
  function switchTo(next: Q): Promise<void> {
    missed.value = null
    return first(next, { switching: true, refresh: false })
  }

  /** "重新加载": the switch that failed, again; with none, the first page of the rows shown. */
  function retry(): Promise<void> {
    const again = missed.value
    return again ? switchTo(again) : reload()
  }

  /** Loads the next page when there may be one and nothing stands in the way. */
  function loadMore(): Promise<void> {
    if (!arrived.value || !canLoadding.value || firstPending.value) return Promise.resolve()
    if (nextPending.value > 0 && !overlap) return Promise.resolve()
    const target = page.value + 1
    if (advance === 'ask') page.value = target
    const call: Call<Q> = { id: ++lastId, generation, page: target, query: query.value, released: false, done: () => {} }
    nextPending.value += 1
    let counted = true
    call.done = () => {
      if (counted) nextPending.value -= 1
      counted = false
    }
    return send(
      call,
      false,
      (rows, total) => {
        if (call.generation !== generation) return
        // a page freed by its timer counts only while nothing has been asked since
        if (call.released && call.id !== lastId) return
        const merged = rows.length > 0 ? [...list.value, ...rows] : list.value
        list.value = merged
        if (advance === 'rows' && rows.length > 0) page.value = Math.max(page.value, target)
        canLoadding.value = !isLast({ rows, list: merged, total, page: target })
      },
      () => {},
    )
  }

  /** Changes rows in place (a deleted card disappears without a reload). */
  function update(fn: (rows: T[]) => T[]): void {
    list.value = fn(list.value)
  }

  return {
    list,
    page,
    canLoadding,
    query,
    chosen,
    replacing,
    totalCount,
    tabClick,
    loaded,
    failed,
    missed,
    state,
    reload,
    refresh,
    switchTo,
    retry,
    loadMore,
    update,
  }
}

export type PagedList<T, Q> = ReturnType<typeof usePagedList<T, Q>>
