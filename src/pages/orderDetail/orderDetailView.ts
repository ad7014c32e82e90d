/**
 * What the entrust order screen offers for an order, decided from its numeric state alone. The
 * service may send the numbers as text; every test here reads them as numbers.
 */
import { OrderStatus } from '@contract/order'
import type { OrderAddress, OrderInfo, OrderProduct } from '@contract/orderDetail'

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

/** "收件地址：" province, city, town and street run together, as addresses are written. */
export function addressLine(a: Partial<OrderAddress> | null | undefined): string {
  if (!a) return ''
  return [a.province_name, a.city_name, a.town_name, a.detail_address].map((p) => p ?? '').join('')
}
