/**
 * The entrust order record (`data` of `api/order/getOrderDetail`) and the replies of the paths
 * around it: creation, copying items, the parcel's tracking number and its trace. The merchant's
 * detail screen and the staff intake screens read the same record; staff (`is_admin` 1) get a few
 * more fields, typed apart below.
 */

/** `order_info` as the merchant reads it. */
export interface OrderInfo {
  id: number
  /** -1 returned, 0 draft, 1 submitted, 2 accepted, 3 parcel sent, 4 authenticating, 5 authenticated, 6 sent back. */
  status: number
  status_str: string
  status_image: string
  order_no: string
  add_time: string
  order_type: number
  order_type_str: string
  is_settlement_str: string
  /** Items that passed review. */
  product_num: number
  merchant_user_name: string
  category_name: string
  /** 1: a staff member has claimed the order; the receiving address below is then shown. */
  is_accept: number
  admin_post_name: string
  admin_post_mobile: string
  admin_post_address: string
  /** The merchant's parcel; empty until sent. */
  user_post_code: string
  /** The service's return parcel; empty until sent back. */
  admin_post_code: string
  /** 1: the merchant may still change `user_post_code`. */
  can_update_post: number
}

/** `order_info` as staff read it. */
export interface StaffOrderInfo extends OrderInfo {
  merchant_id: number
  merchant_name: string
  /** 1: the merchant is marked as a risk. */
  merchant_is_risk: number
  /** 1: this staff member may mark the merchant. */
  can_mark_risk: number
  /** The box code bound when the parcel was taken in; empty before. */
  post_check_code: string
}

/** Where the goods return to. */
export interface OrderAddress {
  send_to: string
  send_to_mobile: string
  province_name: string
  city_name: string
  town_name: string
  detail_address: string
}

export interface ItemProp {
  prop_name: string
  prop_value_name: string
}

/** Element of `products`: an order item as the order screens show it. */
export interface OrderProduct {
  id: number
  /** 0 not reviewed, 1 passed review, -1 failed review. */
  audit_status: number
  /** Result stamp picture; empty until the item has a result. */
  status_img: string
  cover_image_url: string
  /** Full-size pictures, in order. */
  full_path_oris: string[]
  /** 1: the merchant chose drop-shipping. */
  is_need_logistics: number
  is_need_logistics_str: string
  type_name: string
  brand_name: string
  /** Country of origin; empty when none is chosen. */
  country_name: string
  /** Sign-off code; empty when none is bound. */
  post_check_code: string
  props: ItemProp[]
  /** Tracking number of this item's own shipment; empty when none. */
  post_code: string
}

/** Element of `products` as staff read it. */
export interface StaffOrderProduct extends OrderProduct {
  repeat_appraise_status_str: string
  dispute_appraise_status_str: string
  remote_appraise_status_str: string
  /** The product code bound at unboxing; empty while none is bound. */
  code: string
  /** The pictures handed to the previewer on the staff screens. */
  full_path_oris_6: string[]
}

export interface OrderDetail {
  order_info: OrderInfo
  order_address: OrderAddress
  products: OrderProduct[]
  /** Shown above the items once results are out; may be empty. */
  tips: string
}

export interface StaffOrderDetail {
  order_info: StaffOrderInfo
  order_address: OrderAddress
  products: StaffOrderProduct[]
  tips: string
}

/** `user_post_type` of `api/order/sendPost` / `updatePost`; the staff's send-back has its own codes (`PostBackType`). */
export const UserPostType = {
  /** Sent by carrier; needs a tracking number. */
  Carrier: 1,
  /** Delivered (or collected) in person. */
  InPerson: 2,
} as const
export type UserPostType = (typeof UserPostType)[keyof typeof UserPostType]

/** `num` of `api/order/copyOrderItem`: copies made in one go. */
export const COPY_NUM_MIN = 1
export const COPY_NUM_MAX = 50

/** Element of `data` of `api/order/preCreateOrder`; element 0 holds type 1's categories, element 1 type 2's. */
export interface CategoryGroup {
  business_type: number
  category: { id: number; name: string }[]
}

/** `data` of `api/order/createOrder`. */
export interface CreateOrderReply {
  order_id: number
}

/** One carrier event. */
export interface PostEvent {
  time: string
  context: string
}

/** `data` of `api/order/postDetail`: the events in the order the carrier reported them. */
export interface PostDetail {
  last_result: PostEvent[]
}
