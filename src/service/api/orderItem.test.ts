import { describe, expect, it, vi } from 'vitest'
import { emptyItemInfo, type ItemImage, type PropRecord } from '@contract/orderItem'
import { send } from '../http'
import { editOrderItem, editStaffOrderItem, imageIds, saveOrderItemParams, toImage, toOrderItemRecord, toStaffOrderItemRecord, type OrderItemSave } from './orderItem'

vi.mock('../http', async (importOriginal) => ({ ...(await importOriginal<typeof import('../http')>()), send: vi.fn() }))

const photo = (id: number | string, desc = ''): ItemImage => ({ id, full_path_thumbnail: `https://u/${id}.jpg`, desc })
const sample = (desc: string): ItemImage => ({ full_path_thumbnail: `https://s/${desc}.svg`, desc })
const prop = (p: Partial<PropRecord> & Pick<PropRecord, 'id' | 'type'>): PropRecord => ({ name: `属性${p.id}`, is_must: 0, values: [], select_value: '', select_id: '', remark: '', ...p })

describe('toOrderItemRecord', () => {
  it('makes every list a list and every text a text, keeping ids as sent and the raw upload max', () => {
    const r = toOrderItemRecord({
      form_info: {
        category: { cid: 3, name: '珠宝' },
        upload: { max: 'x', upload_images: [{ full_path_thumbnail: 's', desc: '正面图', id: '' }] },
        cid_form: [{ id: '4', type: '1', is_must: '1', values: [{ id: 9, name: 'a' }], select_id: '9', select_value: null }],
        images: [{ id: 15, full_path_thumbnail: 'u' }],
      },
      item_info: { item_id: 7, brand_id: null, memo: null },
    })
    expect(r.form_info.upload.max).toBe('x')
    expect(r.form_info.types).toEqual([])
    expect(r.form_info.upload.upload_images[0]).not.toHaveProperty('id')
    expect(r.form_info.images[0]).toMatchObject({ id: 15, desc: '' })
    expect(r.form_info.cid_form[0]).toMatchObject({ id: '4', type: 1, is_must: 1, select_id: '9', select_value: '', remark: '' })
    expect(r.item_info).toMatchObject({ item_id: 7, brand_id: '', memo: '', brand_name: '', audit_reject_reason: '' })
    expect(toOrderItemRecord(null).form_info.cid_form).toEqual([])
  })

  it('keeps ids that are not numbers: images, properties, their values, the class and brand', () => {
    const r = toOrderItemRecord({
      form_info: {
        types: [{ id: 'tote', name: '托特包' }],
        cid_form: [{ id: 'color', name: '颜色', type: 1, values: [{ id: 'black', name: '黑' }], select_id: 'black', select_value: '黑' }],
        images: [{ id: 'img-7', full_path_thumbnail: 'u7', desc: '正面图' }, { id: ' ', full_path_thumbnail: 's', desc: '背面图' }],
      },
      item_info: { type_id: 'tote', brand_id: 'chanel' },
    })
    expect(r.form_info.images.map((i) => i.id)).toEqual(['img-7', undefined])
    expect(r.form_info.cid_form[0]).toMatchObject({ id: 'color', select_id: 'black', values: [{ id: 'black', name: '黑' }] })
    expect(r.form_info.types[0].id).toBe('tote')
    const params = saveOrderItemParams({ role: 'merchant', order_id: 5, item_id: '', category: r.form_info.category, cid_form: r.form_info.cid_form, item_info: r.item_info, images: r.form_info.images })
    expect(params).toMatchObject({ image_ids: 'img-7', p_color: 'black', type_id: 'tote', brand_id: 'chanel' })
    expect(Object.keys(params).filter((k) => k.startsWith('p_'))).toEqual(['p_color'])
  })
})

describe('toStaffOrderItemRecord', () => {
  it('reads the desk fields with their empty values, and photo lists whose elements may be bare addresses', () => {
    const r = toStaffOrderItemRecord({
      form_info: { category: { cid: 1, name: '箱包' }, images: ['https://img/a.jpg', { id: 'p1', full_path_thumbnail: 't' }], images_5: [{ id: 21 }], images_6: null },
      item_info: { brand_name: 'LV', origi_source: '3', is_received: '0', merchant_is_risk: '1', product_id: 88, images_6: ['https://img/b.jpg'] },
    })
    const a = { full_path_thumbnail: 'https://img/a.jpg', full_path: 'https://img/a.jpg', full_path_ori: 'https://img/a.jpg', desc: '' }
    expect(r.form_info.images).toEqual([a, { id: 'p1', full_path_thumbnail: 't', desc: '' }])
    expect(r.form_info.images_5).toEqual([{ id: 21, full_path_thumbnail: '', desc: '' }])
    expect(r.form_info.images_6).toEqual([])
    expect(r.item_info).toMatchObject({
      brand_name: 'LV',
      origi_source: 3,
      is_received: 0,
      merchant_is_risk: 1,
      product_id: 88,
      product_tags: [],
      images_5: [],
      images_6: [{ full_path_thumbnail: 'https://img/b.jpg', full_path: 'https://img/b.jpg', full_path_ori: 'https://img/b.jpg', desc: '' }],
      appraise_series: '',
      third_part_no: '',
      appraise_detail: [],
      received_admin_name: '',
    })
    expect(r.order).toBeUndefined()
  })

  it('says nothing of the signing the service did not send, and reads the order when there is one', () => {
    const r = toStaffOrderItemRecord({ item_info: {}, order: { order_info: { order_no: 'WT5', user_post_type: '1', user_post_code: null } } })
    expect(r.item_info.is_received).toBe('')
    expect(r.order?.order_info).toMatchObject({ order_no: 'WT5', user_post_type: 1, user_post_code: '', merchant_name: '' })
  })

  it('reads a bare address as a picture of that address in every size, without an id', () => {
    expect(toImage('https://x/y.jpg')).toEqual({ full_path_thumbnail: 'https://x/y.jpg', full_path: 'https://x/y.jpg', full_path_ori: 'https://x/y.jpg', desc: '' })
    expect(toImage('')).toEqual({ full_path_thumbnail: '', desc: '' })
  })
})

describe('reading the record', () => {
  const replied = (data: unknown) => vi.mocked(send).mockResolvedValueOnce({ kind: 'ok', reply: { statusCode: 200, data: { returnCode: 0, message: '', data } } })

  it('asks as staff with is_admin 1 (and show_order when wanted) and reads the staff variant', async () => {
    replied({ item_info: { is_received: 1, images_5: ['https://img/a.jpg'] } })
    const r = await editStaffOrderItem({ order_id: 9, item_id: '31', show_order: 1 })
    expect(send).toHaveBeenLastCalledWith('api/order/editOrderItem', { order_id: 9, is_admin: 1, item_id: '31', show_order: 1 }, 1)
    expect(r.item_info).toMatchObject({ is_received: 1, images_5: [{ full_path_ori: 'https://img/a.jpg' }] })
    replied({})
    await editStaffOrderItem({ order_id: 9, item_id: 31 }, 0)
    expect(send).toHaveBeenLastCalledWith('api/order/editOrderItem', { order_id: 9, is_admin: 1, item_id: 31 }, 0)
  })

  it('asks as a merchant without is_admin; a refusal rejects so the page can offer to load again', async () => {
    vi.mocked(send).mockResolvedValueOnce({ kind: 'refused', reply: { statusCode: 200, data: { returnCode: -1, message: '无权查看', data: null } } })
    await expect(editOrderItem({ order_id: 5, item_id: '' })).rejects.toEqual({ refused: true })
    expect(send).toHaveBeenLastCalledWith('api/order/editOrderItem', { order_id: 5, item_id: '' }, 1)
  })
})

describe('the parameters of a save', () => {
  const cid_form = [
    prop({ id: 11, type: 1, select_value: '18K金', select_id: 31 }),
    prop({ id: 12, type: 3, select_value: '0.5ct' }),
    prop({ id: 13, type: 2, select_value: '来自服务' }),
    prop({ id: 14, type: 1 }),
  ]

  it("sends the merchant's item whole, in order, sample pictures skipped, each property by its type", () => {
    const item_info = { ...emptyItemInfo(), brand_id: 5, type_id: 9, country_id: 2, out_code: 'A1', memo: 'm', post_check_code: 'QS1', brand_name: 'CHANEL' }
    const params = saveOrderItemParams({
      role: 'merchant',
      order_id: '88',
      item_id: '',
      category: { cid: 3 },
      cid_form,
      item_info,
      images: [photo(101, '正面图'), sample('背面图'), photo(103, '标识图'), photo(104, '细节图')],
    })
    expect(Object.entries(params)).toEqual(
      Object.entries({
        order_id: '88',
        item_id: '',
        cat_id: 3,
        out_code: 'A1',
        memo: 'm',
        post_check_code: 'QS1',
        name: '',
        type_id: 9,
        brand_id: 5,
        country_id: 2,
        image_ids: '101,103,104',
        p_11: 31,
        p_12: '0.5ct',
        p_13: '来自服务',
        p_14: '',
      }),
    )
  })

  const staff = (over: Partial<Extract<OrderItemSave, { role: 'staff' }>> & { item?: Record<string, unknown> } = {}): OrderItemSave => ({
    role: 'staff',
    order_id: '9',
    item_id: '31',
    category: { cid: 1 },
    cid_form: [],
    images: [photo(11), photo(12), photo(13)],
    inner: [photo(21)],
    trace: [photo(31), photo(32), photo(33)],
    ...over,
    item_info: { out_code: 'LT-1', memo: '附小票', type_id: 1, brand_id: 5, country_id: 2, appraise_series: 'Boy', third_part_no: '', ...over.item } as never,
  })

  it('sends the staff variant with is_admin, the desk fields and the three photo lists, and no sign-for code', () => {
    expect(Object.entries(saveOrderItemParams(staff({ cid_form })))).toEqual(
      Object.entries({
        order_id: '9',
        item_id: '31',
        is_admin: 1,
        third_part_no: '',
        source_type: '',
        cat_id: 1,
        out_code: 'LT-1',
        memo: '附小票',
        name: '',
        type_id: 1,
        brand_id: 5,
        country_id: 2,
        appraise_series: 'Boy',
        image_ids: '11,12,13',
        image_ids_5: '21',
        image_ids_6: '31,32,33',
        p_11: 31,
        p_12: '0.5ct',
        p_13: '来自服务',
        p_14: '',
      }),
    )
  })

  it.each([
    ['an outside order number', 'DY2026001', '2'],
    ['an emptied number', '', ''],
  ])('with %s sends source_type %j', (_case, no, sourceType) => {
    const p = saveOrderItemParams(staff({ item: { third_part_no: no } }))
    expect(p.third_part_no).toBe(no)
    expect(p.source_type).toBe(sourceType)
  })

  it('sends empty values for what the item has none of', () => {
    const p = saveOrderItemParams(staff({ item: { appraise_series: null, brand_id: null, memo: undefined } }))
    expect(p).toMatchObject({ appraise_series: '', brand_id: '', memo: '' })
  })

  it('joins only the ids there are, in order; a bare address or a sample has none, a text id counts', () => {
    const list: ItemImage[] = [{ id: '', full_path_thumbnail: 'x', desc: '' }, photo(7), toImage('https://x/a.jpg'), sample('背面图'), photo('img-3'), photo(0)]
    expect(imageIds(list)).toBe('7,img-3,0')
    expect(imageIds([])).toBe('')
  })
})
