/**
 * The staff side of entrust orders: the staff home summary (`api/index/index` with `is_admin` 1),
 * the code lookups and the intake steps under `api/adminOrder/`.
 */

/** `status` of the staff queue: the staff member's work on an order, not the order's own status. */
export const WorkStatus = {
  /** Assigned to this staff member, not yet claimed. */
  ToClaim: 0,
  /** Claimed: waiting for the parcel, received, or being authenticated. */
  ToHandle: 1,
  /** Authenticated, waiting to be sent back. */
  ToShip: 2,
  Done: 3,
} as const
export type WorkStatus = (typeof WorkStatus)[keyof typeof WorkStatus]

export const WORK_STATUS_TABS: readonly { status: WorkStatus; text: string }[] = [
  { status: WorkStatus.ToClaim, text: '待领取' },
  { status: WorkStatus.ToHandle, text: '待处理' },
  { status: WorkStatus.ToShip, text: '待发货' },
  { status: WorkStatus.Done, text: '已完成' },
]

/** Row of the staff queue (`data.orders.data`). */
/** The fields every staff order row carries, in the queue and in the unboxing list. */
export interface StaffOrderRowBase {
  id: number
  order_no: string
  status: number
  status_str: string
  /** How the goods go back; empty until the service sends them. */
  admin_post_type_str: string
  /** How the merchant's parcel came; empty until sent. */
  user_post_type_str: string
  add_time: string
  order_type_str: string
  merchant_name: string
  product_num: number
}

export interface StaffQueueRow extends StaffOrderRowBase {
  catgory_name: string
}

/** One page of the queue; `totalCount` counts every matching row (the service may send it as text). */
export interface StaffQueuePage {
  data: StaffQueueRow[]
  totalCount: number | string
}

/** Extra entry of the staff service menu, as the service describes it. */
export interface MenuEntry {
  icon: string
  name: string
  /** The menu action to run; an unknown or missing name does nothing. */
  eventName?: string
  /** Page path opened by `gotoPage` and `scanQrCode`. */
  page?: string
  /** Source tag handed to the product-code lookup by `scanQrCode`. */
  origi_source?: string
  /** Any further field travels to the opened page as a query key. */
  [key: string]: unknown
}

/** `data` of `api/index/index` for staff. */
export interface StaffSummary {
  orders: StaffQueuePage
  admin: { role: string; mobile: string }
  functions: MenuEntry[]
}

/** Parameters of the staff variant of `api/index/index`; the first page is asked for without `page`. */
export interface StaffIndexParams {
  is_admin: 1
  status: WorkStatus
  query_value?: string
  page?: number
}

/** Row of the unboxing list (`data.data` of `api/order/getOrdersForAdmin`). */
export interface AdminOrderRow extends StaffOrderRowBase {
  /** The merchant's waybill number, shown as the parcel's box code; may be empty. */
  user_post_code: string
}

/** `data` of `api/order/getOrdersForAdmin`: one page (or the one order a scan found). */
export interface AdminOrdersPage {
  data: AdminOrderRow[]
  totalCount: number
}

/** `is_post_check_code` of `api/order/getOrdersForAdmin`. */
export const BoxCodeFilter = {
  /** Only parcels whose box code is not bound yet. */
  Unbound: -1,
  Any: 0,
  Bound: 1,
} as const
export type BoxCodeFilter = (typeof BoxCodeFilter)[keyof typeof BoxCodeFilter]

/** Parameters of `api/order/getOrdersForAdmin`: the list (`status`, `page`, `is_post_check_code`) or a scan (`is_scan` 1, `post_check_code`). */
export interface AdminOrdersParams {
  is_admin: 1
  status?: number
  page?: number
  is_post_check_code?: BoxCodeFilter
  is_scan?: 0 | 1
  post_check_code?: string
}

/** Parameters of `api/order/buildProductCode`. */
export interface BuildProductCodeParams {
  order_id: number
  item_id: number
  code: string
}

/** Parameters of `api/adminOrder/checkMerchantPostWithMemo`: the parcel taken in under its box code. */
export interface TakeInParams {
  order_id: number
  post_check_code: string
  /** The client sends "--" for an empty remark. */
  post_check_memo: string
}

/** `data` of `api/adminOrder/getOderIdByCode`. */
export interface OrderIdReply {
  order_id: number
}

/** `data` of `api/adminOrder/getOrderByProductCode`. */
export interface ProductCodeReply {
  order_id: number
  item_id: number
  /** 1: this staff member may change the item's information. */
  can_edit: number
}

/** `user_post_type` of `api/adminOrder/sendPostBack`: 1 by carrier with a tracking number, 2 collected by the merchant. */
export const PostBackType = {
  Carrier: 1,
  MerchantCollects: 2,
} as const
export type PostBackType = (typeof PostBackType)[keyof typeof PostBackType]

/** Longest refusal reason the service keeps. */
export const REJECT_REASON_MAX = 200
