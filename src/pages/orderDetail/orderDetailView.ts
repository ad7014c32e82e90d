/**
 * What the entrust order screen offers for an order, decided from its numeric state alone. The
 * service may send the numbers as text; every test here reads them as numbers.
 */
import { OrderStatus } from '@contract/order'
import type { OrderInfo, OrderProduct } from '@contract/orderDetail'
import type { InfoRow } from '@/components/order/infoRows'

export interface DetailView {
  /** "回寄单号：" once the service has sent the goods back. */
  returnCode: boolean
  /** "物流单号：" with "查看物流" once the merchant's parcel has a number. */
  parcelCode: boolean
  /** The return address can be edited only before the first submission. */
  editAddress: boolean
  /** The service's receiving address, once a staff member has claimed the order. */
  receivingAddress: boolean
  /** The notice above the items, once results are out. */
  tips: boolean
  /** Result stamps come from the service once results are out; before that, the review stamps. */
  resultStamps: boolean
  /** "复制" and "签收码" on each item. */
  itemActions: boolean
  /** Delete marks on the items and the add-item button. */
  editItems: boolean
  /** "重新提交". */
  resubmit: boolean
  /** "已录完商品，提交委托单". */
  submit: boolean
  /** "填写快递单号，立即送检". */
  sendParcel: boolean
  /** "修改物流单号". */
  updateParcel: boolean
}

type ViewInput = Pick<OrderInfo, 'status' | 'is_accept' | 'can_update_post' | 'user_post_code'>

const num = (v: unknown): number => Number(v)
const filled = (v: unknown): boolean => typeof v === 'string' ? v.trim() !== '' : v !== null && v !== undefined && v !== 0

export function detailView(info: ViewInput, tips: string | null | undefined): DetailView {
  const status = num(info.status)
  const resultsOut = status > OrderStatus.Authenticating
  return {
    returnCode: status > OrderStatus.Authenticated,
    parcelCode: filled(info.user_post_code),
    editAddress: status === OrderStatus.Draft,
    receivingAddress: num(info.is_accept) === 1,
    tips: resultsOut && filled(tips),
    resultStamps: resultsOut,
    itemActions: status < OrderStatus.Submitted,
    editItems: status === OrderStatus.Draft,
    resubmit: status === OrderStatus.Returned,
    submit: status === OrderStatus.Draft,
    sendParcel: status === OrderStatus.Accepted && num(info.is_accept) === 1,
    updateParcel: num(info.can_update_post) === 1,
  }
}

export type ItemStamp = { kind: 'result'; src: string } | { kind: 'passed' } | { kind: 'failed' } | null

/** The stamp on an item card: the service's result picture once results are out, else the review verdict. */
export function itemStamp(resultStamps: boolean, item: Pick<OrderProduct, 'audit_status' | 'status_img'>): ItemStamp {
  if (resultStamps) return filled(item.status_img) ? { kind: 'result', src: item.status_img } : null
  const audit = num(item.audit_status)
  if (audit === 1) return { kind: 'passed' }
  if (audit === -1) return { kind: 'failed' }
  return null
}

/** The copy dialog sends only a number written out in digits ("3", "2.5", "-1"); the service judges its range. */
export function copyCount(text: string): string | null {
  const t = text.trim()
  return /^[+-]?\d+(\.\d+)?$/.test(t) ? t : null
}

/** The order block: the parcel numbers once there are any, then the order's facts. */
export function orderRows(info: OrderInfo, view: Pick<DetailView, 'returnCode' | 'parcelCode'>): InfoRow[] {
  return [
    ...(view.returnCode ? [{ key: 'returnCode', label: '回寄单号：', value: info.admin_post_code }] : []),
    ...(view.parcelCode ? [{ key: 'parcelCode', label: '物流单号：', value: info.user_post_code }] : []),
    { key: 'addTime', label: '委托时间：', value: info.add_time },
    { key: 'type', label: '委托类型：', value: info.order_type_str },
    { key: 'status', label: '订单状态：', value: info.status_str },
    { key: 'settlement', label: '结算状态：', value: info.is_settlement_str },
    { key: 'passed', label: '通过商品数：', value: info.product_num },
    { key: 'submitter', label: '提交人：', value: info.merchant_user_name },
    { key: 'category', label: '商品类型：', value: info.category_name },
  ]
}

/** Where the merchant sends the parcel, once a staff member has claimed the order. */
export function receivingRows(info: Pick<OrderInfo, 'admin_post_name' | 'admin_post_mobile' | 'admin_post_address'>): InfoRow[] {
  return [
    { key: 'name', label: '收件人：', value: info.admin_post_name },
    { key: 'mobile', label: '联系方式：', value: info.admin_post_mobile },
    { key: 'address', label: '收件地址：', value: info.admin_post_address },
  ]
}
