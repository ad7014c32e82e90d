/**
 * The order item record: the form the service describes for an item of an entrust order
 * (`form_info`) and the item's own values (`item_info`), read by `api/order/editOrderItem` and
 * written by `api/order/saveOrderItem`. The merchant's product entry and the staff screens read
 * the same record; staff (`is_admin` 1) get the fields typed apart below as well. Ids are kept as
 * the service sends them (a number, or a text such as "img-7"); an empty id means "none".
 */
import type { StoredId } from './upload'

export type { StoredId } from './upload'

/** The caption of a detail image; the grid counts detail images by it. */
export const DETAIL_IMAGE_DESC = '细节图'
/** Detail images an item holds at most, whatever the form's `upload.max` says. */
export const DETAIL_IMAGE_CAP = 9
/** The fixed photo slots at the head of an item's grid. */
export const FIXED_SLOTS = 3

/** Property types of `cid_form`: 1 a choice from `values`, 3 free text; any other is a label only. */
export const PropType = { Choice: 1, Text: 3 } as const

/** Longest texts the service keeps. */
export const OUT_CODE_MAX = 64
export const POST_CHECK_CODE_MAX = 64
export const MEMO_MAX = 500
export const PROP_TEXT_MAX = 200
export const SERIES_MAX = 64
export const THIRD_PART_NO_MAX = 64

/**
 * A picture of the grid. A sample picture of a slot has no `id` (or an empty one); a slot without
 * a sample picture has an empty `full_path_thumbnail`. A service may send a bare address text in
 * a staff picture list; the client reads it as a record with that address in all three sizes.
 */
export interface ItemImage {
  id?: StoredId
  full_path_thumbnail: string
  full_path?: string
  full_path_ori?: string
  desc: string
}

export interface PropValue {
  id: StoredId
  name: string
}

/** Element of `cid_form`. */
export interface PropRecord {
  /** Saved under the parameter `p_{id}`. */
  id: StoredId
  name: string
  type: number
  is_must: 0 | 1
  /** The choices of a type 1 property; empty for the others. */
  values: PropValue[]
  /** The chosen value's name (type 1) or the text (type 3); empty when none. */
  select_value: string
  /** The chosen value's id (type 1); empty when none. */
  select_id: StoredId | ''
  /** Placeholder of a type 3 field; empty for the default one. */
  remark: string
}

export interface FormInfo {
  business_type: { business_type: number; business_type_name: string }
  category: { cid: StoredId | ''; name: string }
  upload: {
    title: string
    /** Detail images allowed (capped at DETAIL_IMAGE_CAP by the client). */
    max: number
    /** The sample picture of each fixed slot, by position. */
    upload_images: ItemImage[]
  }
  types: { id: StoredId; name: string }[]
  cid_form: PropRecord[]
  /** The grid: the slots' samples for a new item, the item's photos (slots still empty show their sample) for an existing one. */
  images: ItemImage[]
}

export interface ItemInfo {
  /** Empty for a new item. */
  item_id: StoredId | ''
  brand_id: StoredId | ''
  brand_name: string
  type_id: StoredId | ''
  type_name: string
  country_id: StoredId | ''
  country_name: string
  out_code: string
  post_check_code: string
  memo: string
  /** The reviewer's reason after the item failed review; empty otherwise. */
  audit_reject_reason: string
}

/** The item record of an item not yet saved: every field empty. */
export const emptyItemInfo = (): ItemInfo => ({
  item_id: '',
  brand_id: '',
  brand_name: '',
  type_id: '',
  type_name: '',
  country_id: '',
  country_name: '',
  out_code: '',
  post_check_code: '',
  memo: '',
  audit_reject_reason: '',
})

/** `data` of `api/order/editOrderItem` for a merchant. */
export interface OrderItemRecord {
  form_info: FormInfo
  item_info: ItemInfo
}

/** `form_info` as staff read it: the inner and trace photos beside the product photos. */
export interface StaffFormInfo extends FormInfo {
  /** The inner photos. */
  images_5: ItemImage[]
  /** The trace photos (the main photos of the authentication label). */
  images_6: ItemImage[]
}

/** `item_info` as staff read it. */
export interface StaffItemInfo extends ItemInfo {
  merchant_is_risk: number
  merchant_name: string
  /** The result text; empty while there is none. */
  appraise_status_str: string
  appraise_admin_name: string
  appraise_time: string
  /** The product code bound at unboxing; empty while none. */
  code: string
  images_5: ItemImage[]
  images_6: ItemImage[]
  appraise_remark: string
  appraise_detail: unknown[]
  /** The channel the item came by (0: a plain entrust order; 3: on site, signed for before it is saved). */
  origi_source: number
  /** 1 once signed for; empty when the service did not say. */
  is_received: 0 | 1 | ''
  is_received_str: string
  received_time: string
  received_admin_name: string
  appraise_series: string
  third_part_no: string
  /** The product behind the item, made by the desk's first save; empty before. */
  product_id: StoredId | ''
  product_tags: ProductTag[]
}

/** A tag bound to the product behind an item. */
export interface ProductTag {
  rel_id: number
  tag_id: number
  tag_name: string
  add_time_str: string
}

/** `order.order_info` of the staff variant with `show_order` 1. */
export interface ItemOrderInfo {
  order_no: string
  merchant_name: string
  add_time: string
  /** 1 by courier, 2 in person, 0 not sent yet. */
  user_post_type: number
  user_post_type_str: string
  user_post_code: string
}

/** `data` of `api/order/editOrderItem` for staff (`is_admin` 1); `order` only with `show_order` 1. */
export interface StaffOrderItemRecord {
  form_info: StaffFormInfo
  item_info: StaffItemInfo
  order?: { order_info: ItemOrderInfo }
}

/** `origi_source` of the on-site channel, whose items are signed for before they are saved. */
export const ON_SITE_SOURCE = 3

/**
 * The parameters of `api/order/saveOrderItem`. A merchant sends `post_check_code`; staff send
 * `is_admin` 1 and the desk's fields instead. One `p_{id}` per property.
 */
export interface SaveOrderItemParams {
  order_id: StoredId | ''
  item_id: StoredId | ''
  is_admin?: 1
  third_part_no?: string
  /** "2" for an item with an outside platform's order number, else empty. */
  source_type?: '2' | ''
  cat_id: StoredId | ''
  out_code: string
  memo: string
  post_check_code?: string
  name: ''
  type_id: StoredId | ''
  brand_id: StoredId | ''
  country_id: StoredId | ''
  appraise_series?: string
  /** Ids joined by ",", in the grid's order. */
  image_ids: string
  image_ids_5?: string
  image_ids_6?: string
  [prop: `p_${string}`]: StoredId | ''
}

/** `data` of `api/order/saveOrderItem`. */
export interface SaveOrderItemReply {
  item_id: number
}
