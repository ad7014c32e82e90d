/*
 * Drives the whole item page against a mocked service: each test opens it with a record and a
 * query, then reads rows by their data attributes or clicks on them. The clipboard, the previewer
 * and navigation are mocked as well, so a click is judged by the arguments it passes on. The page
 * context returned by the mount lets a test fire the hide and show events itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { StaffOrderItemRecord } from '@contract/orderItem'
import { mountPage } from '@/test/mountPage'
import { staffItemRecord } from '@/test/staffItemRecord'
import { editStaffOrderItem } from '@/service/api/orderItem'
import { copyWithToast } from '@/platform/clipboard'
import { previewImages } from '@/platform/previewer'
import { navTo } from '@/shell'
import ProductInfo from './index.vue'

vi.mock('@/service/api/orderItem', () => ({ editStaffOrderItem: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ copyWithToast: vi.fn() }))
vi.mock('@/platform/previewer', () => ({ previewImages: vi.fn() }))
// The helper is imported inside the factory because vi.mock is hoisted above the static imports,
// where a normally imported helper would not be ready yet.
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navTo']))

const get = vi.mocked(editStaffOrderItem)

// Calls would otherwise add up across tests, and the last test's count of two loads would include
// the earlier ones.
afterEach(() => vi.clearAllMocks())

const record = staffItemRecord

describe('productInfo', () => {
  // Sets the reply before mounting, since the page loads as it opens. The default query carries no
  // `can_edit`, which is why the first test finds no edit text.
  async function open(r: StaffOrderItemRecord, query: Record<string, string> = { id: '5', item_id: '11' }) {
    get.mockResolvedValue(r)
    return mountPage(ProductInfo, { query })
  }

  it('reads the item with its order, and shows its rows, "--" for what is missing', async () => {
    const { wrapper } = await open(record({ appraise_admin_name: '', appraise_time: '' }))
    expect(get).toHaveBeenCalledWith({ order_id: '5', item_id: '11', show_order: 1 })
    expect(wrapper.get('[data-field="appraiser"]').text()).toBe('--')
    expect(wrapper.get('[data-field="appraise-time"]').text()).toBe('--')
    expect(wrapper.get('[data-row="waybill"]').text()).toBe('物流单号：--')
    expect(wrapper.findAll('[data-prop]').map((p) => p.text())).toEqual(['颜色：黑'])
    expect(wrapper.findAll('h3').map((h) => h.text())).toEqual(['商品图片(2)', '内部图(0)', '溯源图(0)'])
    expect(wrapper.text()).not.toContain('商品编码：')
    expect(wrapper.text()).not.toContain('风险商家')
    // Each pair below is checked, then disabled: the choices show the recorded mark but cannot be
    // changed on this page.
    const marks = wrapper.findAll('[data-point] input[type="radio"]')
    expect(marks.map((m) => [(m.element as HTMLInputElement).checked, (m.element as HTMLInputElement).disabled])).toEqual([
      [true, true],
      [false, true],
    ])
    expect(wrapper.text()).not.toContain('修改信息')
  })

  it('asks with empty ids when the query has none', async () => {
    await open(record(), {})
    // Missing ids go out as empty texts, not as undefined, and the request is still made.
    expect(get).toHaveBeenCalledWith({ order_id: '', item_id: '', show_order: 1 })
  })

  it('shows no waybill line for a parcel brought in person, and the optional rows when filled', async () => {
    const { wrapper } = await open(record({ out_code: 'OC-1', memo: '有划痕', appraise_remark: '五金正常', merchant_is_risk: 1 }, { user_post_type: 2 }))
    // With `user_post_type` 2 the row is gone altogether, whereas the first test keeps the row and
    // shows "--" in it.
    expect(wrapper.find('[data-row="waybill"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('商品编码：OC-1')
    // A textarea's current content is its value property, so it is read from the element. The memo
    // comes before the authentication remark.
    expect(wrapper.findAll('textarea').map((t) => (t.element as HTMLTextAreaElement).value)).toEqual(['有划痕', '五金正常'])
    expect(wrapper.text()).toContain('风险商家')
  })

  it('copies the numbers, previews a group at the tapped photo, and edits when allowed; reloads when shown again', async () => {
    const { wrapper, ctx } = await open(record({}, { user_post_code: 'SF5' }), { id: '5', item_id: '11', can_edit: '1' })
    await wrapper.get('[aria-label^="委托单号"]').trigger('click')
    await wrapper.get('[aria-label^="物流单号"]').trigger('click')
    await wrapper.get('[aria-label^="商品识别码"]').trigger('click')
    // Only the first argument of each call is compared, so this checks the copied texts and their
    // order, whatever else is passed along.
    expect(vi.mocked(copyWithToast).mock.calls.map((c) => c[0])).toEqual(['WT5', 'SF5', 'VM1'])
    await wrapper.get('[aria-label="商品图片 第2张"]').trigger('click')
    // Both photos have an address, so none is skipped and the second photo keeps index 1.
    expect(previewImages).toHaveBeenCalledWith(['o1', 't2'], 1)
    await wrapper.get('.item-view__edit').trigger('click')
    expect(navTo).toHaveBeenCalledWith('pages/confirmInfo/confirmInfo', { edit: 1, id: '5', item_id: '11' })
    // Imitates leaving for another page and coming back. The load on opening and the one on this
    // show make two calls; flushPromises lets pending work settle before they are counted.
    ctx.fire('hide')
    ctx.fire('show')
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
  })
})
