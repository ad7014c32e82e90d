/*
 * Mounts the three channel tabs of the staff home on mocked list, lookup, scanner and navigation
 * functions, and checks what they request and what they show. Answers are queued one by one in the
 * order the tab will ask for them: the first page as it mounts, then filters, further pages or
 * lookups. Where the moment matters, a promise held open by the test keeps a request on its way
 * while the screen is examined. The parent page's signals, reaching the bottom and showing again,
 * are called directly on the mounted component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { CloudOrderPage, CloudOrderRow, StaffItemPage, StaffItemRow } from '@contract/channel'
import { mountPage } from '@/test/mountPage'
import { cloudListData, getOrderItemByThirdPartNo, queryMyOrderItems } from '@/service/api/channel'
import { scan } from '@/platform/scanner'
import { navTo, preparePage } from '@/shell'
import CloudOrder from './cloudOrder.vue'
import BigMerchant from './bigMerchant.vue'
import DyOrders from './dyOrders.vue'
import type { ListTab } from './listTab'

vi.mock('@/service/api/channel', () => ({ cloudListData: vi.fn(), queryMyOrderItems: vi.fn(), getOrderItemByThirdPartNo: vi.fn() }))
vi.mock('@/platform/scanner', () => ({ scan: vi.fn() }))
// The helper is imported inside the factory because `vi.mock` runs before the static imports.
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navTo', 'preparePage']))

const cloud = vi.mocked(cloudListData)
const items = vi.mocked(queryMyOrderItems)

function cloudRow(id: number, extra: Partial<CloudOrderRow> = {}): CloudOrderRow {
  return { id, order_no: `YJ${id}`, is_overdue: 0, overdue_time_desc: '', appraise_status_str: '待鉴定', add_time: 't1', assign_time: 't2', overdue_time: 't3', appraise_time: 't4', cover_image_url: '', ...extra }
}
/**
 * Derived values keep the numbers apart: item 1 belongs to order 901 and has code ZC1 and platform
 * number DY1, so a test that mixes up item id and order id fails.
 */
function itemRow(id: number, extra: Partial<StaffItemRow> = {}): StaffItemRow {
  return { id, order_id: 900 + id, cover_image_url: '', order_no: `WT${id}`, name: '', brand_english_name: '', brand_name: 'CHANEL', catgory_name: '箱包', merchant_name: '澜庭', third_part_no: `DY${id}`, trace_code: '', code: `ZC${id}`, add_time: 'now', source_type: 3, ...extra }
}
/**
 * The total defaults to the number of rows but can be set apart from it, also as text, since the
 * type allows both.
 */
const cloudPage = (rows: CloudOrderRow[], totalCount: number | string = rows.length): CloudOrderPage => ({ data: rows, totalCount })
const itemPage = (rows: StaffItemRow[], totalCount: number | string = rows.length): StaffItemPage => ({ data: rows, totalCount })

/**
 * Lets a test decide when a request ends. The promise executor runs at once, so both functions are
 * assigned before they are returned, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

let wrapper: VueWrapper | undefined
/**
 * The component instance is also handed out as a `ListTab`, the interface through which
 * `reachBottom` and `parentShow` are called.
 */
async function open(component: unknown) {
  wrapper = (await mountPage(component as never)).wrapper
  return { w: wrapper, tab: wrapper.vm as unknown as ListTab }
}
const filterText = (w: VueWrapper) => w.findAll('[role="tab"]').map((b) => b.text())

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('cloud tab', () => {
  // The total comes as the text "7" and differs from the two rows, so the label must show the
  // service's total and not count cards. On an overdue request the overdue text takes the place of
  // the status.
  it('loads the waiting requests with the overlay and shows the count behind the chosen filter', async () => {
    cloud.mockResolvedValueOnce(cloudPage([cloudRow(1), cloudRow(2, { is_overdue: 1, overdue_time_desc: '已超时3小时' })], '7'))
    const { w } = await open(CloudOrder)
    expect(cloud).toHaveBeenCalledWith({ is_appraise: 1, keywords: '' }, true)
    expect(filterText(w)).toEqual(['待鉴定 (7)', '已鉴定'])
    const cards = w.findAll('[data-cloud-card]')
    expect(cards[0].text()).toContain('截止时间: t3')
    expect(cards[1].text()).toContain('已超时3小时')
    expect(cards[1].text()).not.toContain('待鉴定')
  })

  it('hides the count while another filter loads, then shows the new one', async () => {
    cloud.mockResolvedValueOnce(cloudPage([cloudRow(1)], 1))
    const { w } = await open(CloudOrder)
    // The second load is kept open so that the moment between two filters can be seen: the old
    // total is gone and the new one is not yet known.
    const held = deferred<CloudOrderPage>()
    cloud.mockReturnValueOnce(held.promise)
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(cloud).toHaveBeenLastCalledWith({ is_appraise: 2, keywords: '' }, true)
    expect(filterText(w)).toEqual(['待鉴定', '已鉴定'])
    // The new total 3 belongs to the filter now chosen and so appears behind the second tab.
    held.resolve(cloudPage([cloudRow(5, { appraise_time: 'done-at' })], 3))
    await flushPromises()
    expect(filterText(w)).toEqual(['待鉴定', '已鉴定(3)'])
    expect(w.find('[data-cloud-card]').text()).toContain('鉴定时间: done-at')
  })

  // After the failure the old rows remain, so the first filter gets its total 4 back. Leaving the
  // count on the second tab would pair it with rows that are not shown.
  it('shows the count of the rows again after a load for another filter failed', async () => {
    cloud.mockResolvedValueOnce(cloudPage([cloudRow(1)], 4))
    const { w } = await open(CloudOrder)
    cloud.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(filterText(w)).toEqual(['待鉴定 (4)', '已鉴定'])
    expect(w.findAll('[data-cloud-card]')).toHaveLength(1)
  })

  it('sends nothing at the bottom once a page came back empty, and reloads the first page on parentShow', async () => {
    // The total already equals the one row loaded, yet page 2 is still requested: the end is
    // recognised by an empty page, not by the total.
    cloud.mockResolvedValueOnce(cloudPage([cloudRow(1)], 1)).mockResolvedValueOnce(cloudPage([]))
    const { w, tab } = await open(CloudOrder)
    tab.reachBottom()
    await flushPromises()
    expect(cloud).toHaveBeenLastCalledWith({ is_appraise: 1, page: 2 }, true)
    tab.reachBottom()
    await flushPromises()
    // Still two calls, the first page and the empty second one; the other signal from the bottom
    // sent nothing.
    expect(cloud).toHaveBeenCalledTimes(2)
    expect(w.text()).toContain('---没有更多数据---')
    cloud.mockResolvedValueOnce(cloudPage([cloudRow(1)], 1))
    tab.parentShow()
    await flushPromises()
    // Coming back to the tab starts over with the first page's parameters, without a page number,
    // although the end had been reached.
    expect(cloud).toHaveBeenLastCalledWith({ is_appraise: 1, keywords: '' }, true)
  })

  it('opens the detail of a tapped request', async () => {
    cloud.mockResolvedValueOnce(cloudPage([cloudRow(8)]))
    const { w } = await open(CloudOrder)
    await w.find('[data-cloud-card]').trigger('click')
    expect(navTo).toHaveBeenCalledWith('pages/cloudOrderDetail/cloudOrderDetail', { id: 8 })
  })

  // A failed first load must not look like an empty list, so the end-of-list text has to be absent
  // while the retry is offered.
  it('offers to load again when the first load failed', async () => {
    cloud.mockRejectedValueOnce({ errMsg: 'request:fail' })
    const { w } = await open(CloudOrder)
    expect(w.text()).toContain('加载失败')
    expect(w.text()).not.toContain('没有更多数据')
    cloud.mockResolvedValueOnce(cloudPage([cloudRow(1)]))
    await w.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-cloud-card]')).toHaveLength(1)
  })
})

describe('on-site tab', () => {
  // Three requests in order: the waiting list, the list under the other filter and the lookup. The
  // lookup follows the current filter and passes no second argument, unlike the list loads.
  it('looks a tapped card up by its code under "已鉴定" and opens the first row', async () => {
    items.mockResolvedValueOnce(itemPage([itemRow(1)]))
    const { w } = await open(BigMerchant)
    expect(items).toHaveBeenCalledWith({ source_type: 3, is_appraise: 1, keywords: '' }, true)
    items.mockResolvedValueOnce(itemPage([itemRow(2)]))
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    items.mockResolvedValueOnce(itemPage([itemRow(2, { order_id: 77 })]))
    await w.find('[data-item-card]').trigger('click')
    await flushPromises()
    expect(items).toHaveBeenLastCalledWith({ source_type: 3, code: 'ZC2', is_appraise: 2 })
    // The card says order 902 and the lookup says 77; the page opens with the order from the
    // lookup.
    expect(navTo).toHaveBeenCalledWith('pages/confirmInfo/confirmInfo', { item_id: 2, id: 77 })
  })

  // Preparing the page is a guess made from the tapped card. It holds only if the lookup confirms
  // both ids; otherwise the prepared request must be dropped, even when another order is opened
  // instead.
  it.each([
    ['names the tapped item: the page takes what went out ahead', itemRow(1), false],
    ['names another order: what went out ahead is forgotten', itemRow(1, { order_id: 77 }), true],
    ['names nothing: what went out ahead is forgotten', null, true],
  ])("asks for the tapped item's page beside the lookup; the lookup %s", async (_case, found, forgotten) => {
    items.mockResolvedValueOnce(itemPage([itemRow(1)]))
    const { w } = await open(BigMerchant)
    const lookup = deferred<StaffItemPage>()
    // The lookup is held open so that the preparation can be seen to start before it answers.
    items.mockReturnValueOnce(lookup.promise)
    await w.find('[data-item-card]').trigger('click')
    // 901 is the card's own order id, 900 + 1, as the lookup's row is not known yet.
    expect(preparePage).toHaveBeenCalledWith('pages/confirmInfo/confirmInfo', { item_id: 1, id: 901 })
    // `preparePage` returns a function that discards what was prepared; the mock's recorded result
    // gives access to it.
    const forget = vi.mocked(preparePage).mock.results[0].value as ReturnType<typeof vi.fn>
    // a second tap while the lookup is out starts nothing more
    await w.find('[data-item-card]').trigger('click')
    expect(preparePage).toHaveBeenCalledTimes(1)
    lookup.resolve(itemPage(found ? [found] : []))
    await flushPromises()
    // A different order still opens once. Only an empty answer opens nothing.
    expect(navTo).toHaveBeenCalledTimes(found ? 1 : 0)
    expect(forget).toHaveBeenCalledTimes(forgotten ? 1 : 0)
  })

  it('looks a scanned code up among the waiting items; a cancelled scan or no row opens nothing', async () => {
    items.mockResolvedValueOnce(itemPage([itemRow(1)]))
    const { w } = await open(BigMerchant)
    vi.mocked(scan).mockResolvedValueOnce({ cancelled: true })
    await w.find('.channel-tab__scan').trigger('click')
    await flushPromises()
    // The single call is the list load from mounting, so a cancelled scan sent no lookup.
    expect(items).toHaveBeenCalledTimes(1)
    vi.mocked(scan).mockResolvedValueOnce({ cancelled: false, text: 'ZC9' })
    items.mockResolvedValueOnce(itemPage([]))
    await w.find('.channel-tab__scan').trigger('click')
    await flushPromises()
    // An empty page gives no first row, so the lookup went out but no detail page is opened.
    expect(items).toHaveBeenLastCalledWith({ source_type: 3, code: 'ZC9', is_appraise: 1 })
    expect(navTo).not.toHaveBeenCalled()
  })

  // Both kinds of item stand in one list, so the missing line is decided for each card by its own
  // brand.
  it('leaves out the brand line of an item without a brand', async () => {
    items.mockResolvedValueOnce(itemPage([itemRow(1, { brand_name: '' }), itemRow(2)]))
    const { w } = await open(BigMerchant)
    const [bare, branded] = w.findAll('[data-item-card]')
    expect(bare.text()).not.toContain('品牌')
    expect(branded.text()).toContain('品牌: CHANEL')
    expect(bare.text()).toContain('商品编码: ZC1')
  })
})

describe('Douyin tab', () => {
  // This tab has no filter, so its requests carry no `is_appraise`. The field is searched on blur,
  // and the keywords must go with page 2 as well, or unfiltered rows would be added below the
  // search result.
  it('searches when the field is left, and the next page carries the same search', async () => {
    items.mockResolvedValueOnce(itemPage([itemRow(1)]))
    const { w, tab } = await open(DyOrders)
    expect(items).toHaveBeenCalledWith({ source_type: 2, keywords: '' }, true)
    items.mockResolvedValueOnce(itemPage([itemRow(2)]))
    const input = w.find('input[type="search"]')
    await input.setValue('DY2')
    await input.trigger('blur')
    await flushPromises()
    expect(items).toHaveBeenLastCalledWith({ source_type: 2, keywords: 'DY2' }, true)
    items.mockResolvedValueOnce(itemPage([]))
    tab.reachBottom()
    await flushPromises()
    expect(items).toHaveBeenLastCalledWith({ source_type: 2, keywords: 'DY2', page: 2 }, true)
    // clearing the field and leaving it reloads the unfiltered list
    items.mockResolvedValueOnce(itemPage([itemRow(1)]))
    await input.setValue('')
    await input.trigger('blur')
    await flushPromises()
    expect(items).toHaveBeenLastCalledWith({ source_type: 2, keywords: '' }, true)
  })

  // The platform number has its own lookup, which answers with a row and not a page. Its `id`
  // becomes `item_id` and its `order_id` becomes `id`, so 42 and 5 must not be swapped.
  it('opens the item a scanned platform number names; a tap on a card does nothing', async () => {
    items.mockResolvedValueOnce(itemPage([itemRow(1)]))
    const { w } = await open(DyOrders)
    await w.find('[data-item-card]').trigger('click')
    expect(navTo).not.toHaveBeenCalled()
    vi.mocked(scan).mockResolvedValueOnce({ cancelled: false, text: 'DY42' })
    vi.mocked(getOrderItemByThirdPartNo).mockResolvedValueOnce(itemRow(42, { order_id: 5 }))
    await w.find('.channel-tab__scan').trigger('click')
    await flushPromises()
    expect(getOrderItemByThirdPartNo).toHaveBeenCalledWith({ source_type: 2, third_part_no: 'DY42' })
    expect(navTo).toHaveBeenCalledWith('pages/confirmInfo/confirmInfo', { item_id: 42, id: 5 })
  })
})
