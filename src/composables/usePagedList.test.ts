/*
 * Exercises the paged list with requests that the tests settle themselves and with faked time. For
 * the transition cases `drive` plays a script of steps against a new list and compares a snapshot
 * of its state with the expected fields, at the end and, where a script asks for it, on the way.
 * `hearRefusals` is replaced by a small model, since a refused request never settles and can only
 * be noticed through its listener. Direct calls then cover what a snapshot cannot show, such as
 * when a returned promise resolves and whether rows stay the same objects. `readTotal` and
 * `pageParams` are checked with plain values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive, ref } from 'vue'
import { pageParams, usePagedList, readTotal, type PageCall, type PagedListOptions, type PageReply } from './usePagedList'

/** The service client's refusal signal, as it works: each request hears the listener in force when it is sent. */
const refusals = vi.hoisted(() => ({ listener: null as (() => void) | null }))
vi.mock('@/service/http', () => ({
  // The listener is in force only while `start` runs synchronously; a request sent after an await
  // inside it would find the outer listener again.
  hearRefusals: <T,>(heard: () => void, start: () => T): T => {
    // Kept so that nested calls work: the inner listener gives way to the outer one when its
    // request has been sent.
    const outer = refusals.listener
    refusals.listener = heard
    try {
      return start()
    } finally {
      // In `finally`, so that a `start` that throws does not leave its listener behind for the
      // next request.
      refusals.listener = outer
    }
  },
}))

/** A request held until the test answers it (rows, and a count), fails it, or lets it hang. */
interface Held {
  /**
   * The page, filters and overlay flag the list asked with; `calls` in the snapshot is written
   * from these.
   */
  call: PageCall<string>
  resolve: (reply: PageReply<number>) => void
  reject: () => void
  /** The service refuses it: its toast shows and the promise never settles. */
  refuse: () => void
}

/**
 * One move of a scripted case. The number in `answer`, `fail` and `refuse` is the request's
 * position in the order of sending over the whole case, not a page number: after a reload, a next
 * page and a switch, the switch's first page is request 2.
 */
type Step =
  | ['reload']
  | ['refresh']
  | ['switch', string]
  | ['retry']
  | ['more']
  /** Answers the n-th request (from 0) with rows and, optionally, a count. */
  | ['answer', number, number[], unknown?]
  /** The n-th request fails in transport. */
  | ['fail', number]
  /** The service refuses the n-th request. */
  | ['refuse', number]
  /** Time passes (a request that never answers frees the list after 4000 ms). */
  | ['wait', number]
  | ['expect', Partial<Snapshot>]

/**
 * The list's refs read at one moment, as plain values that later steps cannot change.
 */
interface Snapshot {
  list: number[]
  /**
   * By default this moves on when a page is asked for, so it can be ahead of the rows; with
   * `advance: 'rows'` it moves when rows arrive.
   */
  page: number
  /**
   * False once the stop rule has ended the list; a reload that brings its first page opens paging
   * again.
   */
  canLoadding: boolean
  /**
   * The filters of the rows shown. During a switch these are still the old ones, while `chosen` is
   * already the new.
   */
  query: string
  /**
   * The filters highlighted in the tabs; a switch that fails sets them back to `query`.
   */
  chosen: string
  /**
   * True while the rows shown belong to other filters than the chosen ones.
   */
  replacing: boolean
  /**
   * Set when a first page is asked for and cleared when one arrives, so a failed reload leaves it
   * true and the count hidden.
   */
  tabClick: boolean
  totalCount: number
  /**
   * The first load has ended, whether with rows or with a failure; `failed` tells the two apart.
   */
  loaded: boolean
  failed: boolean
  /**
   * The filters of a switch that failed, offered again by `retry`; null when there is nothing to
   * offer.
   */
  missed: string | null
  state: string
  /** Every request as "filter:page", with "*" when it shows the overlay. */
  calls: string[]
}

/**
 * Builds a list that starts on filter `a`, plays the steps in order and returns its final state.
 * The options are spread last, so a case can replace any default, for example to allow overlapping
 * pages.
 */
async function drive(steps: Step[], options: Partial<PagedListOptions<number, string>> = {}): Promise<Snapshot> {
  const held: Held[] = []
  const l = usePagedList<number, string>({
    query: 'a',
    fetch: (call) =>
      new Promise<PageReply<number>>((resolve, reject) => {
        // Read while `fetch` runs, since the listener is put back right afterwards. Each held
        // request keeps its own, so refusing request 1 is heard by request 1 even when others were
        // sent later.
        const heard = refusals.listener
        // `refuse` calls the listener and leaves the promise pending, whereas `reject` settles it;
        // the list has to come free in both cases.
        held.push({ call, resolve, reject: () => reject({ errMsg: 'request:fail' }), refuse: () => heard?.() })
      }),
    ...options,
  })
  const snapshot = (): Snapshot => ({
    list: [...l.list.value],
    page: l.page.value,
    canLoadding: l.canLoadding.value,
    query: l.query.value,
    chosen: l.chosen.value,
    replacing: l.replacing.value,
    tabClick: l.tabClick.value,
    totalCount: l.totalCount.value,
    loaded: l.loaded.value,
    failed: l.failed.value,
    missed: l.missed.value,
    state: l.state.value,
    calls: held.map((h) => `${h.call.query}:${h.call.page}${h.call.loading ? '*' : ''}`),
  })
  for (const step of steps) {
    switch (step[0]) {
      case 'reload':
        // Not awaited, here and in the calls below: the promise may stay pending until a later
        // step answers the request, and the script would never reach that step.
        void l.reload()
        break
      case 'refresh':
        void l.refresh()
        break
      case 'switch':
        void l.switchTo(step[1])
        break
      case 'retry':
        void l.retry()
        break
      case 'more':
        void l.loadMore()
        break
      case 'answer':
        // An index for which no request was sent finds nothing in `held` and throws, so a case
        // also fails when the list asked less often than its script assumes.
        held[step[1]].resolve({ rows: step[2], total: step[3] })
        break
      case 'fail':
        held[step[1]].reject()
        break
      case 'refuse':
        held[step[1]].refuse()
        break
      case 'wait':
        // The async form lets promise callbacks run as timers fire, so the list has reacted to a
        // release by the time the step ends.
        await vi.advanceTimersByTimeAsync(step[1])
        break
      case 'expect':
        expect(snapshot()).toMatchObject(step[1])
        break
    }
    // Advancing by nothing still lets settled promises deliver. Without it, a `more` straight
    // after an `answer` would run while the list still counts the first page as on its way, and
    // would ask for nothing.
    await vi.advanceTimersByTimeAsync(0)
  }
  return snapshot()
}

beforeEach(() => {
  // Set for the whole file, because a request that never answers is released by a timer after 4000
  // ms.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const stopAtTotal: Partial<PagedListOptions<number, string>> = {
  // A count of 0 means none was given, so then only an empty page ends the list. With a count of
  // 3, rows 1 and 2 give 2 >= 3, which goes on; row 3 makes it 3 >= 3, and the next reach sends
  // nothing.
  isLast: ({ rows, list, total }) => rows.length === 0 || (total > 0 && list.length >= total),
}

// Several cases turn on late replies. The page of a switch that was given up after 4000 ms still
// counts if nothing was asked since, but is dropped once the rows shown have been paged on,
// because its rows would mix with those of other filters.
describe('usePagedList transitions', () => {
  // Each row holds a name, the steps, the expected end state and, where needed, list options. To
  // trace one: the reload is request 0 and brings page 1; `more` asks for page 2 as request 1,
  // which fails. By default `page` stays 2, so the next `more` asks for page 3 and the list ends
  // as 1, 3. With `advance: 'rows'` the same failure leaves `page` at 1, and page 2 is asked for
  // again.
  it.each<[string, Step[], Partial<Snapshot>, Partial<PagedListOptions<number, string>>?]>([
    [
      'the first page replaces the rows, ends the first load and shows its count',
      [['reload'], ['expect', { loaded: false, tabClick: true, state: 'loading' }], ['answer', 0, [1, 2], '5']],
      { list: [1, 2], page: 1, loaded: true, failed: false, tabClick: false, totalCount: 5, state: 'idle', calls: ['a:1*'] },
    ],
    [
      'next pages append with the overlay; an empty page ends the list and nothing more is asked',
      [['reload'], ['answer', 0, [1, 2]], ['more'], ['answer', 1, [3]], ['more'], ['answer', 2, []], ['more']],
      { list: [1, 2, 3], page: 3, canLoadding: false, state: 'done', calls: ['a:1*', 'a:2*', 'a:3*'] },
    ],
    [
      'a reload after the first page is quiet, and starts paging again',
      [['reload'], ['answer', 0, [1]], ['more'], ['answer', 1, []], ['reload'], ['answer', 2, [7]], ['more']],
      { list: [7], page: 2, canLoadding: true, calls: ['a:1*', 'a:2*', 'a:1', 'a:2*'] },
    ],
    [
      'a first page lost in transport ends the first load as failed; trying again shows the overlay',
      [['reload'], ['fail', 0], ['expect', { loaded: true, failed: true, list: [] }], ['reload'], ['answer', 1, [1]]],
      { loaded: true, failed: false, list: [1], calls: ['a:1*', 'a:1*'] },
    ],
    [
      'a first page that never answers frees the list after 4000 ms: it counts as failed, and the next load goes out',
      [['reload'], ['wait', 3999], ['expect', { loaded: false, state: 'loading' }], ['wait', 1], ['expect', { loaded: true, failed: true, state: 'idle' }], ['reload'], ['answer', 1, [1]], ['more']],
      { list: [1], failed: false, calls: ['a:1*', 'a:1*', 'a:2*'] },
    ],
    [
      'a refused first page frees the list at once: it counts as failed, and the next load goes out',
      [['reload'], ['refuse', 0], ['expect', { loaded: true, failed: true, state: 'idle' }], ['reload'], ['answer', 1, [1]], ['more']],
      { list: [1], failed: false, calls: ['a:1*', 'a:1*', 'a:2*'] },
    ],
    [
      'a failed reload keeps the rows and their paging; the count stays hidden until a first page arrives',
      [['reload'], ['answer', 0, [1, 2], 9], ['reload'], ['wait', 4000], ['more'], ['answer', 2, [3]]],
      { list: [1, 2, 3], page: 2, failed: false, tabClick: true, totalCount: 9, calls: ['a:1*', 'a:1', 'a:2*'] },
    ],
    [
      'no next page while a first page is on its way: it would join the list that is being replaced',
      [['reload'], ['more'], ['answer', 0, [1]], ['reload'], ['more']],
      { calls: ['a:1*', 'a:1'] },
    ],
    [
      'a switch highlights its filters at once and marks the rows as being replaced until its page comes',
      [['reload'], ['answer', 0, [1]], ['switch', 'b'], ['expect', { chosen: 'b', query: 'a', replacing: true, list: [1] }], ['more'], ['answer', 1, [5]]],
      { chosen: 'b', query: 'b', replacing: false, list: [5], calls: ['a:1*', 'b:1'] },
    ],
    [
      'a switch lost in transport gives the tabs back to the rows shown',
      [['reload'], ['answer', 0, [1]], ['switch', 'b'], ['fail', 1]],
      { chosen: 'a', query: 'a', replacing: false, list: [1] },
    ],
    [
      'a switch that never answers gives the tabs back after 4000 ms; its late page still counts while nothing was asked since',
      [['reload'], ['answer', 0, [1]], ['switch', 'b'], ['wait', 4000], ['expect', { chosen: 'a', query: 'a', replacing: false }], ['answer', 1, [6]]],
      { chosen: 'b', query: 'b', list: [6] },
    ],
    [
      'a refused switch gives the tabs and the rows back at once, and the next page asked is of the rows shown',
      [['reload'], ['answer', 0, [1], 9], ['switch', 'b'], ['refuse', 1], ['expect', { chosen: 'a', query: 'a', replacing: false, state: 'idle' }], ['more'], ['answer', 2, [2]]],
      { chosen: 'a', query: 'a', list: [1, 2], page: 2, missed: 'b', calls: ['a:1*', 'b:1', 'a:2*'] },
    ],
    [
      'a switch that failed is offered again: "重新加载" asks for its first page, and its rows replace the others',
      [['reload'], ['answer', 0, [1]], ['switch', 'b'], ['fail', 1], ['expect', { missed: 'b', chosen: 'a' }], ['retry'], ['expect', { missed: null, chosen: 'b', replacing: true }], ['answer', 2, [5]]],
      { chosen: 'b', query: 'b', list: [5], missed: null, calls: ['a:1*', 'b:1', 'b:1'] },
    ],
    [
      'a retry that fails again offers it again; a first page arriving meanwhile ends the offer',
      [['reload'], ['answer', 0, [1]], ['switch', 'b'], ['refuse', 1], ['retry'], ['fail', 2], ['expect', { missed: 'b', chosen: 'a' }], ['reload'], ['answer', 3, [1]]],
      { missed: null, query: 'a', calls: ['a:1*', 'b:1', 'b:1', 'a:1'] },
    ],
    [
      'a failed reload of the rows shown offers nothing; without a missed switch "重新加载" reloads them',
      [['reload'], ['answer', 0, [1]], ['reload'], ['fail', 1], ['expect', { missed: null }], ['retry'], ['answer', 2, [3]]],
      { list: [3], calls: ['a:1*', 'a:1', 'a:1'] },
    ],
    [
      'advance on asking: a refused next page stays counted and frees the list at once',
      [['reload'], ['answer', 0, [1]], ['more'], ['refuse', 1], ['expect', { state: 'idle', page: 2 }], ['more'], ['answer', 2, [3]]],
      { list: [1, 3], page: 3, calls: ['a:1*', 'a:2*', 'a:3*'] },
    ],
    [
      'a late page of a switch that was given up is dropped once the rows shown have been paged on',
      [['reload'], ['answer', 0, [1]], ['switch', 'b'], ['wait', 4000], ['more'], ['answer', 2, [2]], ['answer', 1, [6]]],
      { chosen: 'a', query: 'a', list: [1, 2] },
    ],
    [
      'a page of earlier filters that arrives after a switch is dropped',
      [['reload'], ['answer', 0, [1]], ['more'], ['switch', 'b'], ['answer', 2, [9]], ['answer', 1, [5]]],
      { query: 'b', list: [9], page: 1 },
    ],
    [
      'of two quick switches only the last one counts',
      [['reload'], ['answer', 0, [1]], ['switch', 'b'], ['switch', 'c'], ['answer', 2, [3]], ['answer', 1, [2]]],
      { chosen: 'c', query: 'c', list: [3], replacing: false },
    ],
    [
      'a quiet reload during a switch keeps the rows marked until the switch\'s filters arrive',
      [['reload'], ['answer', 0, [1]], ['switch', 'b'], ['reload'], ['expect', { replacing: true, chosen: 'b' }], ['answer', 2, [4]]],
      { query: 'b', list: [4], replacing: false, calls: ['a:1*', 'b:1', 'b:1'] },
    ],
    [
      'advance on asking: a failed next page stays counted, the next reach asks for the one after',
      [['reload'], ['answer', 0, [1]], ['more'], ['fail', 1], ['more'], ['answer', 2, [3]]],
      { list: [1, 3], page: 3, calls: ['a:1*', 'a:2*', 'a:3*'] },
    ],
    [
      'advance on asking: a next page that never answers stays counted and frees the list after 4000 ms',
      [['reload'], ['answer', 0, [1]], ['more'], ['wait', 4000], ['more']],
      { page: 3, state: 'loading', calls: ['a:1*', 'a:2*', 'a:3*'] },
    ],
    [
      'advance on rows: a failed page is asked for again; an empty page leaves page on the last that had rows',
      [['reload'], ['answer', 0, [1]], ['more'], ['fail', 1], ['expect', { page: 1 }], ['more'], ['answer', 2, [2]], ['more'], ['answer', 3, []]],
      { list: [1, 2], page: 2, canLoadding: false, calls: ['a:1*', 'a:2*', 'a:2*', 'a:3*'] },
      { advance: 'rows' },
    ],
    [
      'without overlap a reach while a next page is on its way asks for nothing',
      [['reload'], ['answer', 0, [1]], ['more'], ['more']],
      { calls: ['a:1*', 'a:2*'] },
    ],
    [
      'with overlap a second reach asks for the following page at once; replies join as they arrive',
      [['reload'], ['answer', 0, [1]], ['more'], ['more'], ['answer', 2, [30]], ['answer', 1, [20]]],
      { list: [1, 30, 20], page: 3, calls: ['a:1*', 'a:2*', 'a:3*'] },
      { overlap: true },
    ],
    [
      'the stop rule sees the merged list and the count: the list ends once it holds the count',
      [['reload'], ['answer', 0, [1, 2], 3], ['more'], ['answer', 1, [3], 3], ['more']],
      { list: [1, 2, 3], canLoadding: false, calls: ['a:1*', 'a:2*'] },
      stopAtTotal,
    ],
    [
      'pull-down asks for the first page without the overlay',
      [['refresh'], ['answer', 0, [1]], ['refresh'], ['answer', 1, [2]]],
      { list: [2], calls: ['a:1', 'a:1'] },
    ],
    [
      'the overlay is the list\'s own choice per call',
      [['reload'], ['answer', 0, [1]], ['more'], ['answer', 1, [2]], ['switch', 'b']],
      { calls: ['a:1*', 'a:2', 'b:1'] },
      { overlay: ({ page, arrived }) => page === 1 && !arrived },
    ],
  ])('%s', async (_name, steps, expected, options) => {
    // Fields a case does not name are not checked. Arrays are compared in full, so where `calls`
    // is given, one request too many fails the case.
    expect(await drive(steps, options)).toMatchObject(expected)
  })
})

describe('usePagedList calls', () => {
  it('a pull-down resolves once its page has arrived, failed, or been given up, so the spinner can stop', async () => {
    // Takes the first request's resolver as soon as the mock below is built, since a promise runs
    // its executor at once; it is therefore ready before `refresh` is called.
    let answer: (rows: number[]) => void = () => {}
    const l = usePagedList<number, null>({
      query: null,
      fetch: vi.fn().mockReturnValueOnce(new Promise((r) => (answer = r))).mockReturnValueOnce(new Promise(() => {})),
    })
    const ended = vi.fn()
    void l.refresh().then(ended)
    // Gives a promise that resolved too early the chance to show itself before the check.
    await vi.advanceTimersByTimeAsync(0)
    expect(ended).not.toHaveBeenCalled()
    answer([1])
    await vi.advanceTimersByTimeAsync(0)
    expect(ended).toHaveBeenCalledTimes(1)
    void l.refresh().then(ended)
    // The second request never settles, so only the 4000 ms release can end this pull-down.
    await vi.advanceTimersByTimeAsync(4000)
    expect(ended).toHaveBeenCalledTimes(2)
  })

  it('reads a plain list of rows, and a reply without rows as none', async () => {
    // Three shapes of reply in order: a bare array, nothing at all, and an object whose `rows` is
    // not an array.
    const fetch = vi.fn().mockResolvedValueOnce([1, 2]).mockResolvedValueOnce(null).mockResolvedValueOnce({ rows: 'x', total: 4 })
    const l = usePagedList<number, null>({ query: null, fetch })
    await l.reload()
    expect(l.list.value).toEqual([1, 2])
    await l.reload()
    expect(l.list.value).toEqual([])
    await l.reload()
    // Unusable rows do not spoil the rest of the reply: the count of 4 beside them is still read.
    expect([l.list.value, l.totalCount.value]).toEqual([[], 4])
  })

  it('keeps rows as they came: never made reactive, the same objects after an append', async () => {
    const first = [{ id: 1 }, { id: 2 }]
    // The first page comes as a bare array and the second as an object with `rows`, so the append
    // joins both shapes.
    const fetch = vi.fn().mockResolvedValueOnce(first).mockResolvedValueOnce({ rows: [{ id: 3 }] })
    const l = usePagedList<{ id: number }, null>({ query: null, fetch })
    await l.reload()
    await l.loadMore()
    expect(l.list.value.map((r) => r.id)).toEqual([1, 2, 3])
    // `toBe` compares identity; a reactive proxy of the row would have equal contents and pass
    // `toEqual`.
    expect(l.list.value[0]).toBe(first[0])
    // a row put in a deep ref elsewhere (a chosen order, say) is still the list's own object
    expect(l.list.value.every((r) => !isReactive(r) && ref(r).value === r)).toBe(true)
  })

  it('changes rows in place without a request', async () => {
    const fetch = vi.fn().mockResolvedValue([1, 2, 3])
    const l = usePagedList<number, null>({ query: null, fetch })
    await l.reload()
    // The callback gets the current rows, and what it returns becomes the list.
    l.update((rows) => rows.filter((r) => r !== 2))
    expect(l.list.value).toEqual([1, 3])
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('brings the page back to its top when the rows of other filters arrive, not on a quiet reload', async () => {
    // The list is told only about `root`, but it is the element around it whose scroll position
    // has to change.
    const scroller = document.createElement('div')
    const root = document.createElement('ul')
    scroller.append(root)
    document.body.append(scroller)
    // A bare object with a `value` serves as the ref here, and the cast gets it past the type.
    const l = usePagedList<number, string>({ query: 'a', fetch: vi.fn().mockResolvedValue([1]), root: { value: root } as never })
    await l.reload()
    scroller.scrollTop = 266
    await l.reload()
    // The filters are the same as before, so the user's place in the list must survive the reload.
    expect(scroller.scrollTop).toBe(266)
    await l.switchTo('b')
    expect(scroller.scrollTop).toBe(0)
    scroller.remove()
  })
})

// Whatever is not a positive finite number reads as 0, so a caller can test `total > 0` to learn
// whether a count is known, as `stopAtTotal` does.
describe('readTotal', () => {
  it.each([
    [25, 25],
    ['25', 25],
    [' 7 ', 7],
    ['', 0],
    ['  ', 0],
    [0, 0],
    [-3, 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('reads %j as %j', (input, n) => {
    expect(readTotal(input)).toBe(n)
  })
})

// The third argument holds fields that are sent with page 1 only, such as a search that later
// pages leave out.
describe('pageParams', () => {
  it.each([
    ['the first page goes without `page`', pageParams({ is_settle: 2, order_no: 'WT1' }, 1), { is_settle: 2, order_no: 'WT1' }],
    ['a later page carries it', pageParams({ is_settle: 2, order_no: 'WT1' }, 3), { is_settle: 2, order_no: 'WT1', page: 3 }],
    ['a search for the first page only goes with it', pageParams({ is_appraise: 1 }, 1, { keywords: 'YJ' }), { is_appraise: 1, keywords: 'YJ' }],
    ['and stays off later pages', pageParams({ is_appraise: 1 }, 2, { keywords: 'YJ' }), { is_appraise: 1, page: 2 }],
    ['an empty query', pageParams({}, 1), {}],
  ])('%s', (_case, sent, expected) => {
    // The strict comparison tells a missing `page` key from one that is present but undefined.
    expect(sent).toStrictEqual(expected)
  })

  it('leaves the query it was given as it was', () => {
    const query = { status: 0, query_value: '' }
    pageParams(query, 2)
    // A `page` written into the caller's own object would otherwise go out with its next
    // first-page request.
    expect(query).toStrictEqual({ status: 0, query_value: '' })
  })
})
