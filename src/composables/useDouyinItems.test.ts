/*
 * Checks the parameters that the Douyin list, the scan lookup and the information page are given,
 * as plain values without a request.
 */
import { describe, expect, it } from 'vitest'
import { douyinPageParams, infoQuery, thirdPartLookup } from './useDouyinItems'

describe('what the Douyin item lists send', () => {
  it.each([
    ['first page', douyinPageParams('澜庭', 1), { source_type: 2, keywords: '澜庭' }],
    ['next page keeps the search', douyinPageParams('澜庭', 2), { source_type: 2, keywords: '澜庭', page: 2 }],
    ['first page, no search', douyinPageParams('', 1), { source_type: 2, keywords: '' }],
  ])('%s', (_name, params, expected) => {
    // Strict, so that a first page carrying `page: undefined` would fail.
    expect(params).toStrictEqual(expected)
  })

  it('looks a scanned number up among Douyin items and opens the information page on what it finds', () => {
    expect(thirdPartLookup('DY123')).toEqual({ source_type: 2, third_part_no: 'DY123' })
    // The names shift: the item's `id` 31 travels as `item_id`, and its `order_id` 7 as `id`.
    expect(infoQuery({ id: 31, order_id: 7 })).toEqual({ item_id: 31, id: 7 })
  })
})
