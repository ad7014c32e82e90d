import type { OrderCard, Settle } from '@contract/orderList'
import type {
  CategoryGroup,
  CreateOrderReply,
  ItemProp,
  OrderAddress,
  OrderInfo,
  OrderProduct,
  PostDetail,
  PostEvent,
  StaffOrderInfo,
  StaffOrderProduct,
  UserPostType,
} from '@contract/orderDetail'
import { $http, send } from '../http'
import { listOf, text } from '@contract/loose'

type Id = string | number
type Loading = number | boolean

/** `order_address` as the screens read it: the parts, and the one line "收件地址：" shows. */
export interface OrderAddressView extends OrderAddress {
  /** Province, city, town and street run together without separators, as addresses are written. */
  addressLine: string
}

/**
 * The entrust order record as the order screens read it: every text field of the address is a
 * text, `addressLine` is built once here, and every list (`products`, each product's pictures
 * and properties) is a list even when the service leaves it out.
 */
export interface OrderRecord<I extends OrderInfo = OrderInfo, P extends OrderProduct = OrderProduct> {
  order_info: I
  order_address: OrderAddressView
  products: P[]
  tips: string
}

export type StaffOrderRecord = OrderRecord<StaffOrderInfo, StaffOrderProduct>

export function toOrderAddress(a: Partial<OrderAddress> | null | undefined): OrderAddressView {
  const part = (k: keyof OrderAddress) => text(a?.[k])
  const address: OrderAddress = {
    send_to: part('send_to'),
    send_to_mobile: part('send_to_mobile'),
    province_name: part('province_name'),
    city_name: part('city_name'),
    town_name: part('town_name'),
    detail_address: part('detail_address'),
  }
  return { ...address, addressLine: address.province_name + address.city_name + address.town_name + address.detail_address }
}

/** An item as the cards read it: its lists are lists, its codes texts ("" when none). */
function toProduct<P extends OrderProduct>(p: P): P {
  return {
    ...p,
    full_path_oris: listOf<string>(p.full_path_oris),
    props: listOf<ItemProp>(p.props),
    country_name: text(p.country_name),
    post_check_code: text(p.post_check_code),
    post_code: text(p.post_code),
    status_img: text(p.status_img),
  }
}

function toStaffProduct(p: StaffOrderProduct): StaffOrderProduct {
  return {
    ...toProduct(p),
    full_path_oris_6: listOf<string>(p.full_path_oris_6),
    repeat_appraise_status_str: text(p.repeat_appraise_status_str),
    dispute_appraise_status_str: text(p.dispute_appraise_status_str),
    remote_appraise_status_str: text(p.remote_appraise_status_str),
    code: text(p.code),
  }
}

function toStaffInfo(info: StaffOrderInfo): StaffOrderInfo {
  return { ...info, merchant_name: text(info.merchant_name), post_check_code: text(info.post_check_code) }
}

/** `data` of `api/order/getOrderDetail` as it arrives: the address and the lists may be missing. */
type RawDetail<I, P> = { order_info: I; order_address?: Partial<OrderAddress> | null; products?: P[] | null; tips?: string | null }

export function toOrderRecord<I extends OrderInfo, P extends OrderProduct>(
  data: RawDetail<I, P>,
  product: (p: P) => P = toProduct,
  orderInfo: (info: I) => I = (info) => info,
): OrderRecord<I, P> {
  return {
    order_info: orderInfo(data.order_info),
    order_address: toOrderAddress(data.order_address),
    products: listOf<P>(data.products).map((p) => product(p)),
    tips: text(data.tips),
  }
}

/** The service refused the call; its message has been shown already. */
export interface Refused {
  refused: true
}

export const isRefused = (e: unknown): e is Refused => typeof e === 'object' && e !== null && (e as Partial<Refused>).refused === true

/**
 * `api/order/getOrderDetail`; merchant and staff (`is_admin` 1) read the same path, `order_id` is
 * the order's id. Unlike the steps, a refusal here rejects too (with `Refused`, after the service
 * client's toast), as a transport failure does: a screen whose first load fails says so and
 * offers to load again instead of staying blank.
 */
async function getOrderDetail<I extends OrderInfo, P extends OrderProduct>(
  params: { order_id: Id; is_admin?: 1 },
  loading: Loading,
  product: (p: P) => P,
  orderInfo?: (info: I) => I,
): Promise<OrderRecord<I, P>> {
  const outcome = await send<RawDetail<I, P>>('api/order/getOrderDetail', params, loading)
  if (outcome.kind === 'failed') throw outcome.error
  if (outcome.kind === 'refused') throw { refused: true } satisfies Refused
  return toOrderRecord(outcome.reply.data.data, product, orderInfo)
}

/** The merchant's own order. */
export function getMyOrderDetail(id: Id, loading: Loading = 1): Promise<OrderRecord> {
  return getOrderDetail<OrderInfo, OrderProduct>({ order_id: id }, loading, toProduct)
}

/**
 * The order as the staff desk reads it (`is_admin` 1): the merchant's fields and, on each item,
 * the second-opinion texts and the previewer's pictures.
 */
export function getStaffOrderDetail(id: Id, loading: Loading = 1): Promise<StaffOrderRecord> {
  return getOrderDetail<StaffOrderInfo, StaffOrderProduct>({ order_id: id, is_admin: 1 }, loading, toStaffProduct, toStaffInfo)
}

/** One page of the merchant's orders; the first page is asked for without `page`. A page past the end is empty. */
export function getMyOrders(params: { is_settle: Settle; order_no: string; page?: number }, loading: Loading = 1): Promise<OrderCard[]> {
  return $http<OrderCard[]>('api/order/getMyOrders', params, loading).then((r) => listOf<OrderCard>(r.data.data))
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

/** The carrier's events for a tracking number, in the order the carrier reported them. */
export function postDetail(params: { post_code: string }, loading: Loading = 1): Promise<PostDetail> {
  return $http<Partial<PostDetail> | null>('api/order/postDetail', params, loading).then((r) => ({ last_result: listOf<PostEvent>(r.data.data?.last_result) }))
}
