import type { OrderCard, Settle } from '@contract/orderList'
import type { CategoryGroup, CreateOrderReply, OrderDetail, PostDetail, UserPostType } from '@contract/orderDetail'
import { $http } from '../http'

type Id = string | number
type Loading = number | boolean

/**
 * The entrust order record; merchant and staff (`is_admin` 1) read the same path. `id` is the
 * order's id and travels as `order_id`.
 */
export function getOrderDetail<T = Record<string, unknown>>(params: { id: string | number; is_admin?: number | string }, loading: number | boolean = 1): Promise<T> {
  return $http<T>('api/order/getOrderDetail', { order_id: params.id, is_admin: params.is_admin }, loading).then((r) => r.data.data)
}

/** The merchant's detail record, typed. */
export function getMyOrderDetail(id: Id, loading: Loading = 1): Promise<OrderDetail> {
  return getOrderDetail<OrderDetail>({ id }, loading)
}

/** One page of the merchant's orders; the first page is asked for without `page`. A page past the end is empty. */
export function getMyOrders(params: { is_settle: Settle; order_no: string; page?: number }, loading: Loading = 1): Promise<OrderCard[]> {
  return $http<OrderCard[]>('api/order/getMyOrders', params, loading).then((r) => r.data.data)
}

/** The categories each commission type offers, by type minus one. */
export function preCreateOrder(loading: Loading = 1): Promise<CategoryGroup[]> {
  return $http<CategoryGroup[]>('api/order/preCreateOrder', {}, loading).then((r) => r.data.data)
}

export function createOrder(params: { cid: Id; business_type: number }, loading: Loading = 1): Promise<CreateOrderReply> {
  return $http<CreateOrderReply>('api/order/createOrder', params, loading).then((r) => r.data.data)
}

/** Deletes an order that was never submitted. */
export function deleteOrder(params: { order_id: Id }, loading: Loading = 1): Promise<void> {
  return $http('api/order/deleteOrder', params, loading).then(() => undefined)
}

/** Makes `num` copies of an item inside its order; `num` is sent as typed. */
export function copyOrderItem(params: { item_id: Id; num: string | number }, loading: Loading = 1): Promise<void> {
  return $http('api/order/copyOrderItem', params, loading).then(() => undefined)
}

export function itemBindPostCheckCode(params: { item_id: Id; post_check_code: string }, loading: Loading = 1): Promise<void> {
  return $http('api/order/itemBindPostCheckCode', params, loading).then(() => undefined)
}

/** Submits a draft, or submits again an order that was returned. */
export function submitOrder(params: { order_id: Id }, loading: Loading = 1): Promise<void> {
  return $http('api/order/submitOrder', params, loading).then(() => undefined)
}

export type PostParams = {
  order_id: Id
  user_post_type: UserPostType
  post_code: string
}

/** The merchant's parcel is on its way (or delivered in person). */
export function sendPost(params: PostParams, loading: Loading = 1): Promise<void> {
  return $http('api/order/sendPost', params, loading).then(() => undefined)
}

/** Corrects the parcel's tracking number while that is still allowed. */
export function updatePost(params: PostParams, loading: Loading = 1): Promise<void> {
  return $http('api/order/updatePost', params, loading).then(() => undefined)
}

/** Deletes items of a draft; `item_ids` is one id or several joined by ",". */
export function deleteOrderItems(params: { order_id: Id; item_ids: Id }, loading: Loading = 1): Promise<void> {
  return $http('api/order/deleteOrderItems', params, loading).then(() => undefined)
}

/** The carrier's events for a tracking number. */
export function postDetail(params: { post_code: string }, loading: Loading = 1): Promise<PostDetail> {
  return $http<PostDetail>('api/order/postDetail', params, loading).then((r) => r.data.data)
}
