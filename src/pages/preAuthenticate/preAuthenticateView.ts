/**
 * What pre-authentication (and the image authentication detail, which records the same fields)
 * decides from its record and inputs, kept apart from the screens: the merchant kept on the
 * device, the requests' parameters, the form filled from the record, and the commit check.
 */
import type { AppraiseDetail, AppraiseOption, AppraiseQuestion, QualityGrade } from '@contract/appraise'
import { AppraiseResult } from '@contract/order'
import type { KeptMerchant } from '@/shell'
import { hasResult } from '@/components/appraise/answers'
import { text } from '@contract/loose'

type Id = number | string

/** The results offered until the record names its own, in display order. */
export const DEFAULT_RESULTS: readonly AppraiseOption[] = [
  { name: '正品', val: AppraiseResult.Genuine },
  { name: '非正品', val: AppraiseResult.NotGenuine },
  { name: '暂无结果', val: AppraiseResult.NoResult },
  { name: '不符合挂签标准', val: AppraiseResult.NotTaggable },
  { name: '套牌', val: AppraiseResult.Counterfeit },
]

export const ALL_MERCHANTS = '全部商家'
export const CHOOSE_RESULT = '请选择鉴定结果'

/** The merchant kept from an earlier choice, or none (nothing kept, or a record without an id). */
export function keptMerchantOf(record: Partial<KeptMerchant> | null | undefined): KeptMerchant | null {
  if (!record || typeof record !== 'object') return null
  const id = record.merchant_id
  if (id === undefined || id === null || text(id) === '') return null
  return { merchant_id: id, merchant_name: text(record.merchant_name) }
}

export const merchantLabel = (name: string) => name || ALL_MERCHANTS

/** The list of the chosen merchant (empty id: every merchant) under the search. */
export const listParams = (merchantId: Id, code: string) => ({ merchant_id: merchantId, search_code: code })

/** The lookup of a scanned code, for the chosen merchant (empty when none is chosen). */
export const productLookup = (merchantId: Id, scanned: string) => ({ merchant_id: merchantId, code: scanned })

/** The detail opens the item found, with the code as scanned. */
export const detailQuery = (found: { id: Id; order_id: Id }, scanned: string) => ({ id: found.order_id, code: scanned, item_id: found.id })

/** What the detail screens fill from the record. */
export interface AppraiseForm {
  results: AppraiseOption[]
  result: Id
  resultText: string
  brand_id: Id
  brand_name: string
  quality: Id
  quality_name: string
  qualities: QualityGrade[]
  remark: string
  public_remark: string
  post_check_code: string
  tips: string
  questions: AppraiseQuestion[]
}

/** The form of a record: its offered results (else the five codes), and the result preset from the first authentication. */
export function formOf(d: AppraiseDetail): AppraiseForm {
  const offered = Array.isArray(d.appraise_list) && d.appraise_list.length > 0 ? [...d.appraise_list] : [...DEFAULT_RESULTS]
  return {
    results: offered,
    result: d.first_appraise_status ?? 0,
    resultText: text(d.first_appraise_status_str),
    brand_id: d.brand_id ?? '',
    brand_name: text(d.brand_name),
    quality: d.quality ?? '',
    quality_name: text(d.quality_name),
    qualities: Array.isArray(d.qualities) ? [...d.qualities] : [],
    remark: text(d.appraise_remark),
    public_remark: text(d.public_remark),
    post_check_code: text(d.post_check_code),
    tips: text(d.tips),
    questions: (Array.isArray(d.detail) ? d.detail : []).map((q) => ({ ...q, value: q.value === undefined || q.value === null ? q.value : String(q.value) })),
  }
}

/** The one check before a commit: a result must be chosen. */
export const commitRefusal = (result: unknown): string | null => (hasResult(result) ? null : CHOOSE_RESULT)
