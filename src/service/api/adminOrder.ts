import type { OrderIdReply, PostBackType, ProductCodeReply } from '@contract/adminOrder'
import { $http } from '../http'

type Id = string | number
type Loading = number | boolean

/** The order an order code (scanned from a parcel or a label) belongs to. */
export function getOderIdByCode(params: { code: string }, loading: Loading = 1): Promise<OrderIdReply> {
  return $http<OrderIdReply>('api/adminOrder/getOderIdByCode', params, loading).then((r) => r.data.data)
}

/** The order and item a product code belongs to; `origi_source` narrows the lookup to one source. */
export function getOrderByProductCode(params: { product_code: string; origi_source?: string }, loading: Loading = 1): Promise<ProductCodeReply> {
  return $http<ProductCodeReply>('api/adminOrder/getOrderByProductCode', params, loading).then((r) => r.data.data)
}

/** Claims an order assigned to this staff member. */
export function acceptOrder(params: { order_id: Id }, loading: Loading = 1): Promise<void> {
  return $http('api/adminOrder/acceptOrder', params, loading).then(() => undefined)
}

/** Refuses an assigned order; it goes back to the merchant with the reason. */
export function rejectOrder(params: { order_id: Id; reject_reason: string }, loading: Loading = 1): Promise<void> {
  return $http('api/adminOrder/rejectOrder', params, loading).then(() => undefined)
}

/** The merchant's parcel has arrived. */
export function checkMerchantPost(params: { order_id: Id }, loading: Loading = 1): Promise<void> {
  return $http('api/adminOrder/checkMerchantPost', params, loading).then(() => undefined)
}

/** Every item of the order has its result: the order is authenticated. */
export function submitCheck(params: { order_id: Id }, loading: Loading = 1): Promise<void> {
  return $http('api/adminOrder/submitCheck', params, loading).then(() => undefined)
}

/** The goods go back by carrier (with `post_code`) or are collected by the merchant. */
export function sendPostBack(params: { order_id: Id; user_post_type: PostBackType; post_code: string }, loading: Loading = 1): Promise<void> {
  return $http('api/adminOrder/sendPostBack', params, loading).then(() => undefined)
}

/** Marks a merchant as a risk; `id` is the merchant's id. */
export function markMerchantRisk(params: { id: Id; remark: string }, loading: Loading = 1): Promise<void> {
  return $http('api/adminOrder/markMerchantRisk', params, loading).then(() => undefined)
}
