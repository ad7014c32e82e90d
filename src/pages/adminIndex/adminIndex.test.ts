/*
 * Mounts the staff home page with its services mocked and checks the tab bar: which tab is shown,
 * which title it sets, and which requests it sends. open() mounts the page and keeps the wrapper
 * and page context for the case, and tap() switches tabs. The page events hide, show and
 * reachBottom are fired through that context to see how the current tab answers them. Most
 * expectations count calls on the service mocks, so these are cleared before each case and the
 * page is unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { StaffSummary } from '@contract/adminOrder'
import type { PageContext } from '@/shell/pageContext'
import { mountPage } from '@/test/mountPage'
import { getStaffIndex } from '@/service/api/home'
import { cloudListData, queryMyOrderItems } from '@/service/api/channel'
import { runUpdateCheck } from '@/shell/startup'
import AdminIndex from './adminIndex.vue'

// Vitest moves these mocks above the imports, so the page and its tabs already receive the fakes
// when they load.
vi.mock('@/service/api/home', () => ({ getStaffIndex: vi.fn() }))
vi.mock('@/service/api/channel', () => ({ queryMyOrderItems: vi.fn(), cloudListData: vi.fn(), getOrderItemByThirdPartNo: vi.fn() }))
vi.mock('@/shell/startup', () => ({ runUpdateCheck: vi.fn() }))

const index = vi.mocked(getStaffIndex)
const items = vi.mocked(queryMyOrderItems)
const cloud = vi.mocked(cloudListData)
/** The requests of the channel tabs: the on-site and Douyin items, and the cloud requests. */
const channelCalls = () => items.mock.calls.length + cloud.mock.calls.length
/**
 * With these ten rows the queue still asks for page 2 on reach-bottom, although totalCount is 0.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, order_no: `WT${i + 1}` }))
const summary = { orders: { data: rows(10), totalCount: 0 }, admin: { role: '鉴定师', mobile: '139' }, functions: [] } as unknown as StaffSummary

let wrapper: VueWrapper | undefined
let ctx: PageContext

async function open() {
  const m = await mountPage(AdminIndex)
  wrapper = m.wrapper
  ctx = m.ctx
  return wrapper
}

/** Chooses a tab and waits until it is shown: all tabs but the queue arrive when first chosen. */
async function tap(w: VueWrapper, key: string) {
  await w.find(`[data-tab="${key}"]`).trigger('click')
  // Flushing promises alone may not be enough for a tab whose code is imported on demand, so this
  // polls until one of the tab roots is there.
  await vi.waitFor(() => expect(w.find('.queue, .channel-tab, .staff-user').exists()).toBe(true))
  await flushPromises()
}

/**
 * The queue and the service menu share getStaffIndex. Calls that carry a query_value or a page are
 * the queue's, which keeps the menu's own load out of the count.
 */
const queueCalls = () => index.mock.calls.filter(([p]) => p.query_value !== undefined || p.page !== undefined)

beforeEach(() => {
  // Forgets the calls of the case before, so the counts below start at zero.
  vi.clearAllMocks()
  index.mockResolvedValue(summary)
  items.mockResolvedValue({ data: [], totalCount: 0 } as unknown as Awaited<ReturnType<typeof queryMyOrderItems>>)
  cloud.mockResolvedValue({ data: [], totalCount: 0 } as unknown as Awaited<ReturnType<typeof cloudListData>>)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('staff home', () => {
  it('opens on the queue with the page title, loads it once, and runs the update check without the tab-bar option', async () => {
    const w = await open()
    expect(w.find('.queue').exists()).toBe(true)
    // The title is still empty on opening, although the queue is shown; choosing the queue's tab
    // by hand is what sets "委托单".
    expect(ctx.title.value).toBe('')
    expect(index).toHaveBeenCalledTimes(1)
    expect(runUpdateCheck).toHaveBeenCalledTimes(1)
    // With no arguments listed, this fails if any option is passed.
    expect(runUpdateCheck).toHaveBeenCalledWith()
    expect(w.find('[data-tab="orders"]').classes()).toContain('staff-bar__item--on')
    expect(w.find('[data-tab="orders"] img').attributes('src')).toMatch(/orders_cur/)
    expect(w.find('[data-tab="user"] img').attributes('src')).not.toMatch(/_cur/)
  })

  // The title follows the last tab chosen. The service menu sets an empty one, so it also wipes
  // the title of a tab chosen before it.
  it.each([
    [['cloudOrder'], '云鉴定'],
    [['cloudOrder', 'user'], '云鉴定'],
    [['user'], ''],
    [['bigMerchant', 'dyOrders'], '抖音鉴定'],
    [['user', 'orders'], '委托单'],
  ])('after choosing %j the title is %j', async (keys, title) => {
    const w = await open()
    for (const k of keys) await tap(w, k)
    expect(ctx.title.value).toBe(title)
  })

  // The on-site and Douyin tabs share queryMyOrderItems, the cloud tab has cloudListData. The
  // counters are functions so that they are read after the tap, not when the table is built.
  it.each([
    ['bigMerchant', () => items.mock.calls.length],
    ['dyOrders', () => items.mock.calls.length],
    ['cloudOrder', () => cloud.mock.calls.length],
  ] as const)('the %s tab loads its own list once when first chosen, in place of the queue', async (key, calls) => {
    const w = await open()
    await tap(w, key)
    expect(w.find('.channel-tab').exists()).toBe(true)
    expect(w.find('.queue').exists()).toBe(false)
    expect(calls()).toBe(1)
    // This one call is the queue's load from opening the page; leaving the queue adds none.
    expect(queueCalls()).toHaveLength(1)
  })

  it('shows exactly one tab and creates the chosen one anew: the queue comes back on "待领取" with an empty search', async () => {
    const w = await open()
    await w.findAll('.queue__filter')[2].trigger('click')
    await w.find('input[name="query_value"]').setValue('abc')
    // The search text is sent when the field loses focus, together with the filter chosen before,
    // here status 2.
    await w.find('input[name="query_value"]').trigger('blur')
    await flushPromises()
    expect(index).toHaveBeenLastCalledWith({ status: 2, query_value: 'abc' }, false)

    await tap(w, 'bigMerchant')
    expect(w.findAll('.queue, .channel-tab, .staff-user')).toHaveLength(1)
    await tap(w, 'orders')
    // Status 0, an empty search and a second argument of true are what a first load sends, which
    // shows that the old filter and text went with the old component.
    expect(index).toHaveBeenLastCalledWith({ status: 0, query_value: '' }, true)
    expect((w.find('input[name="query_value"]').element as HTMLInputElement).value).toBe('')
    expect(w.find('.queue__filter--on').text()).toBe('待领取')
  })

  it('tapping the current tab only sets the title again; the tab is not recreated', async () => {
    const w = await open()
    // A foreign title makes it visible that the tap sets it again.
    ctx.title.value = 'x'
    await tap(w, 'orders')
    expect(ctx.title.value).toBe('委托单')
    expect(index).toHaveBeenCalledTimes(1)
  })

  it('forwards show to the current list tab (same filter) and reach-bottom to it', async () => {
    const w = await open()
    await w.findAll('.queue__filter')[1].trigger('click')
    await flushPromises()
    // Hide then show is what leaving the page and coming back looks like. The update check has
    // then run twice, once for opening and once for the show.
    ctx.fire('hide')
    ctx.fire('show')
    await flushPromises()
    expect(index).toHaveBeenLastCalledWith({ status: 1, query_value: '' }, false)
    expect(runUpdateCheck).toHaveBeenCalledTimes(2)
    ctx.fire('reachBottom')
    // No flush comes first, so the request for page 2 has to go out while the event is being
    // handled.
    expect(index).toHaveBeenLastCalledWith({ status: 1, query_value: '', page: 2 }, false)
  })

  it('sends nothing on reach-bottom or show while the service menu is shown', async () => {
    const w = await open()
    await tap(w, 'user')
    // Counted after the menu's own load, so any later call would come from the two events.
    const before = index.mock.calls.length
    ctx.fire('reachBottom')
    ctx.fire('show')
    await flushPromises()
    expect(index.mock.calls.length).toBe(before)
    expect(queueCalls().length).toBe(1)
    expect(runUpdateCheck).toHaveBeenCalledTimes(2)
  })
  it.each(['bigMerchant', 'dyOrders', 'cloudOrder'])('the %s tab answers reach-bottom and show as a list tab does', async (key) => {
    // Collects errors printed while the events are handled, which would otherwise pass unnoticed;
    // the finally restores the console even if an expectation throws.
    const failures = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const w = await open()
      await tap(w, key)
      const before = channelCalls()
      ctx.fire('reachBottom')
      ctx.fire('hide')
      ctx.fire('show')
      await flushPromises()
      expect(failures).not.toHaveBeenCalled()
      // the show reloads the tab's own list; the queue is not asked again
      expect(channelCalls()).toBeGreaterThan(before)
      expect(queueCalls()).toHaveLength(1)
    } finally {
      failures.mockRestore()
    }
  })

  it('a tab chosen anew opens at the top of the page', async () => {
    const w = await open()
    // The element around the page is the one that scrolls. A new tab puts it back to 0, while a
    // second tap on the same tab leaves it at 300.
    const scroller = w.element.parentElement as HTMLElement
    scroller.scrollTop = 300
    await tap(w, 'cloudOrder')
    expect(scroller.scrollTop).toBe(0)
    scroller.scrollTop = 300
    await tap(w, 'cloudOrder')
    expect(scroller.scrollTop).toBe(300)
  })
})
