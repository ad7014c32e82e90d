/** Commission type of an entrust order (`order_type`, `business_type`). */
export const OrderType = {
  Tag: 1,
  Certificate: 2,
} as const
export type OrderType = (typeof OrderType)[keyof typeof OrderType]

/** `is_settle` filter of the order and bill lists: 1 settled / paid, 2 unsettled / unpaid. */
export const Settle = {
  Settled: 1,
  Unsettled: 2,
} as const
export type Settle = (typeof Settle)[keyof typeof Settle]

/** Row of `api/order/getMyOrders` and of `orders` in `api/index/index`. */
export interface OrderCard {
  id: number
  order_no: string
  status: number
  status_str: string
  add_time: string
  order_type: number
  order_type_str: string
  is_settlement: number
  is_settlement_str: string
  product_num: number
  merchant_user_name: string
  catgory_name: string
}

/** Bill as the lists show it (`api/bill/getMyBills`, `bills` of `api/index/index`). Money is text with two decimals. */
export interface BillCard {
  id: number
  bill_no: string
  period: string
  pay_status: number
  pay_status_str: string
  late_fee: string
  type1_order_num: number
  type1_should_total: string
  type2_order_num: number
  type2_should_total: string
  last_pay_time_str: string
  final_pay_time_str: string
  bill_total: string
}

/** `bill` of `api/bill/getBillDetail`. */
export interface BillDetail extends BillCard {
  type1_has_result_num: number
  type1_has_no_result_num: number
  type2_has_result_num: number
  type2_has_no_result_num: number
  adjust_total: string
  user_remark: string
}

/** Element of `orders` of `api/bill/getBillDetail`. */
export interface BillOrder {
  id: number
  order_no: string
  add_time: string
  order_type_str: string
  catgory_name: string
  merchant_user_name: string
  product_num: number
  has_result_num: number
  has_no_result_num: number
}

/** `data` of `api/index/index` for a merchant. */
export interface MerchantSummary {
  user_info: { user_id: number; mobile: string; name: string; is_major: number }
  banners: { id: number; url: string }[]
  orders: OrderCard[]
  bills: BillCard[]
}

/** `data` of `api/bill/getBillDetail`. */
export interface BillDetailReply {
  bill: BillDetail
  orders: BillOrder[]
}
