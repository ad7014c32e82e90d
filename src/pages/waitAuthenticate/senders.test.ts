/*
 * Checks the plain functions that turn a page's type, tab, page number or search text into request
 * parameters, titles and page queries. Nothing is mounted or mocked: each result is compared
 * directly with a literal.
 */
import { describe, expect, it } from 'vitest'
import { queuePageParams, queueTitle, queueTypeOf, workbenchQuery } from './waitAuthenticateView'
import { douyinPageParams, thirdPartLookup, infoQuery } from '@/composables/useDouyinItems'
import { imageListTitle, imagePageParams, imageSourceOf } from '../imageAuthenticate/imageAuthenticateView'

// Every list of the desk that asks the staff item query, with exactly what it sends.
describe('parameters of each sender of the staff item query', () => {
  // The queue type picks the key, the tab its value, and `page` is expected only from the second
  // page on: (1, 2, 3) gives remote_appraise_status 2 with page 3. The calls sit in the table, so
  // they run while tests are collected, before any test body.
  it.each([
    ['queue, cross-region, waiting, first page', queuePageParams(1, 1, 1), { remote_appraise_status: 1 }],
    ['queue, cross-region, done, page 3', queuePageParams(1, 2, 3), { remote_appraise_status: 2, page: 3 }],
    ['queue, dispute, waiting, first page', queuePageParams(2, 1, 1), { dispute_appraise_status: 1 }],
    ['queue, dispute, done, page 2', queuePageParams(2, 2, 2), { dispute_appraise_status: 2, page: 2 }],
    ['my authentications, first page, no search', douyinPageParams('', 1), { source_type: 2, keywords: '' }],
    ['my authentications, page 2, searched', douyinPageParams('WT2026', 2), { source_type: 2, keywords: 'WT2026', page: 2 }],
    ['image list, default source, waiting', imagePageParams(imageSourceOf(undefined), 1, 1), { source_type: 9, status: 1 }],
    ['image list, named source, done, page 2', imagePageParams(imageSourceOf('12'), 2, 2), { source_type: '12', status: 2, page: 2 }],
  ])('%s', (_name, sent, expected) => {
    expect(sent).toEqual(expected)
  })
})

describe('the queue by its type', () => {
  // A missing or unknown type falls back to queue 2, so the title always has a queue to name.
  it.each([
    ['1', 1, '跨区鉴定列表'],
    ['2', 2, '争议鉴定列表'],
    [undefined, 2, '争议鉴定列表'],
    ['x', 2, '争议鉴定列表'],
  ])('type %s is queue %d, titled %s', (query, type, title) => {
    expect(queueTypeOf(query)).toBe(type)
    expect(queueTitle(queueTypeOf(query))).toBe(title)
  })

  it('opens the workbench in the queue\'s mode, with the order and the item', () => {
    // The row's own `id` is the item: 31 becomes `item_id`, while order 7 becomes `id`.
    expect(workbenchQuery({ id: 31, order_id: 7 }, 2)).toEqual({ id: 7, item_id: 31, jd_type: 2 })
  })
})

describe('lookups and titles', () => {
  it('looks a scanned number up among Douyin items and opens the information page on what it finds', () => {
    expect(thirdPartLookup('DY123')).toEqual({ source_type: 2, third_part_no: 'DY123' })
    expect(infoQuery({ id: 31, order_id: 7 })).toEqual({ item_id: 31, id: 7 })
  })

  // Empty text counts as no title, just like undefined.
  it.each([
    [undefined, '图片鉴定列表'],
    ['', '图片鉴定列表'],
    ['奢品图鉴', '奢品图鉴'],
  ])('image list title %s is %s', (title, shown) => {
    expect(imageListTitle(title)).toBe(shown)
  })
})
