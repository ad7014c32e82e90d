import { afterEach, describe, expect, it, vi } from 'vitest'
import type { StaffOrderItemRecord } from '@contract/orderItem'
import { mountPage } from '@/test/mountPage'
import { editStaffOrderItem } from '@/service/api/orderItem'
import { previewImages } from '@/platform/previewer'
import ProductDetail from './productDetail.vue'

vi.mock('@/service/api/orderItem', () => ({ editStaffOrderItem: vi.fn() }))
vi.mock('@/platform/previewer', () => ({ previewImages: vi.fn() }))

const get = vi.mocked(editStaffOrderItem)

afterEach(() => vi.clearAllMocks())

type Item = StaffOrderItemRecord['item_info']
type Order = NonNullable<StaffOrderItemRecord['order']>['order_info']

function record(item: Partial<Item> = {}, order: Partial<Order> = {}, form: Partial<StaffOrderItemRecord['form_info']> = {}): StaffOrderItemRecord {
  return {
    form_info: {
      business_type: { business_type: 1, business_type_name: '挂签' },
      category: { cid: 1, name: '箱包' },
      cid_form: [
        { id: 1, name: '颜色', type: 1, is_must: 1, values: [], select_value: '黑', select_id: 3, remark: '' },
        { id: 2, name: '尺寸', type: 3, is_must: 0, values: [], select_value: '', select_id: '', remark: '' },
      ],
      images: [{ full_path_thumbnail: 't1', full_path_ori: 'o1', desc: '正面图' }, { full_path_thumbnail: 't2', desc: '背面图' }],
      ...form,
    } as StaffOrderItemRecord['form_info'],
    item_info: {
      merchant_is_risk: 0,
      merchant_name: '澜庭',
      appraise_status_str: '正品',
      appraise_admin_name: '陈鉴',
      appraise_time: '2026-12-02 10:00:00',
      code: 'VM1',
      images_5: [],
      images_6: [],
      brand_name: 'LV',
      type_name: '手袋',
      country_name: '法国',
      out_code: '',
      memo: '',
      appraise_remark: '',
      appraise_detail: [{ name: '走线', type: 1, values: [{ id: 1, name: '正常', is_checked: 1 }, { id: 2, name: '异常', is_checked: 0 }] }],
      ...item,
    } as Item,
    order: { order_info: { order_no: 'WT5', merchant_name: '澜庭名品', add_time: '2026-12-01', user_post_type: 1, user_post_type_str: '快递寄送', user_post_code: '', ...order } },
  }
}

describe('productDetail', () => {
  it('reads the item without its order, shows a risk merchant without a name as "--" and empty groups with 0', async () => {
    get.mockResolvedValue(record({ merchant_is_risk: 1, merchant_name: '', images_5: undefined as never }))
    const { wrapper } = await mountPage(ProductDetail, { query: { id: '5', item_id: '11' } })
    expect(get).toHaveBeenCalledWith({ order_id: '5', item_id: '11' })
    expect(wrapper.get('[data-row="merchant"]').text()).toBe('商家：--风险商家')
    expect(wrapper.findAll('h3').map((h) => h.text())).toEqual(['商品图片：', '内部图(0)', '溯源图(0)'])
    expect(wrapper.text()).toContain('商品类型：箱包')
    expect(wrapper.findAll('[data-prop]').map((p) => p.text())).toEqual(['颜色：黑'])
  })

  it('opens the previewer at the first photo when the tapped one has no full-size address', async () => {
    get.mockResolvedValue(record({ images_6: [{ full_path_thumbnail: '', desc: '' }, 'https://img/b.jpg'] as never }))
    const { wrapper } = await mountPage(ProductDetail, { query: { id: '5', item_id: '11' } })
    await wrapper.get('[aria-label="溯源图 第1张"]').trigger('click')
    expect(previewImages).toHaveBeenCalledWith(['https://img/b.jpg'], 0)
    expect(wrapper.find('[data-row="merchant"]').exists()).toBe(false)
  })
})
