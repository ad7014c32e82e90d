/*
 * Mounts the staff queue page with its service calls, clipboard, scanner, toast and navigation
 * mocked, and drives it as staff would: filters, search, scrolling, scanning and retrying. Replies
 * are queued on the `index` mock in the order in which the page will ask for them, so a test
 * queues a reply before the action that triggers the load. Assertions then look at the parameters
 * sent and at the cards, the markers and the highlighted filter on the page. The mounted page is
 * shared through `wrapper`, which is unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { StaffQueueRow, StaffSummary } from '@contract/adminOrder'
import { mountPage } from '@/test/mountPage'
import { getStaffIndex } from '@/service/api/home'
import { getOderIdByCode } from '@/service/api/adminOrder'
import { setConfig } from '@/service/config'
import { $http } from '@/service/http'
import { setLogSink } from '@/service/log'
import { copyWithToast } from '@/platform/clipboard'
import { scan } from '@/platform/scanner'
import { navTo } from '@/shell'
import Orders from './orders.vue'

vi.mock('@/service/api/home', () => ({ getStaffIndex: vi.fn() }))
vi.mock('@/service/api/adminOrder', () => ({ getOderIdByCode: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ copyWithToast: vi.fn(async () => true) }))
vi.mock('@/platform/scanner', () => ({ scan: vi.fn() }))
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))
// The helper is imported inside the factory because the lifted factory cannot rely on the imports
// written above it.
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navTo']))

const index = vi.mocked(getStaffIndex)

function row(id: number, extra: Partial<StaffQueueRow> = {}): StaffQueueRow {
  return {
    id,
    order_no: `WT${id}`,
    status: 1,
    status_str: '待受理',
    admin_post_type_str: '',
    user_post_type_str: '快递',
    add_time: '2024-05-01 10:00',
    order_type_str: '挂签',
    merchant_name: '店铺',
    product_num: 1,
    catgory_name: '箱包',
    ...extra,
  }
}
/**
 * With the default count of 0 the list has no usable total, so it stays open for further pages
 * until an empty one comes. Tests that need the end marker pass a real count.
 */
const reply = (rows: StaffQueueRow[], totalCount: number | string = 0) => ({ orders: { data: rows, totalCount }, admin: { role: '', mobile: '' }, functions: [] }) as StaffSummary

/** Replies held back until the test releases them, in any order. */
function deferred() {
  // A promise runs its executor at once, so `resolve` is set before it is returned; the `!` tells
  // the compiler so.
  let resolve!: (v: StaffSummary) => void
  const promise = new Promise<StaffSummary>((r) => (resolve = r))
  return { promise, resolve }
}

let wrapper: VueWrapper | undefined
type Exposed = { reachBottom: () => void; parentShow: () => void }

/**
 * The reply is queued before mounting because the page sends its first request while it is being
 * created. Returns the wrapper for looking at the page, and the same instance typed with the two
 * methods the staff home calls.
 */
async function open(first: StaffSummary = reply([row(1), row(2)])) {
  index.mockResolvedValueOnce(first)
  wrapper = (await mountPage(Orders)).wrapper
  return { w: wrapper, tab: wrapper.vm as unknown as Exposed }
}

/** The next load goes through the service client and is refused: its toast shows and it never settles. */
function refuseNext(): void {
  // The real service client needs a configuration before it can send; the stubbed `fetch` below
  // answers whatever address it builds.
  setConfig({ baseUrl: 'https://svc.example/', webHost: 'https://svc.example/', pushClientId: '', method: 'GET' })
  setLogSink(() => {})
  // A new `Response` is built on each call because a body can be read only once. The HTTP status
  // is 200, so the refusal lies in `returnCode` alone.
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(JSON.stringify({ returnCode: -1, message: '暂无权限' })))))
  // Applies to one call only; loads after it take the replies queued on the mock again.
  index.mockImplementationOnce(() => $http<StaffSummary>('api/index/index', { is_admin: 1 }).then((r) => r.data.data))
}
/** Lets a reply travel through the service client. */
const travel = async () => {
  // Flushing promises once may not be enough for a reply that passes through `fetch`, body reading
  // and the client, so five timer turns are let by first. It needs real timers.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

/**
 * Reads the order numbers off the cards in page order, so comparing the result checks both which
 * rows are shown and their sequence.
 */
const cards = (w: VueWrapper) => w.findAll('[data-order-card]').map((c) => c.text().match(/WT\d+/)?.[0])
const filter = (w: VueWrapper, text: string) => w.findAll('[role="tab"]').find((b) => b.text() === text)!

// Clears the recorded calls but not the implementations, so `copyWithToast` keeps answering true.
// A reply set with `mockResolvedValue` also outlives its test, which is why `open` queues its own
// first reply.
beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  // `wrapper` is still undefined if mounting failed, hence the optional call.
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

describe('queue tab', () => {
  it('loads the first page once on creation, with the overlay, under "待领取"', async () => {
    const { w } = await open()
    expect(index).toHaveBeenCalledTimes(1)
    // The first request leaves `page` out, and the second argument asks for the overlay. Later
    // loads by filter, search or scrolling pass false there.
    expect(index).toHaveBeenCalledWith({ status: 0, query_value: '' }, true)
    expect(cards(w)).toEqual(['WT1', 'WT2'])
    expect(filter(w, '待领取').classes()).toContain('queue__filter--on')
  })

  it('stays hidden until the first reply', async () => {
    const held = deferred()
    index.mockReturnValueOnce(held.promise)
    wrapper = (await mountPage(Orders)).wrapper
    // The element exists but is hidden, so the check is on visibility and not on existence.
    expect(wrapper.find('.queue').isVisible()).toBe(false)
    held.resolve(reply([row(1)]))
    await flushPromises()
    expect(wrapper.find('.queue').isVisible()).toBe(true)
  })

  it('reloads page 1 quietly on a new filter, and not on the current one', async () => {
    const { w } = await open()
    index.mockResolvedValue(reply([row(9)]))
    // A tap on the filter already selected must not send a request, so the count stays at the one
    // from creation.
    await filter(w, '待领取').trigger('click')
    expect(index).toHaveBeenCalledTimes(1)
    await filter(w, '待发货').trigger('click')
    await flushPromises()
    expect(index).toHaveBeenLastCalledWith({ status: 2, query_value: '' }, false)
    expect(cards(w)).toEqual(['WT9'])
  })

  it('searches when the field is left, under the current filter; the next page carries the same search', async () => {
    const { w, tab } = await open()
    index.mockResolvedValue(reply([row(5)]))
    await filter(w, '待处理').trigger('click')
    await flushPromises()
    const input = w.find('input[name="query_value"]')
    await input.setValue('WT5')
    // The two calls so far are the load on creation and the filter change.
    expect(index).toHaveBeenCalledTimes(2) // typing alone sends nothing
    await input.trigger('blur')
    await flushPromises()
    expect(index).toHaveBeenLastCalledWith({ status: 1, query_value: 'WT5' }, false)
    tab.reachBottom()
    // `reachBottom` sends its request synchronously, so the call can be checked without waiting
    // for the reply.
    expect(index).toHaveBeenLastCalledWith({ status: 1, query_value: 'WT5', page: 2 }, false)
    expect(filter(w, '待处理').classes()).toContain('queue__filter--on')
  })

  it('sends the following page at once on a second reach and merges replies as they arrive', async () => {
    const { w, tab } = await open()
    const p2 = deferred()
    const p3 = deferred()
    index.mockReturnValueOnce(p2.promise).mockReturnValueOnce(p3.promise)
    tab.reachBottom()
    tab.reachBottom()
    // The second reach does not wait for page 2: the page number moves on when a request is sent,
    // not when it is answered.
    expect(index.mock.calls.map(([p]) => p.page)).toEqual([undefined, 2, 3])
    p3.resolve(reply([row(30)]))
    await flushPromises()
    p2.resolve(reply([row(20)]))
    await flushPromises()
    // Rows are appended in order of arrival, so page 3, released first, stands before page 2.
    expect(cards(w)).toEqual(['WT1', 'WT2', 'WT30', 'WT20'])
  })

  it('drops a next page that arrives after the filter changed', async () => {
    const { w, tab } = await open()
    const late = deferred()
    // The mock hands out replies in call order: the held one goes to the next page, the ready one
    // to the filter change.
    index.mockReturnValueOnce(late.promise).mockResolvedValueOnce(reply([row(7)]))
    tab.reachBottom()
    await filter(w, '待处理').trigger('click')
    await flushPromises()
    // The old page is answered only after the new list is shown. If it were merged, WT99 would
    // appear under a filter it was not loaded for.
    late.resolve(reply([row(99)]))
    await flushPromises()
    expect(cards(w)).toEqual(['WT7'])
  })

  it('takes the old rows away at once on a new filter or search, with placeholders until the reply', async () => {
    // Two rows with a count of 2 complete the list, so the end marker is there at first and its
    // removal can be seen.
    const { w } = await open(reply([row(1), row(2)], 2))
    expect(w.find('.list-end').exists()).toBe(true)
    const next = deferred()
    index.mockReturnValueOnce(next.promise)
    await filter(w, '待发货').trigger('click')
    expect(cards(w)).toEqual([])
    expect(w.find('[aria-busy="true"]').exists()).toBe(true)
    expect(w.find('.list-end').exists()).toBe(false)
    next.resolve(reply([row(8)], 1))
    await flushPromises()
    expect(cards(w)).toEqual(['WT8'])
    expect(w.find('[aria-busy="true"]').exists()).toBe(false)

    // a refused load never answers: after a while the placeholders give way to the rows shown,
    // under the filter they belong to
    vi.useFakeTimers()
    try {
      index.mockReturnValueOnce(new Promise(() => {}))
      await filter(w, '已完成').trigger('click')
      expect(w.find('[aria-busy="true"]').exists()).toBe(true)
      // While the load runs the tapped filter is highlighted; the highlight goes back only when
      // the wait is over.
      expect(filter(w, '已完成').classes()).toContain('queue__filter--on')
      vi.advanceTimersByTime(4000)
      await flushPromises()
      expect(w.find('[aria-busy="true"]').exists()).toBe(false)
      expect(cards(w)).toEqual(['WT8'])
      expect(w.find('.queue__filter--on').text()).toBe('待发货')
    } finally {
      // Restored even when an assertion fails, so that the tests after this one run on real time.
      vi.useRealTimers()
    }
  })

  it.each([
    ['lost in transport', () => void index.mockRejectedValueOnce({ errMsg: 'request:fail' })],
    ['refused by the service', refuseNext],
  ])('a filter change %s leaves the filter and the rows as they were at once, and pages on under them', async (_case, failNext) => {
    // A count of 9 with two rows shown keeps the list open, so the reach at the end has a page to
    // ask for.
    const { w, tab } = await open(reply([row(1), row(2)], 9))
    failNext()
    await filter(w, '待处理').trigger('click')
    // Both cases share this longer wait, since the refused one travels through the service client.
    await travel()
    expect(w.find('.queue__filter--on').text()).toBe('待领取')
    // The scan button belongs to "待处理", so its absence is a second sign that the filter went back.
    expect(w.find('.queue__scan').exists()).toBe(false)
    expect(w.find('[aria-busy="true"]').exists()).toBe(false)
    expect(cards(w)).toEqual(['WT1', 'WT2'])
    index.mockResolvedValueOnce(reply([row(3)], 9))
    tab.reachBottom()
    // The failed change must leave the paging state alone too: the next request is page 2 of
    // status 0, not a page of status 1.
    expect(index).toHaveBeenLastCalledWith({ status: 0, query_value: '', page: 2 }, false)
  })

  it('offers the filter that failed again under the tabs; its rows come with its tab', async () => {
    const { w } = await open(reply([row(1), row(2)], 9))
    index.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await filter(w, '待处理').trigger('click')
    await flushPromises()
    // The text is the message and the retry button's label read together, without a space between
    // them.
    expect(w.find('.queue__missed').text()).toBe('“待处理”加载失败重新加载')
    index.mockResolvedValueOnce(reply([row(7)], 1))
    await w.get('.queue__retry').trigger('click')
    await flushPromises()
    // The retry asks for the filter that failed, status 1, although the tabs had returned to
    // status 0 in the meantime.
    expect(index).toHaveBeenLastCalledWith({ status: 1, query_value: '' }, false)
    expect(w.find('.queue__filter--on').text()).toBe('待处理')
    expect(cards(w)).toEqual(['WT7'])
    expect(w.find('.queue__missed').exists()).toBe(false)
  })

  it('names a failed search as such, and nothing is offered after a failed reload of the rows shown', async () => {
    const { w, tab } = await open(reply([row(1)], 9))
    index.mockRejectedValueOnce({ errMsg: 'request:fail' })
    tab.parentShow()
    await flushPromises()
    // The rows shown still match the filter and the search, so there is no other list to offer
    // again.
    expect(w.find('.queue__missed').exists()).toBe(false)
    index.mockRejectedValueOnce({ errMsg: 'request:fail' })
    const input = w.find('input[name="query_value"]')
    await input.setValue('WT5')
    await input.trigger('blur')
    await flushPromises()
    // Here the filter has not changed, so the message speaks of the search results and not of a
    // tab.
    expect(w.find('.queue__missed-text').text()).toBe('搜索结果加载失败')
  })

  it('keeps the rows while a parentShow reload runs, and asks for no next page until its reply', async () => {
    const { w, tab } = await open(reply([row(1), row(2)], 30))
    index.mockResolvedValueOnce(reply([row(3)], 30))
    tab.reachBottom()
    await flushPromises()
    const reload = deferred()
    index.mockReturnValueOnce(reload.promise)
    tab.parentShow()
    expect(cards(w)).toEqual(['WT1', 'WT2', 'WT3'])
    // page 3 of the old list would be merged into the page 1 that replaces it
    tab.reachBottom()
    // The three calls are creation, page 2 and the reload; a reach while the reload runs must not
    // add a fourth.
    expect(index).toHaveBeenCalledTimes(3)
    reload.resolve(reply([row(1), row(2)], 30))
    await flushPromises()
    index.mockResolvedValueOnce(reply([row(3)], 30))
    tab.reachBottom()
    // The reload replaced both pages by page 1, so counting starts over and page 2 is asked for
    // again, not page 3.
    expect(index).toHaveBeenLastCalledWith({ status: 0, query_value: '', page: 2 }, false)
  })

  it('clears the search with one reload', async () => {
    const { w } = await open()
    index.mockResolvedValue(reply([row(6)]))
    const input = w.find('input[name="query_value"]')
    // The clear button is shown only while there is a search to clear.
    expect(w.find('[aria-label="清除搜索"]').exists()).toBe(false)
    await input.setValue('WT6')
    await input.trigger('blur')
    await flushPromises()
    expect(index).toHaveBeenCalledTimes(2)
    await w.find('[aria-label="清除搜索"]').trigger('click')
    await flushPromises()
    // Creation, search and clearing make three. Emptying the field must not cause a further load
    // besides the one from the button.
    expect(index).toHaveBeenCalledTimes(3)
    expect(index).toHaveBeenLastCalledWith({ status: 0, query_value: '' }, false)
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(w.find('[aria-label="清除搜索"]').exists()).toBe(false)
  })

  it('shows the empty picture on an empty first page, and then reaching the bottom sends nothing', async () => {
    const { w, tab } = await open(reply([]))
    expect(w.find('.list-end--empty').exists()).toBe(true)
    tab.reachBottom()
    // An empty first page already ends the list, even though its count of 0 sets no limit.
    expect(index).toHaveBeenCalledTimes(1)
  })

  it('ends with the marker once totalCount rows are shown', async () => {
    // The count comes as text here: two rows of "3" leave the list open, and the third closes it.
    const { w, tab } = await open(reply([row(1), row(2)], '3'))
    expect(w.find('.list-end').exists()).toBe(false)
    index.mockResolvedValueOnce(reply([row(3)], '3'))
    tab.reachBottom()
    await flushPromises()
    expect(w.find('.list-end').text()).toBe('---没有更多数据---')
    expect(w.find('.list-end--empty').exists()).toBe(false)
    // Once the end is reached a further scroll sends nothing, so the count stays at creation plus
    // page 2.
    tab.reachBottom()
    expect(index).toHaveBeenCalledTimes(2)
  })

  it('reloads the first page with the current filter and search on parentShow', async () => {
    const { w, tab } = await open()
    index.mockResolvedValue(reply([row(4)]))
    await filter(w, '已完成').trigger('click')
    await w.find('input[name="query_value"]').setValue('abc')
    await w.find('input[name="query_value"]').trigger('blur')
    await flushPromises()
    tab.parentShow()
    // No `page` is sent: a reload starts from the first page but keeps status 3 and the search
    // "abc".
    expect(index).toHaveBeenLastCalledWith({ status: 3, query_value: 'abc' }, false)
  })

  it('copies the order number without opening the order; a tap elsewhere opens it', async () => {
    const { w } = await open()
    // The number sits inside the card, so its click would bubble up and open the order unless it
    // is stopped. It is tapped first because `navTo` must still be without calls at this point.
    await w.find('[data-order-card] .queue-card__no').trigger('click')
    expect(copyWithToast).toHaveBeenCalledWith('WT1')
    expect(navTo).not.toHaveBeenCalled()
    await w.find('[data-order-card]').trigger('click')
    expect(navTo).toHaveBeenCalledWith('pages/orderDetail4Admin/orderDetail4Admin', { id: 1 })
  })

  // The service's own logistics text wins, the merchant's fills in when it is empty, and with
  // neither the field is blank.
  it.each([
    ['the service\'s way first', { admin_post_type_str: '顺丰', user_post_type_str: '快递' }, '顺丰'],
    ['the merchant\'s way when the service has none', { admin_post_type_str: '', user_post_type_str: '自送' }, '自送'],
    ['nothing when both are empty', { admin_post_type_str: '', user_post_type_str: '' }, ''],
  ])('shows %s as the logistics value', async (_name, extra, text) => {
    const { w } = await open(reply([row(1, extra)]))
    expect(w.find('[data-post]').text()).toBe(text)
  })

  it('offers the scan only on "待处理"; a scan opens the order found, a cancel does nothing', async () => {
    const { w } = await open()
    // A standing reply, since this test changes the filter twice.
    index.mockResolvedValue(reply([row(1)]))
    expect(w.find('.queue__scan').exists()).toBe(false)
    await filter(w, '待处理').trigger('click')
    await flushPromises()
    expect(w.find('.queue__scan').exists()).toBe(true)

    vi.mocked(scan).mockResolvedValueOnce({ cancelled: true })
    await w.find('.queue__scan').trigger('click')
    await flushPromises()
    // A cancelled scan has no text, so the flow must end before the lookup.
    expect(getOderIdByCode).not.toHaveBeenCalled()

    vi.mocked(scan).mockResolvedValueOnce({ cancelled: false, text: 'CODE-1' })
    vi.mocked(getOderIdByCode).mockResolvedValueOnce({ order_id: 42 })
    await w.find('.queue__scan').trigger('click')
    await flushPromises()
    expect(getOderIdByCode).toHaveBeenCalledWith({ code: 'CODE-1' })
    // The id 42 comes from the lookup and not from a row of the list, so an order that is not on
    // the page can be opened as well.
    expect(navTo).toHaveBeenCalledWith('pages/orderDetail4Admin/orderDetail4Admin', { id: 42 })

    await filter(w, '待发货').trigger('click')
    expect(w.find('.queue__scan').exists()).toBe(false)
  })
  // A rejection is reported at once, so its wait is 0; a load without an answer counts as failed
  // after the 4000 ms wait.
  it.each([
    ['lost in transport', () => void index.mockRejectedValueOnce({ errMsg: 'request:fail' }), 0],
    ['that never answers', () => void index.mockReturnValueOnce(new Promise(() => {})), 4000],
  ])('a first page %s shows "重新加载", which loads it again; paging then works', async (_name, failFirst, wait) => {
    vi.useFakeTimers()
    try {
      failFirst()
      wrapper = (await mountPage(Orders)).wrapper
      // The async variant also lets promises settle, which the rejected case needs even with a
      // wait of 0.
      await vi.advanceTimersByTimeAsync(wait)
      expect(wrapper.find('.queue').isVisible()).toBe(true)
      expect(wrapper.find('.load-failed').text()).toContain('加载失败')
      const tab = wrapper.vm as unknown as Exposed
      tab.reachBottom()
      // Without a first page there is nothing to continue, so a reach is ignored and only the
      // button loads again.
      expect(index).toHaveBeenCalledTimes(1)

      index.mockResolvedValueOnce(reply([row(1)]))
      await wrapper.find('.load-failed button').trigger('click')
      await flushPromises()
      // The retry repeats the first load exactly, overlay included, unlike the quiet reloads of a
      // list already shown.
      expect(index).toHaveBeenLastCalledWith({ status: 0, query_value: '' }, true)
      expect(wrapper.find('.load-failed').exists()).toBe(false)
      expect(cards(wrapper)).toEqual(['WT1'])
      index.mockResolvedValueOnce(reply([row(2)]))
      tab.reachBottom()
      expect(index).toHaveBeenLastCalledWith({ status: 0, query_value: '', page: 2 }, false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failed parentShow reload keeps the rows and lets the list page on', async () => {
    const { w, tab } = await open(reply([row(1), row(2)]))
    index.mockRejectedValueOnce({ errMsg: 'request:fail' })
    tab.parentShow()
    await flushPromises()
    expect(cards(w)).toEqual(['WT1', 'WT2'])
    // The full failure notice is for a page without rows; here the old rows remain usable and
    // paging goes on from them.
    expect(w.find('.load-failed').exists()).toBe(false)
    index.mockResolvedValueOnce(reply([row(3)]))
    tab.reachBottom()
    expect(index).toHaveBeenLastCalledWith({ status: 0, query_value: '', page: 2 }, false)
  })

  it('a new filter opens at the top of the page', async () => {
    const { w } = await open()
    // The mounted page does not scroll itself; its parent element does, so the offset is set and
    // read there.
    const scroller = w.element.parentElement as HTMLElement
    scroller.scrollTop = 266
    index.mockResolvedValueOnce(reply([row(4)]))
    await filter(w, '待发货').trigger('click')
    await flushPromises()
    expect(scroller.scrollTop).toBe(0)
  })

  // The accessible name has to contain the visible number, so that someone using voice control can
  // address the button by what they see.
  it('names the copy control with the number it shows', async () => {
    const { w } = await open()
    const copy = w.find('.queue-card__no')
    expect(copy.attributes('aria-label')).toContain(copy.text())
  })
})
