/*
 * Checks which rows billRows gives for a bill, with their texts and order. bill() supplies a
 * complete record without adjustment or remark, and each case overrides what it needs.
 */
import { describe, expect, it } from 'vitest'
import type { BillDetail } from '@contract/orderList'
import { billRows } from './billDetailView'

const bill = (over: Partial<BillDetail> = {}): BillDetail => ({
  id: 1,
  bill_no: 'ZD202405',
  period: '2024-05',
  pay_status: 1,
  pay_status_str: '已付款',
  late_fee: '0.00',
  type1_order_num: 3,
  type1_should_total: '30.00',
  type2_order_num: 2,
  type2_should_total: '40.00',
  last_pay_time_str: '',
  final_pay_time_str: '',
  bill_total: '70.00',
  type1_has_result_num: 2,
  type1_has_no_result_num: 1,
  type2_has_result_num: 0,
  type2_has_no_result_num: 2,
  adjust_total: '0.00',
  user_remark: '',
  ...over,
})

const labels = (b: BillDetail) => billRows(b).map((r) => r.label)

describe('bill block rows', () => {
  it('joins the counts with and without a conclusion', () => {
    expect(billRows(bill()).map((r) => `${r.label}${r.value}`)).toEqual([
      '账期：2024-05',
      '账单金额：70.00',
      '结算状态：已付款',
      '挂签商品数：3',
      '有结论/无结论：2/1',
      '开证商品数：2',
      '有结论/无结论：0/2',
    ])
  })

  // A value is blank when its trimmed text is empty or comes to zero as a number, so '0.00' adds
  // no row and neither does a remark of '0', while '-5.00' does. The nulls are cast because the
  // type does not allow them.
  it.each([
    [{ adjust_total: '0.00', user_remark: '' }, []],
    [{ adjust_total: '0', user_remark: '  ' }, []],
    [{ adjust_total: null as unknown as string, user_remark: null as unknown as string }, []],
    [{ adjust_total: '', user_remark: '0' }, []],
    [{ adjust_total: '-5.00', user_remark: '' }, ['调账金额：']],
    [{ adjust_total: '0.50', user_remark: '补差价' }, ['调账金额：', '备注：']],
    [{ adjust_total: '0.00', user_remark: '已核对' }, ['备注：']],
  ])('%o adds %o', (over, extra) => {
    // The first seven rows are fixed, so what follows them is the optional part.
    expect(labels(bill(over)).slice(7)).toEqual(extra)
  })
})
