/**
 * What the unboxing screens show and send, from the records alone: the card lines of the waiting
 * list, the box code of an order, and the remark as it travels.
 */
import type { AdminOrderRow } from '@contract/adminOrder'
import type { StaffOrderInfo, StaffOrderProduct } from '@contract/orderDetail'
import { text } from '@contract/loose'

/** "物流方式：" of a card: how the goods go back, else how the parcel came. */
export const postTypeText = (row: Pick<AdminOrderRow, 'admin_post_type_str' | 'user_post_type_str'>) => text(row.admin_post_type_str) || text(row.user_post_type_str)

/** "箱码：" of a card: the parcel's code, or the prompt to bind one. */
export const cardBoxCode = (row: Pick<AdminOrderRow, 'user_post_code'>) => text(row.user_post_code) || '请挂码'

/** The box code of an order: the one bound at receipt, else the merchant's waybill number; empty when neither. */
export const orderBoxCode = (info: Pick<StaffOrderInfo, 'post_check_code' | 'user_post_code'>) => text(info.post_check_code) || text(info.user_post_code)

/** Products still without a product code. */
export const unboundCount = (products: readonly Pick<StaffOrderProduct, 'code'>[]) => products.filter((p) => text(p.code).trim() === '').length

/** The remark as sent: "--" stands for none. */
export const memoParam = (memo: string) => (memo.trim() === '' ? '--' : memo)

/** The order block of the detail, label and value. */
export function detailRows(info: StaffOrderInfo): { label: string; value: string }[] {
  return [
    { label: '委托单号：', value: text(info.order_no) },
    { label: '箱码：', value: orderBoxCode(info) || '未绑码' },
    { label: '委托时间：', value: text(info.add_time) },
    { label: '委托类型：', value: text(info.order_type_str) },
    { label: '商品类型：', value: text(info.category_name) },
    { label: '提交人：', value: text(info.merchant_user_name) },
  ]
}

/**
 * The box code field after the order was read again: what the order says, unless the user has
 * typed or scanned a code of their own since, which is kept.
 */
export const nextPostCode = (current: string, edited: boolean, info: Pick<StaffOrderInfo, 'post_check_code' | 'user_post_code'>) => (edited ? current : orderBoxCode(info))
