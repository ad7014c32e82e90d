import type { BillDetail } from '@contract/orderList'

export interface BillRow {
  label: string
  value: string
}

type Value = string | number | null | undefined

/** Empty text, nothing at all, or a number that comes to zero ("0", "0.00"). */
function isBlank(value: Value): boolean {
  if (value === null || value === undefined) return true
  const text = String(value).trim()
  return text === '' || Number(text) === 0
}

function text(value: Value): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The rows of the bill block; adjustment and remark appear only when they say something. */
export function billRows(bill: BillDetail): BillRow[] {
  const rows: BillRow[] = [
    { label: '账期：', value: text(bill.period) },
    { label: '账单金额：', value: text(bill.bill_total) },
    { label: '结算状态：', value: text(bill.pay_status_str) },
    { label: '挂签商品数：', value: text(bill.type1_order_num) },
    { label: '有结论/无结论：', value: `${text(bill.type1_has_result_num)}/${text(bill.type1_has_no_result_num)}` },
    { label: '开证商品数：', value: text(bill.type2_order_num) },
    { label: '有结论/无结论：', value: `${text(bill.type2_has_result_num)}/${text(bill.type2_has_no_result_num)}` },
  ]
  if (!isBlank(bill.adjust_total)) rows.push({ label: '调账金额：', value: text(bill.adjust_total) })
  if (!isBlank(bill.user_remark)) rows.push({ label: '备注：', value: text(bill.user_remark) })
  return rows
}
