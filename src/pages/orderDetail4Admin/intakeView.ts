/**
 * What the intake desk offers for an order, from its numbers alone (the service may send them as
 * text). Each button has its own condition; an order can show several at once.
 */
import { OrderStatus } from '@contract/order'
import type { StaffOrderInfo, StaffOrderProduct } from '@contract/orderDetail'
import type { InfoRow } from '@/components/order/infoRows'
import { text } from '@contract/loose'

export interface IntakeActions {
  /** "领取委托单" */
  claim: boolean
  /** "拒绝分配" */
  refuse: boolean
  /** "确认签收" */
  receive: boolean
  /** "鉴定完成" */
  finish: boolean
  /** "填写快递单号，立即寄回" */
  sendBack: boolean
  /** "标记风险" */
  markRisk: boolean
}

type ActionInput = Pick<StaffOrderInfo, 'is_accept' | 'status' | 'can_mark_risk'>

const is = (v: unknown, n: number) => v !== null && v !== undefined && v !== '' && Number(v) === n

export function intakeActions(info: ActionInput): IntakeActions {
  return {
    claim: is(info.is_accept, 0),
    refuse: is(info.is_accept, 0),
    receive: is(info.status, OrderStatus.ParcelSent),
    finish: is(info.status, OrderStatus.Authenticating),
    sendBack: is(info.status, OrderStatus.Authenticated),
    markRisk: is(info.can_mark_risk, 1),
  }
}

export const hasFooter = (a: IntakeActions) => a.claim || a.refuse || a.receive || a.finish || a.sendBack

/** While the order is being authenticated a product opens on the authentication page, else on its detail. */
export function productPage(status: unknown, orderId: string | number, itemId: string | number): { path: string; params: { id: string | number; item_id: string | number } } {
  const path = is(status, OrderStatus.Authenticating) ? 'pages/confirmInfo/confirmInfo' : 'pages/productDetail/productDetail'
  return { path, params: { id: orderId, item_id: itemId } }
}

/** The recheck, dispute and cross-region status texts, joined by single spaces. */
export function productStatusLine(p: Partial<StaffOrderProduct>): string {
  return [p.repeat_appraise_status_str, p.dispute_appraise_status_str, p.remote_appraise_status_str].map(text).join(' ')
}

/** The order block of the desk: facts two to a line, then the merchant ("--" when unnamed). */
export function intakeRows(info: StaffOrderInfo): InfoRow[] {
  return [
    { key: 'addTime', label: '委托时间：', value: info.add_time },
    { key: 'type', label: '委托类型：', value: info.order_type_str, half: true },
    { key: 'status', label: '订单状态：', value: info.status_str, half: true },
    { key: 'settlement', label: '结算状态：', value: info.is_settlement_str, half: true },
    { key: 'passed', label: '通过商品数：', value: info.product_num, half: true },
    { key: 'submitter', label: '提交人：', value: info.merchant_user_name, half: true },
    { key: 'category', label: '商品类型：', value: info.category_name, half: true },
    { key: 'merchant', label: '商家：', value: text(info.merchant_name) || '--' },
  ]
}
