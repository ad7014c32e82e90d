/*
 * Queries the staff item list and the single-item lookup in a seeded sandbox, and compares the
 * replies with ids, codes and numbers taken from the seed module itself. Requests go out as the
 * gemmologist unless a test passes another token. Replies are mostly reduced to ids, whose
 * descending order stands for newest first. No test feeds a later one, but the seed's sizes
 * matter: several expectations hold only while the matching rows fit on pages of ten.
 */
import { describe, expect, it } from 'vitest'
import type { StaffItemPage, StaffItemRow } from '../../contract/channel'
import { NO_ACCESS } from '../plugins/auth'
import { DOUYIN_ITEM_IDS, IMAGE_ITEM_IDS, ONSITE_DONE_IDS, ONSITE_WAITING_IDS, douyinNo, onsiteCode } from '../db/seed/channel'
import { demoSandbox, refusal } from './helper'

const { tokens, callAs } = demoSandbox()

const call = callAs('gemmologist')
const items = (params: Record<string, unknown>, token?: string) => call<StaffItemPage>('api/adminOrder/queryMyOrderItems', params, token)
const ids = (rows: StaffItemRow[]) => rows.map((r) => r.id)
/**
 * Sorts a copy, because sort works in place and the seed arrays are shared between tests. The
 * comparator is needed too: the default order compares numbers as text, where 10 comes before 9.
 */
const sorted = (list: number[]) => [...list].sort((a, b) => b - a)

describe('staff item query', () => {
  // every sender's combination of filters, with the items it must hold and those it must not
  it.each([
    ['on-site waiting', { source_type: 3, is_appraise: 1, keywords: '' }, ONSITE_WAITING_IDS, [...ONSITE_DONE_IDS, ...DOUYIN_ITEM_IDS]],
    ['on-site authenticated', { source_type: 3, is_appraise: 2, keywords: '' }, ONSITE_DONE_IDS, ONSITE_WAITING_IDS],
    ['Douyin with an empty search', { source_type: 2, keywords: '' }, DOUYIN_ITEM_IDS, [...ONSITE_WAITING_IDS, ...IMAGE_ITEM_IDS]],
    ['image authentication, waiting', { source_type: 9, status: 1 }, [IMAGE_ITEM_IDS[0]], [IMAGE_ITEM_IDS[1], ...DOUYIN_ITEM_IDS]],
    ['image authentication, done', { source_type: 9, status: 2 }, [IMAGE_ITEM_IDS[1]], [IMAGE_ITEM_IDS[0]]],
    ['cross-region, waiting', { remote_appraise_status: 1 }, [ONSITE_WAITING_IDS[1]], [ONSITE_DONE_IDS[0], ONSITE_WAITING_IDS[0]]],
    ['cross-region, done', { remote_appraise_status: 2 }, [ONSITE_DONE_IDS[0]], [ONSITE_WAITING_IDS[1]]],
    ['dispute, waiting', { dispute_appraise_status: 1 }, [DOUYIN_ITEM_IDS[0]], [DOUYIN_ITEM_IDS[2]]],
    ['dispute, done', { dispute_appraise_status: 2 }, [DOUYIN_ITEM_IDS[2]], [DOUYIN_ITEM_IDS[0]]],
  ])('%s', async (_name, params, wanted, unwanted) => {
    const r = await items(params)
    expect(r.returnCode).toBe(0)
    const found = ids(r.data.data)
    // The reply is one page of ten, so of a longer seed list only the ten highest ids can be
    // expected here. With 12 wanted ids, the two lowest would be on page 2.
    for (const id of sorted(wanted).slice(0, 10)) expect(found).toContain(id)
    for (const id of unwanted) expect(found).not.toContain(id)
    // A lower bound, since other seeded items may match the same filter. The count covers all
    // matches, not just the rows on this page.
    expect(Number(r.data.totalCount)).toBeGreaterThanOrEqual(wanted.length)
  })

  it('pages ten at a time, newest first, with the count of all matches and an empty page after the last', async () => {
    const params = { source_type: 3, is_appraise: 1, keywords: '' }
    const first = await items(params)
    // Leaves out the keywords that the first request sends empty, so the two pages join up only if
    // an empty search and a missing one select the same items.
    const second = await items({ source_type: 3, is_appraise: 1, page: 2 })
    const third = await items({ source_type: 3, is_appraise: 1, page: 3 })
    expect(first.data.totalCount).toBe(ONSITE_WAITING_IDS.length)
    expect(ids(first.data.data)).toEqual(sorted(ONSITE_WAITING_IDS).slice(0, 10))
    // The whole remainder must fit on page 2, and page 3 must be empty, so the seed may hold at
    // most 20 waiting on-site items.
    expect(ids(second.data.data)).toEqual(sorted(ONSITE_WAITING_IDS).slice(10))
    expect(third.data.data).toEqual([])
  })

  it('finds an item by its product code under the filter given, and nothing under the other', async () => {
    const code = onsiteCode(ONSITE_DONE_IDS[0])
    const done = await items({ source_type: 3, code, is_appraise: 2 })
    expect(ids(done.data.data)).toEqual([ONSITE_DONE_IDS[0]])
    expect(done.data.data[0]).toMatchObject({ code, order_id: 6000, catgory_name: '箱包' })
    // The code narrows the status filter and does not replace it: the same existing code gives no
    // row once the other status is asked for.
    expect((await items({ source_type: 3, code, is_appraise: 1 })).data.data).toEqual([])
    // a code is matched whole, not as part of another
    expect((await items({ source_type: 3, code: code.slice(0, -1), is_appraise: 2 })).data.data).toEqual([])
  })

  // a code is typed, scanned or read off a label: its case and the blanks around it make no other code
  it.each([
    ['in lower case', (code: string) => code.toLowerCase()],
    ['in mixed case, with blanks around it', (code: string) => ` ${code.slice(0, 2).toLowerCase()}${code.slice(2)} `],
  ])('finds an item by its product code %s', async (_case, typed) => {
    const code = onsiteCode(ONSITE_DONE_IDS[0])
    const done = await items({ source_type: 3, code: typed(code), is_appraise: 2 })
    expect(ids(done.data.data)).toEqual([ONSITE_DONE_IDS[0]])
    // The row carries the code as stored, not as typed.
    expect(done.data.data[0].code).toBe(code)
    expect(done.data.totalCount).toBe(1)
  })

  it.each([
    ['the platform number', douyinNo(DOUYIN_ITEM_IDS[1]).slice(-6), [DOUYIN_ITEM_IDS[1]]],
    ['the merchant short name', '澜庭', DOUYIN_ITEM_IDS],
    ['a text nobody carries', '无此商家', []],
    ['LIKE wildcards, taken literally', '%', []],
  ])('searches Douyin items by %s', async (_name, keywords, wanted) => {
    const r = await items({ source_type: 2, keywords })
    // Both sides are sorted, so order is not tested here, but the lists must match exactly. For
    // '%' that means no rows, whereas an unescaped LIKE pattern would match every text.
    expect(sorted(ids(r.data.data))).toEqual(sorted(wanted))
  })

  it('gives the fields the lists show, and empty text for a missing brand', async () => {
    const r = await items({ source_type: 2, keywords: '' })
    const noBrand = r.data.data.find((row) => row.id === DOUYIN_ITEM_IDS[1])!
    // Missing values must arrive as empty text and not as null. Other fields of the row are
    // ignored by toMatchObject.
    expect(noBrand).toMatchObject({ brand_name: '', brand_english_name: '', third_part_no: douyinNo(DOUYIN_ITEM_IDS[1]), trace_code: '', merchant_name: '澜庭名品', catgory_name: '腕表', source_type: 2 })
    expect(noBrand.cover_image_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\.png$/)
    expect(noBrand.add_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const traced = r.data.data.find((row) => row.id === DOUYIN_ITEM_IDS[2])!
    expect(traced.trace_code).not.toBe('')
  })

  it("lists only the staff member's own channel items", async () => {
    const r = await items({ source_type: 3, is_appraise: 1, keywords: '' }, tokens.warehouse)
    // The same filter finds waiting items for the gemmologist, so the empty reply comes from the
    // token. The count must be zero as well, not only the rows.
    expect(r.data).toEqual({ data: [], totalCount: 0 })
  })

  it.each([
    ['is_appraise', { is_appraise: 3 }],
    ['keywords', { keywords: 'x'.repeat(65) }],
    ['page', { page: 0 }],
  ])('refuses a bad %s, naming it', async (field, params) => {
    // The field name becomes a pattern, so the message only has to contain it.
    expect(await items(params)).toMatchObject(refusal(new RegExp(field)))
  })

  it('is refused to a merchant', async () => {
    expect(await items({ source_type: 3 }, tokens.merchantA)).toMatchObject(refusal(NO_ACCESS))
  })
})

describe('lookup by the platform order number', () => {
  const lookup = (params: Record<string, unknown>) => call<StaffItemRow>('api/adminOrder/getOrderItemByThirdPartNo', params)

  it.each([
    ['blanks around the scanned text', ` ${douyinNo(DOUYIN_ITEM_IDS[0])} `],
    ['typed in lower case', douyinNo(DOUYIN_ITEM_IDS[0]).toLowerCase()],
  ])('returns the item with its order, %s ignored', async (_name, no) => {
    const r = await lookup({ source_type: 2, third_part_no: no })
    expect(r.returnCode).toBe(0)
    // A match needs the trimmed text and a comparison that ignores case, as the stored number is
    // the one douyinNo gives.
    expect(r.data).toMatchObject({ id: DOUYIN_ITEM_IDS[0], order_id: 6001 })
  })

  it.each([
    ['an unknown number', { source_type: 2, third_part_no: 'DY0' }, '未找到该订单'],
    ['a number of another channel', { source_type: 3, third_part_no: douyinNo(DOUYIN_ITEM_IDS[0]) }, '未找到该订单'],
    ['an empty scan', { source_type: 2, third_part_no: '  ' }, '请扫描第三方单号'],
  ])('refuses %s', async (_name, params, message) => {
    // A real number under the wrong source_type gets the same answer as an unknown one, while a
    // scan of blanks alone is asked for again and not looked up.
    expect(await lookup(params)).toMatchObject(refusal(message))
  })
})
