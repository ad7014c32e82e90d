/*
 * Checks the rules of product entry that need no screen: how many detail images still fit, what
 * deleting a tile does to the grid, which text or position a property's field starts with, and
 * which stored draft is accepted. Small builders make the tiles and property records, so a case
 * spells out just the fields it is about. The functions are called directly, with no page mounted
 * and nothing mocked.
 */
import { describe, expect, it } from 'vitest'
import type { ItemImage, PropRecord } from '@contract/orderItem'
import { afterDelete, pickCount, selectorOf, supplementCap, supplementRemain, textPlaceholder, validate } from './addProductView'

/**
 * Carries no id, which is what tells a slot's sample picture from an uploaded photo.
 */
const sample = (desc: string): ItemImage => ({ full_path_thumbnail: `https://s/${desc}.svg`, desc })
const photo = (id: number | string, desc: string): ItemImage => ({ id, full_path_thumbnail: `https://u/${id}.jpg`, desc })
const detail = (id: number) => photo(id, '细节图')
/**
 * In slot order, because afterDelete looks up the sample by the index of the deleted tile.
 */
const samples = [sample('正面图'), sample('背面图'), sample('标识图')]

/**
 * The spread comes last, so the fields a case gives replace these defaults.
 */
const prop = (p: Partial<PropRecord> & Pick<PropRecord, 'id' | 'type'>): PropRecord => ({
  name: `属性${p.id}`,
  is_must: 0,
  values: [],
  select_value: '',
  select_id: '',
  remark: '',
  ...p,
})

describe('detail image cap and remainder', () => {
  // Anything that is not a number of at least 1 falls back to 9, so 0.5 gives 9 and not 0, while
  // 20 is cut down to 9.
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

  // The columns are cap, grid, pictures on their way and remainder: 3 - 1 - 0 = 2, and 3 - 1 - 2 =
  // 0. The last row gives 1 - 2 = -1, since the remainder is not held at zero here. A trailing
  // space in the caption is enough for a picture not to count.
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
  // Slots at indexes 0 to 2, detail images from 3 on, so a tile's id is its index plus 1.
  const grid = [photo(1, '正面图'), photo(2, '背面图'), photo(3, '标识图'), detail(4), detail(5), detail(6)]

  it('puts the sample back in a fixed slot, without an id', () => {
    const next = afterDelete(grid, 1, samples)
    expect(next.map((i) => i.desc)).toEqual(['正面图', '背面图', '标识图', '细节图', '细节图', '细节图'])
    expect(next[1]).toEqual(samples[1])
    expect(next[1].id).toBeUndefined()
  })

  it('removes a later tile, moving the ones after it forward', () => {
    // Index 4 lies past the three slots, so the tile with id 5 is cut out instead of being
    // replaced.
    expect(afterDelete(grid, 4, samples).map((i) => i.id)).toEqual([1, 2, 3, 4, 6])
  })

  // Both rows delete index 2, a fixed slot. With no usable sample the tile is cut out like a later
  // one, and the first detail image moves up into index 2.
  it.each([
    ['no sample record at all', [samples[0], samples[1]]],
    ['a sample record without a picture', [samples[0], samples[1], { full_path_thumbnail: '', desc: '标识图' }]],
  ])('removes a fixed slot whose form has %s', (_case, given) => {
    expect(afterDelete(grid, 2, given).map((i) => i.id)).toEqual([1, 2, 4, 5, 6])
  })

  it('leaves the grid it was given untouched', () => {
    // Copies every tile, since a shallow copy of the array would share the tiles and miss a change
    // made inside one.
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
    // Ids are compared as text, so a choice kept as '7' still finds the entry with the number 7.
    expect(selectorOf(list, '7')).toEqual({ options: ['a', 'b'], index: 1 })
    // Empty text means nothing is chosen; the search then gives -1, which is raised to 0, as it is
    // for the unknown id 99.
    expect(selectorOf(list, '')).toEqual({ options: ['a', 'b'], index: 0 })
    expect(selectorOf(list, 99).index).toBe(0)
  })
})

describe('a stored draft read back', () => {
  // Built anew on each call. The empty country_id is valid and means no choice, the property '12'
  // has a number where text is required, and audit_reject_reason is not among the draft's fields.
  const draft = () => ({
    item_info: { brand_id: 5, brand_name: 'CHANEL', type_id: 'tote', type_name: '托特包', country_id: '', country_name: '', out_code: 'A1', post_check_code: '', memo: '写了一半', audit_reject_reason: '旧的' },
    props: { '11': { select_value: '全新', select_id: 3 }, color: { select_value: '黑', select_id: 'black' }, '12': { select_value: 5, select_id: '' } },
    images: [photo('img-9', '正面图'), sample('背面图')],
  })

  it('brings back the typed and chosen values, the readable property values and the grid', () => {
    const read = validate(JSON.parse(JSON.stringify(draft())))!
    expect(read.item_info).toEqual({ brand_id: 5, brand_name: 'CHANEL', type_id: 'tote', type_name: '托特包', country_id: '', country_name: '', out_code: 'A1', post_check_code: '', memo: '写了一半' })
    // Property '12' is dropped on its own without costing the rest of the draft.
    expect(read.props).toEqual({ '11': { select_value: '全新', select_id: 3 }, color: { select_value: '黑', select_id: 'black' } })
    expect(read.images.map((i) => i.id)).toEqual(['img-9', undefined])
  })

  // Each row damages one part, and that is enough to refuse the whole draft, unlike a single
  // unreadable property entry. The empty array for props is refused because an array does not pass
  // as a record.
  it.each([
    ['damaged values', (d: Record<string, unknown>) => ({ ...d, item_info: { ...(d.item_info as object), memo: 5 } })],
    ['a damaged id', (d: Record<string, unknown>) => ({ ...d, item_info: { ...(d.item_info as object), brand_id: null } })],
    ['damaged photos', (d: Record<string, unknown>) => ({ ...d, images: [{ id: 1 }] })],
    ['no properties', (d: Record<string, unknown>) => ({ ...d, props: [] })],
    ['not a record', () => 'text'],
  ])('is not brought back for %s', (_case, change) => {
    expect(validate(change(JSON.parse(JSON.stringify(draft()))))).toBeNull()
  })
})
