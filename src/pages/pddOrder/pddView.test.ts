/*
 * Checks the pure functions behind the two Pinduoduo pages without mounting anything: raw values
 * in several shapes go in, and requests, sub-order views, titles or permissions come out. Many
 * cases feed subOrdersOf first and pass its result on to the display, save or merge functions,
 * which is the path the data takes from a service record to a save request. The tables concentrate
 * on boundaries and odd input, such as missing ids, text in place of numbers, and records in place
 * of lists.
 */
import { describe, expect, it } from 'vitest'
import {
  asList,
  canSync,
  canUpload,
  conclusionText,
  amountText,
  detailTitle,
  keepUnsaved,
  keywordField,
  normalizeImages,
  orderStatusOf,
  pddListParams,
  saveImagesParams,
  subOrdersOf,
  tabOf,
  uploadedBizImage,
} from './pddView'

describe('keyword field', () => {
  // The last cases fix the edges of the prefix rule: a lone "S" is too short to match, and "ASA1"
  // begins with "AS", so both fall to the tracking number. The keyword's own case is kept in the
  // value.
  it.each([
    ['SA2026120006000', 'sub_authentic_order_sn'],
    ['sa2026', 'sub_authentic_order_sn'],
    ['sA1', 'sub_authentic_order_sn'],
    ['PA2026120006002', 'authentic_order_sn'],
    ['pa9', 'authentic_order_sn'],
    ['Pa9', 'authentic_order_sn'],
    ['98006003', 'express_no'],
    ['YT98006003', 'express_no'],
    ['S', 'express_no'],
    ['ASA1', 'express_no'],
  ])('%s is searched as %s', (keyword, field) => {
    expect(keywordField(keyword)).toEqual({ field, value: keyword })
  })

  it('drops blanks around the keyword before choosing its field', () => {
    expect(keywordField('  sa12 ')).toEqual({ field: 'sub_authentic_order_sn', value: 'sa12' })
  })

  it.each(['', '   ', '\t'])('a keyword of blanks (%j) searches nothing', (keyword) => {
    expect(keywordField(keyword)).toBeNull()
    const params = pddListParams(0, 1, keyword)
    // The key names are compared because toEqual ignores keys whose value is undefined; this way a
    // keyword field must be truly absent.
    expect(Object.keys(params).sort()).toEqual(['is_cancel', 'limit', 'order_status', 'page'])
  })
})

describe('list request', () => {
  // The const assertion keeps 0, 1 and 2 as literal types, which the tab parameter requires. "全部"
  // adds no filter keys at all.
  it.each([
    [0, { order_status: 20, is_cancel: 0 }],
    [1, { order_status: 30, is_cancel: 0 }],
    [2, {}],
  ] as const)('tab %d sends its filter, page and limit 20', (tab, filter) => {
    expect(pddListParams(tab, 3, '')).toEqual({ page: 3, limit: 20, ...filter })
  })

  it('sends the keyword under its one field only', () => {
    expect(pddListParams(2, 1, 'PA1')).toEqual({ page: 1, limit: 20, authentic_order_sn: 'PA1' })
  })
})

describe('list-or-record reader', () => {
  // JavaScript lists whole-number keys in ascending order and other text keys in insertion order.
  // So { b, a } gives x then y, while { "2", "1" } gives the value of "1" first.
  it.each([
    ['a list, unchanged', [1, 2], [1, 2]],
    ['a keyed record, as its values in key order', { b: 'x', a: 'y' }, ['x', 'y']],
    ['a record keyed by numbers', { '2': 'b', '1': 'a' }, ['a', 'b']],
    ['null', null, []],
    ['text', 'abc', []],
    ['a number', 5, []],
  ])('reads %s', (_name, value, expected) => {
    expect(asList(value)).toEqual(expected)
  })
})

describe('normalizeImages', () => {
  const full = { id: 7, image_id: 7, full_path: 'f7', full_path_thumbnail: 't7', full_path_ori: 'o7' }
  const image7 = { id: 7, image_id: 7, full_path: 'f7', full_path_thumbnail: 't7', full_path_ori: 'o7' }
  // The expected result always has all six keys, so callers can index a category without checking
  // that it exists.
  const none = { 1: [], 2: [], 3: [], 4: [], 5: [], 6: [] }

  // Four shapes of the same data. In the list of lists, the index is the category number, so
  // position 0 belongs to no category and is skipped.
  it.each([
    ['plain lists keyed by text', { '1': [full], '2': [], '3': [], '4': [], '5': [], '6': [] }],
    ['lists keyed by numbers', { 1: [full] }],
    ['categories as keyed records', { '1': { k0: full }, '2': {} }],
    ['a list of lists (index = type)', [[], [full]]],
  ])('reads %s as the same six lists', (_name, shape) => {
    expect(normalizeImages(shape)).toEqual({ ...none, 1: [image7] })
  })

  it.each([null, undefined, 'x', 3])('gives six empty lists for %j', (value) => {
    expect(normalizeImages(value)).toEqual(none)
  })

  it('fills missing ids and addresses from the others', () => {
    // Traced: the first image takes its full path from the original, ahead of the thumbnail. The
    // second has only full_path, which fills the other two addresses. The third prefers image_id
    // 12 over id 11, and its original stays empty because a thumbnail is never used as the
    // original.
    const map = normalizeImages({
      2: [
        { image_id: 9, full_path_ori: 'o9', full_path_thumbnail: 't9' },
        { id: 10, full_path: 'f10' },
        { id: 11, image_id: 12, full_path_thumbnail: 't12' },
      ],
    })
    expect(map[2]).toEqual([
      { id: 9, image_id: 9, full_path: 'o9', full_path_thumbnail: 't9', full_path_ori: 'o9' },
      { id: 10, image_id: 10, full_path: 'f10', full_path_thumbnail: 'f10', full_path_ori: 'f10' },
      { id: 12, image_id: 12, full_path: 't12', full_path_thumbnail: 't12', full_path_ori: '' },
    ])
  })

  it('takes an uploaded image by its id first, its thumbnail from the full path only', () => {
    // The id preference is the reverse of that for stored images: id 3 wins over image_id 4. The
    // thumbnail stays empty even though an original exists.
    expect(uploadedBizImage({ id: 3, image_id: 4, full_path_ori: 'o3' })).toEqual({ id: 3, image_id: 3, full_path: 'o3', full_path_thumbnail: '', full_path_ori: 'o3' })
    expect(uploadedBizImage({ image_id: 4, full_path: 'f4' })).toEqual({ id: 4, image_id: 4, full_path: 'f4', full_path_thumbnail: 'f4', full_path_ori: 'f4' })
  })
})

describe('what the status allows', () => {
  // The rows sit on the limits: uploading is allowed from 1 to 39 and ends at 40, and
  // synchronising holds at 30 alone. Text "30" counts as 30, while "x", a missing field and a null
  // order all become 0, which allows nothing.
  it.each([
    [{ order_status: 20 }, 20, true, false],
    [{ order_status: '30' }, 30, true, true],
    [{ order_status: 30 }, 30, true, true],
    [{ order_status: 39 }, 39, true, false],
    [{ order_status: 40 }, 40, false, false],
    [{ order_status: 1 }, 1, true, false],
    [{ order_status: 0 }, 0, false, false],
    [{ order_status: -5 }, -5, false, false],
    [{ order_status: 'x' }, 0, false, false],
    [{}, 0, false, false],
    [null, 0, false, false],
  ])('%j: status %d, upload %s, sync %s', (order, status, upload, sync) => {
    expect(orderStatusOf(order)).toBe(status)
    expect(canUpload(status)).toBe(upload)
    expect(canSync(status)).toBe(sync)
  })
})

describe('sub-orders of the detail', () => {
  // Three sources for the status text: a has an empty list as its link and uses its own text, b
  // has a link that overrides its own, and c is empty in both places.
  const subs = {
    a: { id: 1, sub_authentic_order_sn: 'SA1', appraise_status_name: '待鉴定', order_item_info: [] },
    b: { id: 2, sub_authentic_order_sn: 'SA2', appraise_status_name: '已鉴定', order_item_info: { appraise_status_name: '正品' } },
    c: { id: 3, sub_authentic_order_sn: 'SA3', appraise_status_name: '', order_item_info: { appraise_status_name: '' } },
  }

  it('puts the opened sub-order first, comparing ids as text, the others in their own order', () => {
    // The ids are numbers and the opened id is text, so the match only works on their text form.
    // An empty or unknown id leaves the order as it came.
    expect(subOrdersOf(subs, '3').map((s) => s.id)).toEqual([3, 1, 2])
    expect(subOrdersOf(Object.values(subs), '2').map((s) => s.id)).toEqual([2, 1, 3])
    expect(subOrdersOf(subs, '').map((s) => s.id)).toEqual([1, 2, 3])
    expect(subOrdersOf(subs, '9').map((s) => s.id)).toEqual([1, 2, 3])
  })

  it("prefers the linked authentication's status text", () => {
    expect(subOrdersOf(subs, '').map((s) => s.appraise_name)).toEqual(['待鉴定', '正品', ''])
  })

  it('reads anything that is not a list or record as no sub-orders', () => {
    expect(subOrdersOf('none', '1')).toEqual([])
    expect(subOrdersOf(null, '')).toEqual([])
  })

  it('shows the conclusion and amount with their stand-ins', () => {
    // Overriding a after the spread keeps its place as the first key, so it is still the first
    // sub-order. The third has neither amount nor inspection result and shows the placeholders.
    const [first, , third] = subOrdersOf({ ...subs, a: { ...subs.a, inspection_result_str: '完好', order_amount: '12.50' } }, '')
    expect(conclusionText(first)).toBe('待鉴定 / 完好')
    expect(conclusionText(third)).toBe('-- / --')
    expect(amountText(first)).toBe('¥ 12.50')
    expect(amountText(third)).toBe('¥ 0.00')
  })

  it('saves six lists of ids in display order, empty ids left out', () => {
    // Category 1 yields 8 from id, then 9 because image_id outranks id 1, and drops the picture
    // that has no id. Category 4 comes as a record, and its id stays the text "12" instead of
    // becoming a number.
    const [sub] = subOrdersOf([{ id: 5, biz_images: { 1: [{ id: 8 }, { image_id: 9, id: 1 }, { full_path: 'x' }], 4: { z: { id: '12' } } } }], '')
    expect(saveImagesParams(sub)).toEqual({ item_id: 5, img_1: [8, 9], img_2: [], img_3: [], img_4: ['12'], img_5: [], img_6: [] })
    // A sub-order without biz_images still sends six empty lists.
    const [blank] = subOrdersOf([{ id: 6 }], '')
    expect(saveImagesParams(blank)).toEqual({ item_id: 6, img_1: [], img_2: [], img_3: [], img_4: [], img_5: [], img_6: [] })
  })
})

describe('detail title', () => {
  it.each([
    [undefined, '保存业务图'],
    ['0', '保存业务图'],
    ['1', '同步鉴定结果'],
    ['2', '拼多多订单详情'],
    ['x', '保存业务图'],
  ])('tab %j gives %s', (tab, title) => {
    // Both steps are checked together: an absent or unreadable tab is read as 0 and so gets the
    // title of the first tab.
    expect(detailTitle(tabOf(tab))).toBe(title)
  })
})

describe('the sub-orders reloaded after a save', () => {
  // Only category 1 is filled, which is enough since the lists are kept or replaced as a whole
  // map.
  const images = (...ids: number[]) => ({ 1: ids.map((id) => ({ id, full_path: `f${id}` })) })
  const ids = (subs: ReturnType<typeof subOrdersOf>) => subs.map((s) => [s.id, s.bizImagesMap[1].map((i) => i.id)])

  it('takes the saved one as stored and keeps the others as they are on the screen', () => {
    // Sub-order 2 has its id as text here and as a number in the reload, so the merge must match
    // ids by their text.
    const onScreen = subOrdersOf([{ id: 1, biz_images: images(11) }, { id: '2', biz_images: images(21) }, { id: 3, biz_images: images(31) }], '')
    // An unsaved add to sub-order 2 and, on the next line, an unsaved delete in sub-order 3.
    onScreen[1].bizImagesMap[1].push({ id: 22, image_id: 22, full_path: 'f22', full_path_ori: 'f22', full_path_thumbnail: 'f22' })
    onScreen[2].bizImagesMap[1].splice(0, 1)
    const reloaded = subOrdersOf([{ id: 1, biz_images: images(11, 12), goods_name: '新名字' }, { id: 2, biz_images: images(21) }, { id: 3, biz_images: images(31) }, { id: 4 }], '')
    const next = keepUnsaved(onScreen, reloaded, 1)
    // The saved 1 takes the stored 12, 2 keeps its added 22, 3 stays empty although the service
    // still lists 31, and 4, unknown to the screen, comes as stored.
    expect(ids(next)).toEqual([
      [1, [11, 12]],
      [2, [21, 22]],
      [3, []],
      [4, []],
    ])
    expect(next[0].goods_name).toBe('新名字')
    // the lists kept are the ones on the screen, so a picture still on its way joins them
    expect(next[1].bizImagesMap).toBe(onScreen[1].bizImagesMap)
  })

  it('keeps every sub-order as on the screen when the saved one changed again after it was sent', () => {
    const onScreen = subOrdersOf([{ id: 1, biz_images: images(11) }], '')
    onScreen[0].bizImagesMap[1].splice(0, 1)
    // With null as the saved id no sub-order counts as saved, so the deleted 11 doesn't return
    // from the reload.
    expect(ids(keepUnsaved(onScreen, subOrdersOf([{ id: 1, biz_images: images(11) }], ''), null))).toEqual([[1, []]])
  })

  it('drops a sub-order the service no longer lists', () => {
    const onScreen = subOrdersOf([{ id: 1 }, { id: 2 }], '')
    // The result is built from the reloaded list, so a sub-order found only on the screen has no
    // way in. The saved id is given as text and still matches the number 1.
    expect(keepUnsaved(onScreen, subOrdersOf([{ id: 1 }], ''), '1').map((s) => s.id)).toEqual([1])
  })
})
