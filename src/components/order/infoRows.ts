import type { OrderAddressView } from '@/service/api/order'

/** One label and value of an order's or an item's facts ("委托时间：" 2024-05-01 ...). */
export interface InfoRow {
  /** Names the row; a slot of the same name replaces the shown value (a button beside it, a tag). */
  key: string
  /** The label as shown, with its "：". */
  label: string
  value?: string | number | null
  /** Takes half the width; two half rows in a row share a line on a phone of 375 px or more. */
  half?: boolean
  /** The value in the warning colour (the staff desk's drop-shipping answer). */
  tone?: 'danger'
}

/** A value as shown: nothing for a missing one, numbers as their text. */
export const shownValue = (v: InfoRow['value']): string => (v === null || v === undefined ? '' : String(v))

/** Marks the second half row of each pair (it keeps a gap to the first); a lone half row stays first. */
export function pairHalves(rows: readonly InfoRow[]): { row: InfoRow; second: boolean }[] {
  let open = false
  return rows.map((row) => {
    const second = !!row.half && open
    open = !!row.half && !second
    return { row, second }
  })
}

/** Where the goods return to: recipient, phone and the address in one line. */
export function returnAddressRows(a: OrderAddressView): InfoRow[] {
  return [
    { key: 'sendTo', label: '收件人：', value: a.send_to },
    { key: 'mobile', label: '联系方式：', value: a.send_to_mobile },
    { key: 'address', label: '收件地址：', value: a.addressLine },
  ]
}
