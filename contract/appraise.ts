/**
 * The authentication of one order item (`api/order/getItemAppraiseDetail` and the commit requests
 * of `api/adminOrder/*`), and the tags of the product behind an item.
 */
import type { ImageRecord } from './upload'

/** The stage an authentication is recorded in; each mode of the workbench has its own. */
export const AppraiseStage = {
  First: 1,
  Remote: 2,
  Dispute: 3,
  Repeat: 4,
} as const
export type AppraiseStage = (typeof AppraiseStage)[keyof typeof AppraiseStage]

/** A result the service offers: `name` shown, `val` the result code sent. */
export interface AppraiseOption {
  name: string
  val: number
}

/** An authentication point of the item (a feature checked on the photos). */
export interface AppraisePoint {
  id: number
  name: string
}

/** A point saved on one photo, in the stage it was marked in. */
export interface SavedImagePoint {
  image_id: number | string
  point_id: number | string
  point_name: string
  appraise_stage: number | string
}

/** An option of a single-choice question. */
export interface QuestionOption {
  id: number
  name: string
  /** 1: shown selected when the screen opens. */
  is_checked: number
}

/** 1: single choice among `values`; anything else: free text. */
export const QuestionType = { Choice: 1, Text: 2 } as const

export interface AppraiseQuestion {
  id: number
  name: string
  type: number
  values?: QuestionOption[]
  /** The answer so far: the chosen option's id (as text) or the typed text; absent when none. */
  value?: string
}

export interface QualityGrade {
  id: number
  name: string
}

/** An image record as the detail sends it (some older lists carry `image_id` / `full_path_ori` only). */
export type DetailImage = Partial<ImageRecord> & { image_id?: number; full_path_ori?: string }

/** A tag offered for products. */
export interface TagOption {
  id: number | string
  name: string
}

/** A tag bound to a product. */
export interface ProductTag {
  /** The binding's id, sent to remove it. */
  rel_id: number | string
  tag_id: number | string
  tag_name: string
  /** "YYYY-MM-DD HH:mm:ss", or empty. */
  add_time_str?: string
}

/** The reply of `api/adminOrder/saveProductTag`. */
export interface SavedTagReply {
  rel_id: number
}

export interface AppraiseDetail {
  result?: number | string
  result_text?: string
  appraise_list: AppraiseOption[]
  first_appraise_status?: number | string
  first_appraise_status_str?: string
  need_repeat_appraise?: number
  need_repeat_reason_str?: string
  repeat_appraise_admin_id?: number | string | null
  need_remote_appraise?: number
  need_dispute_appraise?: number
  is_need_logistics?: number
  tips?: string
  order_type?: number
  order_type_str?: string
  order_type_icon?: string
  detail?: AppraiseQuestion[]
  appraise_remark?: string
  public_remark?: string
  trace_code?: string
  post_check_code?: string
  qualities?: QualityGrade[]
  quality?: number | string
  quality_name?: string
  brand_id?: number
  brand_name?: string
  order_no?: string
  images?: DetailImage[]
  images_5?: DetailImage[]
  images_6?: DetailImage[]
  full_path_oris?: string[]
  appraise_points?: AppraisePoint[]
  image_points?: SavedImagePoint[]
  product_id?: number | string
  product_tags?: ProductTag[]
}

/** The reply of `api/adminOrder/scanTraceCodeUrl`. */
export interface TraceCodeReply {
  trace_code: string
}

/** Longest texts the commit requests accept. */
export const APPRAISE_REMARK_MAX = 500
export const RECHECK_REMARK_MAX = 200
export const ANSWER_MAX = 500
