/**
 * Order items that reach staff by a channel (on-site business, Douyin, image authentication), the
 * staff item query that lists them, and cloud authentication requests.
 */

/** `source_type` of an order item: where it came from. Items of entrust orders carry none. */
export const SourceType = {
  Douyin: 2,
  OnSite: 3,
  /** The image-authentication lists name their source; this one is theirs unless told otherwise. */
  ImageCheck: 9,
} as const
export type SourceType = (typeof SourceType)[keyof typeof SourceType]

/** `is_appraise` (and `status` of the image lists): 1 waiting for authentication, 2 authenticated. */
export const AppraiseFilter = {
  Waiting: 1,
  Done: 2,
} as const
export type AppraiseFilter = (typeof AppraiseFilter)[keyof typeof AppraiseFilter]

export const APPRAISE_FILTER_TABS: readonly { value: AppraiseFilter; text: string }[] = [
  { value: AppraiseFilter.Waiting, text: '待鉴定 ' },
  { value: AppraiseFilter.Done, text: '已鉴定' },
]

/** Parameters of `api/adminOrder/queryMyOrderItems`; every one is optional, each list sends its own set. */
export interface StaffItemQuery {
  page?: number
  source_type?: number
  keywords?: string
  is_appraise?: AppraiseFilter
  code?: string
  status?: AppraiseFilter
  remote_appraise_status?: AppraiseFilter
  dispute_appraise_status?: AppraiseFilter
}

/** A row of the staff item query. */
export interface StaffItemRow {
  id: number
  order_id: number
  cover_image_url: string
  order_no: string
  name: string
  brand_english_name: string
  brand_name: string
  catgory_name: string
  merchant_name: string
  third_part_no: string
  trace_code: string
  /** The product code. */
  code: string
  add_time: string
  source_type: number
}

export interface StaffItemPage {
  data: StaffItemRow[]
  /** Every matching item (the service may send it as text). */
  totalCount: number | string
}

/** The `data` of `api/adminOrder/getOrderItemByThirdPartNo`: the item found. */
export type ThirdPartItem = StaffItemRow

// ---- cloud authentication

/** `appraise_status` of a cloud request, and the verdicts staff give (`type` of the verdict form). */
export const CloudStatus = {
  Waiting: 1,
  Pass: 2,
  Fail: -1,
  Unsure: -2,
} as const
export type CloudStatus = (typeof CloudStatus)[keyof typeof CloudStatus]
export type CloudVerdict = typeof CloudStatus.Pass | typeof CloudStatus.Fail | typeof CloudStatus.Unsure

export const CLOUD_VERDICTS: readonly { value: CloudVerdict; text: string }[] = [
  { value: CloudStatus.Pass, text: '通过' },
  { value: CloudStatus.Fail, text: '不通过' },
  { value: CloudStatus.Unsure, text: '无法确认' },
]

/** `supply_status` 1: the requester has been asked for more photos; no verdict until they come. */
export const SUPPLY_PENDING = 1

/** A row of `api/cloudOrder/listData`. */
export interface CloudOrderRow {
  id: number
  order_no: string
  /** 1 when a waiting request is past its deadline. */
  is_overdue: 0 | 1
  overdue_time_desc: string
  appraise_status_str: string
  add_time: string
  assign_time: string
  overdue_time: string
  appraise_time: string
  cover_image_url: string
}

export interface CloudOrderPage {
  data: CloudOrderRow[]
  totalCount: number | string
}

export interface CloudRejectLog {
  add_time: string
  add_admin_name: string
  reason: string
}

export interface CloudImage {
  full_path_thumbnail: string
  full_path_ori: string
}

/** The `data` of `api/cloudOrder/getCloudOrder`. */
export interface CloudOrderRecord {
  id: number
  order_no: string
  appraise_status: number
  appraise_status_str: string
  supply_status: number
  reject_logs: CloudRejectLog[]
  images: CloudImage[]
}

export const CLOUD_REMARK_MAX = 500
export const CLOUD_BATCH_MAX = 100
