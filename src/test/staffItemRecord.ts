import type { StaffOrderItemRecord } from '@contract/orderItem'

/**
 * A staff item record as the service sends it for the product views: a bag with two properties,
 * two product photos and one answered question, of order WT5. Each part can be changed.
 */
type Item = StaffOrderItemRecord['item_info']
type Order = NonNullable<StaffOrderItemRecord['order']>['order_info']

export function staffItemRecord(item: Partial<Item> = {}, order: Partial<Order> = {}, form: Partial<StaffOrderItemRecord['form_info']> = {}): StaffOrderItemRecord {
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
