/*
 * Mounts the authentication queue page with its list request, image previewer and navigation
 * mocked, and checks what it asks for, shows and opens. A test queues the replies first, because
 * the page sends its first request while it is being mounted. It then acts through clicks or
 * through page events fired on the mount context, and flushes promises before looking at the
 * result. The mocks and the mounted wrapper are shared by the tests, so both are put back around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { StaffItemPage, StaffItemRow } from '@contract/channel'
import { mountPage } from '@/test/mountPage'
import { navTo } from '@/shell'
import { queryMyOrderItems } from '@/service/api/channel'
import { previewImages } from '@/platform/previewer'
import WaitAuthenticate from './index.vue'

vi.mock('@/service/api/channel', () => ({ queryMyOrderItems: vi.fn(), getOrderItemByThirdPartNo: vi.fn() }))
vi.mock('@/platform/previewer', () => ({ previewImages: vi.fn() }))
// Vitest hoists these mocks above the imports, so a factory cannot rely on a name imported at the
// top and has to load its helper itself.
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navTo']))
const query = vi.mocked(queryMyOrderItems)

/**
 * The ids derive from one number but differ: row(4) is item 4 in order 904, so a swap of order and
 * item shows up in an assertion.
 */
const row = (id: number): StaffItemRow => ({
  id,
  order_id: 900 + id,
  cover_image_url: `https://img/${id}.png`,
  order_no: `WT${id}`,
  name: '托特包',
  brand_english_name: 'COACH',
  brand_name: '蔻驰',
  catgory_name: '箱包',
  merchant_name: '澜庭名品',
  third_part_no: '',
  trace_code: '',
  code: '',
  add_time: '',
  source_type: 0,
})
/**
 * The total may be a number or text and need not match the rows, as in two rows out of 12.
 */
const page = (ids: number[], total: number | string = ids.length): StaffItemPage => ({ data: ids.map(row), totalCount: total })

let wrapper: VueWrapper | undefined
beforeEach(() => {
  // A reset also drops replies queued with the Once methods and left unused, which would otherwise
  // answer the next test's first request. The other two mocks only need their recorded calls
  // cleared.
  query.mockReset()
  vi.mocked(navTo).mockClear()
  vi.mocked(previewImages).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open(type: string) {
  const m = await mountPage(WaitAuthenticate, { query: { type } })
  wrapper = m.wrapper
  return m
}
const tabs = (w: VueWrapper) => w.findAll('.queue__tab').map((t) => t.text())
const cards = (w: VueWrapper) => w.findAll('[data-queue-card]')

describe('authentication queue', () => {
  it.each([
    ['1', '跨区鉴定列表', { remote_appraise_status: 1 }],
    ['2', '争议鉴定列表', { dispute_appraise_status: 1 }],
  ])('type %s is titled %s and asks for its waiting items with the overlay', async (type, title, params) => {
    query.mockResolvedValueOnce(page([1]))
    const { ctx } = await open(type)
    expect(ctx.title.value).toBe(title)
    expect(query).toHaveBeenCalledTimes(1)
    expect(query).toHaveBeenLastCalledWith(params, true)
  })

  it('shows a card\'s lines, previews the cover alone and opens the workbench in the queue\'s mode', async () => {
    query.mockResolvedValueOnce(page([4]))
    const { wrapper: w } = await open('2')
    expect(cards(w)[0].text()).toBe('编号: WT4品牌: COACH/蔻驰品类: 箱包名称: 托特包商家: 澜庭名品')
    await w.find('.queue-card__cover').trigger('click')
    expect(previewImages).toHaveBeenCalledWith(['https://img/4.png'])
    // The cover sits inside the card, so its tap must not also open the workbench.
    expect(navTo).not.toHaveBeenCalled()
    await w.find('.queue-card__lines').trigger('click')
    expect(navTo).toHaveBeenCalledWith('pages/startAuthenticate/startAuthenticate', { id: 904, item_id: 4, jd_type: 2 })
  })

  it('hides the count until the new tab\'s first page has come, and its rows do not open', async () => {
    query.mockResolvedValueOnce(page([1, 2], 12))
    const { wrapper: w } = await open('1')
    expect(tabs(w)).toEqual(['待鉴定 (12)', '已鉴定'])

    // The promise executor runs at once, so `answer` is set before the click; holding the reply
    // back makes the state between the tabs observable.
    let answer!: (p: StaffItemPage) => void
    query.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await w.findAll('.queue__tab')[1].trigger('click')
    expect(query).toHaveBeenLastCalledWith({ remote_appraise_status: 2 }, true)
    expect(tabs(w)).toEqual(['待鉴定', '已鉴定'])
    answer(page([3], '5'))
    await flushPromises()
    expect(tabs(w)).toEqual(['待鉴定', '已鉴定(5)'])

    await w.find('.queue-card__lines').trigger('click')
    expect(navTo).not.toHaveBeenCalled()
    expect(w.find('button.queue-card__lines').exists()).toBe(false)
  })

  it('does nothing on a tap of the current tab', async () => {
    query.mockResolvedValueOnce(page([1]))
    const { wrapper: w } = await open('1')
    await w.findAll('.queue__tab')[0].trigger('click')
    expect(query).toHaveBeenCalledTimes(1)
  })

  it('stops asking after an empty next page until the first page is loaded again, which coming back does', async () => {
    // Ten rows with a total of 10 still lead to a request for page 2: the empty reply ends the
    // list, not the count.
    query.mockResolvedValueOnce(page(Array.from({ length: 10 }, (_, i) => i + 1), 10)).mockResolvedValueOnce(page([]))
    const { wrapper: w, ctx } = await open('2')
    ctx.fire('reachBottom')
    await flushPromises()
    expect(query).toHaveBeenLastCalledWith({ dispute_appraise_status: 1, page: 2 }, true)
    expect(w.find('.list-end').exists()).toBe(true)
    ctx.fire('reachBottom')
    await flushPromises()
    expect(query).toHaveBeenCalledTimes(2)

    // back from the workbench: the first page of the current tab again, and paging starts over
    query.mockResolvedValueOnce(page([2, 3], 2)).mockResolvedValueOnce(page([4]))
    ctx.fire('hide')
    ctx.fire('show')
    await flushPromises()
    expect(query).toHaveBeenLastCalledWith({ dispute_appraise_status: 1 }, true)
    // The reloaded rows replace the ten earlier ones instead of being added to them.
    expect(cards(w)).toHaveLength(2)
    ctx.fire('reachBottom')
    await flushPromises()
    // Asking for page 2 shows that both the end mark and the page number were reset; otherwise
    // there would be no request, or one for a later page.
    expect(query).toHaveBeenLastCalledWith({ dispute_appraise_status: 1, page: 2 }, true)
  })

  it('ends at once on an empty first page, with the empty picture', async () => {
    query.mockResolvedValueOnce(page([], 0))
    const { wrapper: w, ctx } = await open('1')
    expect(w.find('.list-end--empty').text()).toBe('---没有更多数据---')
    ctx.fire('reachBottom')
    await flushPromises()
    expect(query).toHaveBeenCalledTimes(1)
  })

  it('stays hidden until the first reply', async () => {
    // A promise that never settles keeps the page in its first load for the whole test.
    query.mockReturnValueOnce(new Promise(() => {}))
    const { wrapper: w } = await open('1')
    expect(w.find('.queue').exists()).toBe(false)
  })
})
