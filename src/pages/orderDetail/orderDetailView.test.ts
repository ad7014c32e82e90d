/*
 * Checks the pure functions behind the order detail screen as tables of input and expected output,
 * with no page mounted. An order's numeric state becomes a set of flags, and two of those flags
 * decide which number rows lead the order block. Here orderRows and itemStamp get their flags by
 * hand, so a mistake in detailView does not fail their cases.
 */
import { describe, expect, it } from 'vitest'
import { copyCount, detailView, itemStamp, orderRows, receivingRows, type DetailView } from './orderDetailView'
import type { OrderInfo } from '@contract/orderDetail'

type Flags = Partial<DetailView>
/**
 * Baseline with every flag off. Each case names just the flags it expects on, so a flag that
 * wrongly turns on fails the comparison too.
 */
const none: DetailView = {
  returnCode: false,
  parcelCode: false,
  editAddress: false,
  receivingAddress: false,
  tips: false,
  resultStamps: false,
  itemActions: false,
  editItems: false,
  resubmit: false,
  submit: false,
  sendParcel: false,
  updateParcel: false,
}

describe('detailView', () => {
  // Both status 2 rows differ only in is_accept: sendParcel needs the accepted status and a claim
  // together, so the unclaimed order offers nothing.
  it.each<[string, { status: number; is_accept: number; can_update_post: number; user_post_code: string }, Flags]>([
    ['returned', { status: -1, is_accept: 0, can_update_post: 0, user_post_code: '' }, { itemActions: true, resubmit: true }],
    ['draft', { status: 0, is_accept: 0, can_update_post: 0, user_post_code: '' }, { itemActions: true, editItems: true, submit: true, editAddress: true }],
    ['accepted', { status: 2, is_accept: 1, can_update_post: 0, user_post_code: '' }, { receivingAddress: true, sendParcel: true }],
    ['accepted, not claimed', { status: 2, is_accept: 0, can_update_post: 0, user_post_code: '' }, {}],
    ['parcel sent', { status: 3, is_accept: 1, can_update_post: 1, user_post_code: 'SF100' }, { receivingAddress: true, parcelCode: true, updateParcel: true }],
    ['parcel sent, locked', { status: 3, is_accept: 1, can_update_post: 0, user_post_code: 'SF100' }, { receivingAddress: true, parcelCode: true }],
    ['authenticated', { status: 5, is_accept: 1, can_update_post: 0, user_post_code: 'SF100' }, { receivingAddress: true, parcelCode: true, tips: true, resultStamps: true }],
    ['sent back', { status: 6, is_accept: 1, can_update_post: 0, user_post_code: 'SF100' }, { receivingAddress: true, parcelCode: true, tips: true, resultStamps: true, returnCode: true }],
  ])('%s', (_name, info, on) => {
    // The tips text is filled for every row, which leaves status alone to decide the tips flag.
    expect(detailView(info, '结果已出')).toEqual({ ...none, ...on })
  })

  it('reads numbers sent as text and hides empty tips', () => {
    // The casts let text past the numeric types. Without conversion '1' === 1 would be false and
    // updateParcel would stay off. The blank parcel number trims to nothing, so it counts as
    // absent.
    const v = detailView({ status: '6' as never, is_accept: '1' as never, can_update_post: '1' as never, user_post_code: '  ' }, '')
    expect(v).toMatchObject({ returnCode: true, receivingAddress: true, updateParcel: true, tips: false, parcelCode: false })
  })
})

describe('itemStamp', () => {
  // Once results are out, a missing picture gives no stamp, even with audit_status 1: the review
  // verdict is not a fallback.
  it.each([
    [true, { audit_status: 1, status_img: 'https://svc/r.png' }, { kind: 'result', src: 'https://svc/r.png' }],
    [true, { audit_status: 1, status_img: '' }, null],
    [false, { audit_status: 1, status_img: 'https://svc/r.png' }, { kind: 'passed' }],
    [false, { audit_status: -1, status_img: '' }, { kind: 'failed' }],
    [false, { audit_status: 0, status_img: '' }, null],
  ])('results out %s, %o', (out, item, stamp) => {
    expect(itemStamp(out, item)).toEqual(stamp)
  })
})

describe('copyCount', () => {
  // Number() would read '0x10' as 16 and '1e2' as 100, but the digit pattern turns both away.
  // Accepted text is returned trimmed and still a string.
  it.each([
    ['3', '3'],
    [' 12 ', '12'],
    ['2.5', '2.5'],
    ['-1', '-1'],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['3个', null],
    ['0x10', null],
    ['1e2', null],
  ])('%j → %j', (text, sent) => {
    expect(copyCount(text)).toBe(sent)
  })
})

describe('orderRows', () => {
  const info = { admin_post_code: 'YT9', user_post_code: 'SF1', add_time: 't', order_type_str: '挂签', status_str: 's', is_settlement_str: 'u', product_num: 2, merchant_user_name: 'm', category_name: '箱包' } as OrderInfo
  it.each([
    [{ returnCode: false, parcelCode: false }, []],
    [{ returnCode: false, parcelCode: true }, ['物流单号：']],
    [{ returnCode: true, parcelCode: true }, ['回寄单号：', '物流单号：']],
  ])('%o leads with %j', (view, numbers) => {
    const labels = orderRows(info, view).map((r) => r.label)
    // Array equality also fixes the order: the return number precedes the parcel number, and the
    // seven facts follow in every case.
    expect(labels).toEqual([...numbers, '委托时间：', '委托类型：', '订单状态：', '结算状态：', '通过商品数：', '提交人：', '商品类型：'])
  })

  it('the receiving block names the service contact', () => {
    expect(receivingRows({ admin_post_name: '中心', admin_post_mobile: '021', admin_post_address: '上海' }).map((r) => r.label + r.value)).toEqual(['收件人：中心', '联系方式：021', '收件地址：上海'])
  })
})
