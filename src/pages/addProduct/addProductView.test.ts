import { describe, expect, it } from 'vitest'
import { emptyItemInfo, type FormInfo, type ItemImage, type ItemInfo, type PropRecord } from '@contract/orderItem'
import {
  afterDelete,
  applyDraft,
  DRAFT_MAX_AGE_MS,
  draftFor,
  draftOf,
  pickCount,
  saveParams,
  selectorOf,
  supplementCap,
  supplementRemain,
  textPlaceholder,
} from './addProductView'

const sample = (desc: string): ItemImage => ({ full_path_thumbnail: `https://s/${desc}.svg`, desc })
const photo = (id: number, desc: string): ItemImage => ({ id, full_path_thumbnail: `https://u/${id}.jpg`, desc })
const detail = (id: number) => photo(id, '细节图')
const samples = [sample('正面图'), sample('背面图'), sample('标识图')]

const prop = (p: Partial<PropRecord> & Pick<PropRecord, 'id' | 'type'>): PropRecord => ({
  name: `属性${p.id}`,
  is_must: 0,
  values: [],
  select_value: '',
  select_id: '',
  remark: '',
  ...p,
})

const item = (i: Partial<ItemInfo> = {}): ItemInfo => ({ ...emptyItemInfo(), ...i })

describe('detail image cap and remainder', () => {
  it.each([
    ['absent', undefined, 9],
    ['null', null, 9],
    ['0', 0, 9],
    ['-1', -1, 9],
    ['"x"', 'x', 9],
    ['empty text', '', 9],
    ['0.5', 0.5, 9],
    ['3', 3, 3],
    ['"4" as text', '4', 4],
    ['9', 9, 9],
    ['20', 20, 9],
  ])('max %s gives a cap of %s', (_case, max, cap) => {
    expect(supplementCap(max)).toBe(cap)
  })

  it.each([
    ['3 with one loaded detail image', 3, [photo(1, '正面图'), detail(2)], 0, 2],
    ['slot photos and samples do not count', 9, [photo(1, '正面图'), sample('背面图'), photo(3, '标识图')], 0, 9],
    ['only the exact caption counts', 2, [photo(1, '细节图 '), photo(2, '细节'), detail(3)], 0, 1],
    ['pictures still on their way count', 3, [detail(1)], 2, 0],
    ['loaded past a lower cap', 1, [detail(1), detail(2)], 0, -1],
  ])('%s', (_case, cap, images, pending, remain) => {
    expect(supplementRemain(cap, images, pending)).toBe(remain)
  })

  it.each([
    [2, 2],
    [9, 9],
    [12, 9],
    [0, 0],
  ])('a remainder of %s lets the picker take %s', (remain, count) => {
    expect(pickCount(remain)).toBe(count)
  })
})

describe('deleting a photo', () => {
  const grid = [photo(1, '正面图'), photo(2, '背面图'), photo(3, '标识图'), detail(4), detail(5), detail(6)]

  it('puts the sample back in a fixed slot, without an id', () => {
    const next = afterDelete(grid, 1, samples)
    expect(next.map((i) => i.desc)).toEqual(['正面图', '背面图', '标识图', '细节图', '细节图', '细节图'])
    expect(next[1]).toEqual(samples[1])
    expect(next[1].id).toBeUndefined()
  })

  it('removes a later tile, moving the ones after it forward', () => {
    expect(afterDelete(grid, 4, samples).map((i) => i.id)).toEqual([1, 2, 3, 4, 6])
  })

  it.each([
    ['no sample record at all', [samples[0], samples[1]]],
    ['a sample record without a picture', [samples[0], samples[1], { full_path_thumbnail: '', desc: '标识图' }]],
  ])('removes a fixed slot whose form has %s', (_case, given) => {
    expect(afterDelete(grid, 2, given).map((i) => i.id)).toEqual([1, 2, 4, 5, 6])
  })

  it('leaves the grid it was given untouched', () => {
    const copy = grid.map((g) => ({ ...g }))
    afterDelete(grid, 0, samples)
    expect(grid).toEqual(copy)
  })
})

describe('placeholders and selectors', () => {
  it.each([
    ['its remark when it has one', { remark: '单位：mm', is_must: 1 as const }, '单位：mm'],
    ['"请输入" and the name when required', { is_must: 1 as const }, '请输入尺寸'],
    ['"（可不填）" after it when optional', { is_must: 0 as const }, '请输入尺寸（可不填）'],
  ])('a free-text field shows %s', (_case, p, text) => {
    expect(textPlaceholder(prop({ id: 1, type: 3, name: '尺寸', ...p }))).toBe(text)
  })

  it('opens a selector at the current choice, else at the first entry', () => {
    const list = [
      { id: 4, name: 'a' },
      { id: 7, name: 'b' },
    ]
    expect(selectorOf(list, 7)).toEqual({ options: ['a', 'b'], index: 1 })
    expect(selectorOf(list, '7')).toEqual({ options: ['a', 'b'], index: 1 })
    expect(selectorOf(list, '')).toEqual({ options: ['a', 'b'], index: 0 })
    expect(selectorOf(list, 99).index).toBe(0)
  })
})

describe('the parameters of a save', () => {
  const form = { category: { cid: 3, name: '珠宝首饰' } } as FormInfo
  const cid_form = [
    prop({ id: 11, type: 1, select_value: '18K金', select_id: 31 }),
    prop({ id: 12, type: 3, select_value: '0.5ct' }),
    prop({ id: 13, type: 2, select_value: '来自服务' }),
    prop({ id: 14, type: 1 }),
  ]

  it('sends the item whole, sample pictures skipped, each property by its type', () => {
    const params = saveParams({
      order_id: '88',
      item_id: '',
      form_info: form,
      cid_form,
      item_info: item({ brand_id: 5, type_id: 9, country_id: 2, out_code: 'A1', memo: 'm', post_check_code: 'QS1', brand_name: 'CHANEL' }),
      images: [photo(101, '正面图'), sample('背面图'), photo(103, '标识图'), detail(104)],
    })
    expect(params).toEqual({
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
    })
  })

  it('sends an empty image_ids for a grid of samples only, and empty values as they are', () => {
    const params = saveParams({ order_id: '1', item_id: '7', form_info: form, cid_form: [], item_info: item(), images: samples })
    expect(params).toMatchObject({ item_id: '7', image_ids: '', type_id: '', brand_id: '', country_id: '', name: '' })
  })

  it('counts an empty id as a sample', () => {
    const params = saveParams({ order_id: '1', item_id: '', form_info: form, cid_form: [], item_info: item(), images: [{ id: '', full_path_thumbnail: 'x', desc: '正面图' }, photo(5, '背面图')] })
    expect(params.image_ids).toBe('5')
  })
})

describe('the draft kept across a reload', () => {
  const now = 1_700_000_000_000
  const props = () => [prop({ id: 1, type: 1, values: [{ id: 3, name: '全新' }] }), prop({ id: 2, type: 3 })]

  function filled() {
    const cid = props()
    cid[0].select_value = '全新'
    cid[0].select_id = 3
    cid[1].select_value = '25cm'
    return draftOf({ order_id: '5', item_id: '', cid_form: cid, item_info: item({ brand_id: 5, brand_name: 'CHANEL', memo: '备注' }), images: [photo(9, '正面图'), sample('背面图')] }, now)
  }

  it('brings back values, choices and photos over the form just loaded', () => {
    const draft = draftFor(JSON.parse(JSON.stringify(filled())), '5', '', now + 1000)!
    const cid = props()
    const { item_info, images } = applyDraft(draft, item({ audit_reject_reason: '图片不清晰' }), cid)
    expect(item_info).toMatchObject({ brand_id: 5, brand_name: 'CHANEL', memo: '备注', audit_reject_reason: '图片不清晰' })
    expect(images.map((i) => i.id)).toEqual([9, undefined])
    expect(cid.map((p) => [p.select_value, p.select_id])).toEqual([
      ['全新', 3],
      ['25cm', ''],
    ])
  })

  it.each([
    ['another order', (d: Record<string, unknown>) => ({ ...d, order_id: '6' })],
    ['another item', (d: Record<string, unknown>) => ({ ...d, item_id: '12' })],
    ['too old', (d: Record<string, unknown>) => ({ ...d, saved_at: now - DRAFT_MAX_AGE_MS - 1 })],
    ['damaged values', (d: Record<string, unknown>) => ({ ...d, item_info: { ...(d.item_info as object), memo: 5 } })],
    ['damaged photos', (d: Record<string, unknown>) => ({ ...d, images: [{ id: 1 }] })],
    ['not a record', () => 'text'],
  ])('is not brought back for %s', (_case, change) => {
    expect(draftFor(change(JSON.parse(JSON.stringify(filled()))), '5', '', now)).toBeNull()
  })

  it('leaves out a property the form no longer has', () => {
    const draft = filled()
    const cid = [prop({ id: 2, type: 3 })]
    applyDraft(draft, item(), cid)
    expect(cid[0].select_value).toBe('25cm')
  })
})
