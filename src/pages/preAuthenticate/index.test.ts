/*
 * Exercises the pre-authentication list: choosing a merchant, searching by code, reloading on
 * return, and scanning a code to open the detail page. The chosen merchant lives in LocalStore and
 * feeds both the list request and the scan lookup, with an empty id when none is chosen. Each test
 * starts without a kept merchant and with default replies, then queues any special answer before
 * the action that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { PreAppraiseRow } from '@contract/preAppraise'
import { mountPage } from '@/test/mountPage'
import { navTo } from '@/shell'
import { LocalStore, StoreKey } from '@/service/store'
import { getMerchant, getProductByCode, queryMerchantOrderItems } from '@/service/api/preAppraise'
import { scan } from '@/platform/scanner'
import { showSelector } from '@/platform/selector'
import PreAuthenticate from './index.vue'

vi.mock('@/service/api/preAppraise', () => ({ getMerchant: vi.fn(), queryMerchantOrderItems: vi.fn(), getProductByCode: vi.fn() }))
vi.mock('@/platform/scanner', () => ({ scan: vi.fn() }))
vi.mock('@/platform/selector', () => ({ showSelector: vi.fn() }))
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navTo']))
const rows = vi.mocked(queryMerchantOrderItems)
const byCode = vi.mocked(getProductByCode)

const MERCHANTS = [
  { id: 1, name: '澜庭名品' },
  { id: 2, name: '珂选二奢' },
]
/**
 * Code and ring code are derived from the id, so row(1) yields "LT-1" and "HM1" and cards can be
 * told apart.
 */
const row = (id: number): PreAppraiseRow => ({
  id,
  order_id: 70,
  out_code: `LT-${id}`,
  first_appraise_status_str: '正品',
  merchant_name: '澜庭名品',
  post_check_code: `HM${id}`,
  brand_english_name: 'COACH',
  quality_name: '95新',
})

let wrapper: VueWrapper | undefined
beforeEach(() => {
  // The page reads the kept merchant when it opens, so one left from another test would change its
  // first request.
  LocalStore.remove(StoreKey.merchant)
  rows.mockReset()
  // The reset removes the default reply too, so it is set again here. Tests override it for a
  // single call with mockResolvedValueOnce, after which this one-row reply applies again.
  rows.mockResolvedValue({ data: [row(1)] })
  byCode.mockReset()
  vi.mocked(getMerchant).mockReset()
  vi.mocked(getMerchant).mockResolvedValue(MERCHANTS)
  vi.mocked(scan).mockReset()
  vi.mocked(showSelector).mockReset()
  vi.mocked(navTo).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open() {
  const m = await mountPage(PreAuthenticate)
  wrapper = m.wrapper
  return m
}
const merchantText = (w: VueWrapper) => w.find('.pre__merchant-name').text()

describe('pre-authentication list', () => {
  it('shows "全部商家" and lists every merchant\'s products until a merchant is chosen', async () => {
    const { wrapper: w } = await open()
    expect(merchantText(w)).toBe('全部商家')
    expect(getMerchant).toHaveBeenCalledTimes(1)
    expect(rows).toHaveBeenLastCalledWith({ merchant_id: '', search_code: '' })
    // The card's pieces are compared as one string, which fixes their order and labels: code,
    // result, merchant, ring code, brand, grade.
    expect(w.find('[data-pre-card]').text()).toBe('LT-1正品商家：澜庭名品环码：HM1品牌：COACH成色：95新')
    expect(w.find('.list-end').exists()).toBe(true)
  })

  it('keeps a chosen merchant on the device and takes it up again on the next opening', async () => {
    const first = await open()
    // The selector answers with a position in MERCHANTS, so 1 means the second entry, whose id is
    // 2.
    vi.mocked(showSelector).mockResolvedValueOnce(1)
    await first.wrapper.find('.pre__merchant').trigger('click')
    await flushPromises()
    expect(merchantText(first.wrapper)).toBe('珂选二奢')
    expect(rows).toHaveBeenLastCalledWith({ merchant_id: 2, search_code: '' })
    expect(LocalStore.getRecord(StoreKey.merchant)).toEqual({ merchant_id: 2, merchant_name: '珂选二奢' })
    // Unmounted by hand because the next open() overwrites the shared wrapper, and afterEach would
    // then miss this page.
    first.wrapper.unmount()

    // Forgets the earlier calls but keeps the default reply. The count of one then proves that the
    // second opening asks straight away for merchant 2, without first listing all merchants.
    rows.mockClear()
    const again = await open()
    expect(merchantText(again.wrapper)).toBe('珂选二奢')
    expect(rows).toHaveBeenCalledTimes(1)
    expect(rows).toHaveBeenLastCalledWith({ merchant_id: 2, search_code: '' })
  })

  it('a cancelled merchant choice changes nothing', async () => {
    const { wrapper: w } = await open()
    // A selector answer of -1 means cancelled: no new request and nothing stored.
    vi.mocked(showSelector).mockResolvedValueOnce(-1)
    await w.find('.pre__merchant').trigger('click')
    await flushPromises()
    expect(rows).toHaveBeenCalledTimes(1)
    expect(LocalStore.getRecord(StoreKey.merchant)).toBeNull()
  })

  it('searches by code when the field is left, and loads one page only', async () => {
    const { wrapper: w, ctx } = await open()
    const input = w.find('input[name="code"]')
    expect(input.attributes('placeholder')).toBe('请输入编码')
    await input.setValue('LT-7')
    // Leaving the field is what starts the search in this test; the typed code goes out as
    // search_code.
    await input.trigger('blur')
    await flushPromises()
    expect(rows).toHaveBeenLastCalledWith({ merchant_id: '', search_code: 'LT-7' })
    // The two calls counted below are the opening and the search. Reaching the bottom adds none.
    ctx.fire('reachBottom')
    await flushPromises()
    expect(rows).toHaveBeenCalledTimes(2)
  })

  it('loads the rows again when shown again, so a product just pre-authenticated shows its result', async () => {
    const { wrapper: w, ctx } = await open()
    // Queued after opening, so only the reload caused by showing the page again receives two rows.
    rows.mockResolvedValueOnce({ data: [row(2), row(1)] })
    ctx.fire('hide')
    ctx.fire('show')
    await flushPromises()
    expect(rows).toHaveBeenCalledTimes(2)
    expect(w.findAll('[data-pre-card]')).toHaveLength(2)
  })

  it('shows the empty picture when nothing matches', async () => {
    rows.mockResolvedValueOnce({ data: [] })
    const { wrapper: w } = await open()
    expect(w.find('.list-end--empty').text()).toBe('---没有更多数据---')
  })

  it.each([
    ['no merchant chosen: an empty id', null, ''],
    ['the chosen merchant', { merchant_id: 1, merchant_name: '澜庭名品' }, 1],
  ])('looks a scanned code up with %s and opens the detail on what it finds', async (_name, kept, merchantId) => {
    // Must be stored before open(), since the page picks up the kept merchant as it mounts.
    if (kept) LocalStore.set(StoreKey.merchant, kept)
    const { wrapper: w } = await open()
    vi.mocked(scan).mockResolvedValueOnce({ cancelled: false, text: 'LT-P7000' })
    // The two ids change names on the way to the detail page: the reply's order_id 70 travels as
    // id, and its id 7000 as item_id.
    byCode.mockResolvedValueOnce({ id: 7000, order_id: 70 })
    await w.find('.scan-fab').trigger('click')
    await flushPromises()
    expect(byCode).toHaveBeenCalledWith({ merchant_id: merchantId, code: 'LT-P7000' })
    expect(navTo).toHaveBeenCalledWith('pages/preAuthenticate/detail', { id: 70, code: 'LT-P7000', item_id: 7000 })
  })

  it('opens nothing for a cancelled scan or a refused lookup', async () => {
    const { wrapper: w } = await open()
    vi.mocked(scan).mockResolvedValueOnce({ cancelled: true })
    await w.find('.scan-fab').trigger('click')
    await flushPromises()
    expect(byCode).not.toHaveBeenCalled()
    vi.mocked(scan).mockResolvedValueOnce({ cancelled: false, text: 'X' })
    // A refused lookup is played by a promise that never settles, so the step that would open the
    // detail is never reached.
    byCode.mockReturnValueOnce(new Promise(() => {}))
    await w.find('.scan-fab').trigger('click')
    await flushPromises()
    expect(navTo).not.toHaveBeenCalled()
  })

  it('ignores a kept record without a merchant id', async () => {
    // The name alone isn't enough: without merchant_id the whole record is ignored, so the header
    // can't name one merchant while the list shows all of them.
    LocalStore.set(StoreKey.merchant, { merchant_name: '澜庭名品' })
    const { wrapper: w } = await open()
    expect(merchantText(w)).toBe('全部商家')
    expect(rows).toHaveBeenLastCalledWith({ merchant_id: '', search_code: '' })
  })
})
