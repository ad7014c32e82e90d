/*
 * These tests mount the authentication list page with its service calls, scanner and navigation
 * mocked, then check the requests it sends and the text it shows. Each test sets the list reply
 * before `open`, because the page loads its first page of rows while mounting. Later steps act
 * through the search field, the scan button or lifecycle events fired on the page context, and
 * flush promises before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { StaffItemRow } from '@contract/channel'
import { mountPage } from '@/test/mountPage'
import { navTo } from '@/shell'
import { getOrderItemByThirdPartNo, queryMyOrderItems } from '@/service/api/channel'
import { scan } from '@/platform/scanner'
import MyMuthenticate from './myMuthenticate.vue'

vi.mock('@/service/api/channel', () => ({ queryMyOrderItems: vi.fn(), getOrderItemByThirdPartNo: vi.fn() }))
vi.mock('@/platform/scanner', () => ({ scan: vi.fn() }))
// The helper is imported inside the factory because `vi.mock` is hoisted above the file's ordinary
// imports.
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navTo']))
const query = vi.mocked(queryMyOrderItems)
const lookup = vi.mocked(getOrderItemByThirdPartNo)

/**
 * The numbers derive from `id`, so a test can predict them: `row(88)` has order id 988 and
 * third-party number DY88. `change` is spread last and overrides any of them.
 */
const row = (id: number, change: Partial<StaffItemRow> = {}): StaffItemRow => ({
  id,
  order_id: 900 + id,
  cover_image_url: '',
  order_no: `WT${id}`,
  name: '',
  brand_english_name: '',
  brand_name: '欧米茄',
  catgory_name: '腕表',
  merchant_name: '珂选二奢',
  third_part_no: `DY${id}`,
  trace_code: `TR${id}`,
  code: '',
  add_time: '',
  source_type: 2,
  ...change,
})

let wrapper: VueWrapper | undefined
// A reset also drops replies left by the previous test, including unused one-time ones. `navTo` is
// only cleared, which forgets its calls but keeps the behaviour `shellMock` gave it.
beforeEach(() => {
  query.mockReset()
  lookup.mockReset()
  vi.mocked(scan).mockReset()
  vi.mocked(navTo).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open() {
  const m = await mountPage(MyMuthenticate)
  wrapper = m.wrapper
  return m
}

describe('my authentications', () => {
  it('shows each row\'s lines, leaving out an empty trace code and brand; rows do not open', async () => {
    query.mockResolvedValueOnce({ data: [row(1), row(2, { trace_code: '', brand_name: '' })], totalCount: 2 })
    const { wrapper: w } = await open()
    expect(query).toHaveBeenLastCalledWith({ source_type: 2, keywords: '' }, true)
    // A card's text runs together without separators, so a left-out line must take its label with
    // it.
    const cards = w.findAll('[data-my-card]').map((c) => c.text())
    expect(cards).toEqual([
      '第三方单号: DY1委托单号: WT1追溯码: TR1商家名称: 珂选二奢品牌: 欧米茄类目: 腕表',
      '第三方单号: DY2委托单号: WT2商家名称: 珂选二奢类目: 腕表',
    ])
    await w.find('[data-my-card]').trigger('click')
    expect(navTo).not.toHaveBeenCalled()
  })

  it('searches when the field is left, pages under the search, and a cleared field reloads the whole list', async () => {
    // The reply is a lasting one because this test loads three times: on opening, on searching and
    // on clearing, with a further page in between.
    query.mockResolvedValue({ data: [row(1)], totalCount: 1 })
    const { wrapper: w, ctx } = await open()
    const input = w.find('input[name="keywords"]')
    expect(input.attributes('placeholder')).toBe('请输入第三方单号 委托单号或者商家名称')
    await input.setValue('珂选')
    await input.trigger('blur')
    await flushPromises()
    expect(query).toHaveBeenLastCalledWith({ source_type: 2, keywords: '珂选' }, true)
    // Page 2 is requested with the keywords still in place, even though the first reply held 1 row
    // of a total of 1.
    ctx.fire('reachBottom')
    await flushPromises()
    expect(query).toHaveBeenLastCalledWith({ source_type: 2, keywords: '珂选', page: 2 }, true)
    await input.setValue('')
    await input.trigger('blur')
    await flushPromises()
    expect(query).toHaveBeenLastCalledWith({ source_type: 2, keywords: '' }, true)
  })

  it('opens the item a scanned number names on the information page; a cancelled scan or a failed lookup opens nothing', async () => {
    query.mockResolvedValue({ data: [], totalCount: 0 })
    const { wrapper: w } = await open()
    expect(w.find('.list-end--empty').exists()).toBe(true)

    vi.mocked(scan).mockResolvedValueOnce({ cancelled: true })
    await w.find('.scan-fab').trigger('click')
    await flushPromises()
    expect(lookup).not.toHaveBeenCalled()

    vi.mocked(scan).mockResolvedValueOnce({ cancelled: false, text: 'DY88' })
    // A failed lookup rejects with a plain object rather than an `Error`, and the page must absorb
    // it without navigating.
    lookup.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await w.find('.scan-fab').trigger('click')
    await flushPromises()
    expect(navTo).not.toHaveBeenCalled()

    vi.mocked(scan).mockResolvedValueOnce({ cancelled: false, text: 'DY88' })
    lookup.mockResolvedValueOnce(row(88))
    await w.find('.scan-fab').trigger('click')
    await flushPromises()
    expect(lookup).toHaveBeenLastCalledWith({ source_type: 2, third_part_no: 'DY88' })
    // The two ids come from different fields of `row(88)`: `item_id` is its `id`, 88, and `id` is
    // its `order_id`, 900 + 88 = 988.
    expect(navTo).toHaveBeenCalledWith('pages/confirmInfo/confirmInfo', { item_id: 88, id: 988 })
  })

  it('reloads the first page when shown again', async () => {
    query.mockResolvedValue({ data: [row(1)], totalCount: 1 })
    const { ctx } = await open()
    ctx.fire('hide')
    ctx.fire('show')
    await flushPromises()
    // One call comes from opening and one from being shown again.
    expect(query).toHaveBeenCalledTimes(2)
  })
})
