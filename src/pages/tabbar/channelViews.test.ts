/*
 * Checks the pure helpers behind the channel tabs: the parameters built for a page or a lookup,
 * the row a lookup opens, and the texts of a cloud card. No screen is mounted; each case calls one
 * helper and compares its result.
 */
import { describe, expect, it } from 'vitest'
import type { CloudOrderRow } from '@contract/channel'
import { cloudPageParams, cloudSideText, cloudTimeRows } from './cloudOrderView'
import { onsiteLookupParams, onsitePageParams } from './bigMerchantView'
import { firstRow } from './channelList'

describe('requests of the channel tabs', () => {
  it.each([
    ['on-site, first page', onsitePageParams(2, '', 1), { source_type: 3, is_appraise: 2, keywords: '' }],
    ['on-site, next page (no search)', onsitePageParams(1, '', 3), { source_type: 3, is_appraise: 1, page: 3 }],
    ['on-site, tapped card under "已鉴定"', onsiteLookupParams('ZC1', 2), { source_type: 3, code: 'ZC1', is_appraise: 2 }],
    ['cloud, first page', cloudPageParams(1, '', 1), { is_appraise: 1, keywords: '' }],
    ['cloud, next page', cloudPageParams(2, '', 4), { is_appraise: 2, page: 4 }],
  ])('%s', (_name, params, expected) => {
    // `toEqual` treats a key holding undefined as absent, so a next page may leave `keywords` out
    // or set it to undefined.
    expect(params).toEqual(expected)
  })

  it.each([
    [{ data: [{ id: 1 }, { id: 2 }] }, { id: 1 }],
    [{ data: [] }, null],
    [{ data: null }, null],
    [null, null],
  ])('a lookup of %j opens %j', (page, row) => {
    // null and undefined differ here, so an empty or missing list has to give null itself.
    expect(firstRow(page)).toEqual(row)
  })
})

describe('cloud row', () => {
  const row: CloudOrderRow = {
    id: 1,
    order_no: 'YJ1',
    is_overdue: 0,
    overdue_time_desc: '',
    appraise_status_str: '待鉴定',
    add_time: 'a',
    assign_time: 'b',
    overdue_time: 'c',
    appraise_time: 'd',
    cover_image_url: '',
  }

  // The flag decides, as number or text: with 0 the overdue text is ignored and the status shows.
  it.each([
    [{ is_overdue: 1, overdue_time_desc: '已超时2小时' }, { text: '已超时2小时', warning: true }],
    [{ is_overdue: '1', overdue_time_desc: '已超时1天' }, { text: '已超时1天', warning: true }],
    [{ is_overdue: 0, overdue_time_desc: '已超时2小时' }, { text: '待鉴定', warning: false }],
  ])('%j shows %j at the right', (extra, side) => {
    expect(cloudSideText({ ...row, ...(extra as Partial<CloudOrderRow>) })).toEqual(side)
  })

  it('shows the deadline while waiting and the verdict time once done', () => {
    // The letters a to d reveal which time field each line took.
    expect(cloudTimeRows(row, 1).map((t) => t.label + t.value)).toEqual(['请求时间: a', '分配时间: b', '截止时间: c'])
    expect(cloudTimeRows(row, 2).map((t) => t.label + t.value)).toEqual(['请求时间: a', '分配时间: b', '鉴定时间: d'])
  })
})
