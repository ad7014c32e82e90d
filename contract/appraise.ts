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

/**
 * The workbench's modes, chosen by the query key `jd_type` it is opened with. `other` is a
 * `jd_type` that names none of the four: it shows the first stage's points and commits nothing.
 */
export type AppraiseMode = 'first' | 'remote' | 'dispute' | 'repeat' | 'other'
/** A mode that records a result. */
export type CommitMode = Exclude<AppraiseMode, 'other'>
/** The modes after the first authentication, each open only while the item is flagged for it. */
export type LaterMode = Exclude<CommitMode, 'first'>

/** The item's flag (in the detail, and the sandbox's column of the same name) that opens a later stage. */
export type StageFlag = 'need_remote_appraise' | 'need_dispute_appraise' | 'need_repeat_appraise'

/**
 * Each mode once, for every side: the `jd_type` that opens it (none for a first authentication),
 * the stage it records in, its commit button and the request that commits it, and the flag the
 * item must carry for the button to be offered and the commit to be taken.
 */
export const APPRAISE_MODES = {
  first: { jd_type: null, stage: AppraiseStage.First, button: '确认鉴定', path: 'api/adminOrder/checkOrderItem', flag: null },
  remote: { jd_type: 1, stage: AppraiseStage.Remote, button: '跨区鉴定', path: 'api/adminOrder/remoteCheckOrderItem', flag: 'need_remote_appraise' },
  dispute: { jd_type: 2, stage: AppraiseStage.Dispute, button: '争议鉴定', path: 'api/adminOrder/disputeCheckOrderItem', flag: 'need_dispute_appraise' },
  repeat: { jd_type: 3, stage: AppraiseStage.Repeat, button: '确认复检', path: 'api/adminOrder/repeatCheckOrderItem', flag: 'need_repeat_appraise' },
} as const satisfies Record<CommitMode, { jd_type: number | null; stage: AppraiseStage; button: string; path: string; flag: StageFlag | null }>

export const LATER_MODES: readonly LaterMode[] = ['remote', 'dispute', 'repeat']

/** The mode of a query's `jd_type`: absent or empty is a first authentication; a value no mode has is `other`. */
export function jdTypeOf(jdType: string | number | null | undefined): AppraiseMode {
  const t = jdType === undefined || jdType === null ? '' : String(jdType)
  if (t === '') return 'first'
  return LATER_MODES.find((m) => String(APPRAISE_MODES[m].jd_type) === t) ?? 'other'
}

/** The `jd_type` an opener passes for a later mode. */
export const jdTypeFor = <M extends LaterMode>(mode: M): (typeof APPRAISE_MODES)[M]['jd_type'] => APPRAISE_MODES[mode].jd_type

/** The stage a mode shows and records points in; `other` shows the first stage's. */
export const stageOf = (mode: AppraiseMode): AppraiseStage => (mode === 'other' ? AppraiseStage.First : APPRAISE_MODES[mode].stage)

/** The commit a mode offers for an item: always in a first authentication, in a later one while the item carries its flag. */
export function offeredCommit(mode: AppraiseMode, flags: Partial<Record<StageFlag, unknown>>): { mode: CommitMode; button: string } | null {
  if (mode === 'other') return null
  const rule = APPRAISE_MODES[mode]
  if (rule.flag !== null && Number(flags[rule.flag]) !== 1) return null
  return { mode, button: rule.button }
}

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

/**
 * Longest texts the commit requests accept: a longer one is refused with a message naming the
 * field. The forms take whatever is typed and leave the judgement to the service.
 */
export const APPRAISE_REMARK_MAX = 500
export const RECHECK_REMARK_MAX = 200
export const ANSWER_MAX = 500
