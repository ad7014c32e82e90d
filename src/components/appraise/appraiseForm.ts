/**
 * The appraisal form of the desk's three screens that record a result on an item (the workbench,
 * pre-authentication and image authentication), as it is filled from the authentication record
 * and sent back: result, grade, the two remarks and the answers to the questions, with the brand
 * and the ring code that the desk's own forms record beside them.
 */
import type { AppraiseDetail, AppraiseOption, AppraiseQuestion, QualityGrade } from '@contract/appraise'
import { AppraiseResult } from '@contract/order'
import { text } from '@contract/loose'
import { hasResult } from './answers'

type Id = number | string

/** The results offered until the record names its own, in display order. */
export const DEFAULT_RESULTS: readonly AppraiseOption[] = [
  { name: '正品', val: AppraiseResult.Genuine },
  { name: '非正品', val: AppraiseResult.NotGenuine },
  { name: '暂无结果', val: AppraiseResult.NoResult },
  { name: '不符合挂签标准', val: AppraiseResult.NotTaggable },
  { name: '套牌', val: AppraiseResult.Counterfeit },
]

export const CHOOSE_RESULT = '请选择鉴定结果'

/** What the form holds, as filled from a record. */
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

/**
 * The result a form starts on: the record's own (`result`, the workbench's first authentication),
 * the first authentication's (`first_appraise_status`, the desk's detail screens), or none (the
 * workbench's later stages, which record a result of their own).
 */
export type ResultPreset = 'own' | 'first' | 'none'

export interface FormOfOptions {
  /** @default 'first' */
  preset?: ResultPreset
  /** The results offered while the record names none. @default DEFAULT_RESULTS */
  fallbackResults?: readonly AppraiseOption[]
}

/** The questions as a form answers them: each answer given as text. */
export const questionsOf = (d: Pick<AppraiseDetail, 'detail'>): AppraiseQuestion[] =>
  (Array.isArray(d.detail) ? d.detail : []).map((q) => ({ ...q, value: q.value === undefined || q.value === null ? q.value : String(q.value) }))

function presetOf(d: AppraiseDetail, preset: ResultPreset): { result: Id; resultText: string } {
  switch (preset) {
    case 'own':
      return { result: d.result ?? 0, resultText: text(d.result_text) }
    case 'first':
      return { result: d.first_appraise_status ?? 0, resultText: text(d.first_appraise_status_str) }
    case 'none':
      return { result: 0, resultText: '' }
  }
}

/** The form of a record: its offered results (else the fallback), its preset result, and every saved input. */
export function formOf(d: AppraiseDetail, options: FormOfOptions = {}): AppraiseForm {
  const offered = Array.isArray(d.appraise_list) && d.appraise_list.length > 0 ? d.appraise_list : (options.fallbackResults ?? DEFAULT_RESULTS)
  return {
    results: [...offered],
    ...presetOf(d, options.preset ?? 'first'),
    brand_id: d.brand_id ?? '',
    brand_name: text(d.brand_name),
    quality: d.quality ?? '',
    quality_name: text(d.quality_name),
    qualities: Array.isArray(d.qualities) ? [...d.qualities] : [],
    remark: text(d.appraise_remark),
    public_remark: text(d.public_remark),
    post_check_code: text(d.post_check_code),
    tips: text(d.tips),
    questions: questionsOf(d),
  }
}

/** The check every form makes before a commit: a result must be chosen. */
export const resultRefusal = (result: unknown): string | null => (hasResult(result) ? null : CHOOSE_RESULT)

/** `appraise_detail`: question id → answer, without the questions that have no answer at all. */
export function appraiseDetailJson(questions: readonly AppraiseQuestion[]): string {
  const out: Record<string, string> = {}
  for (const q of questions) if (q.value !== undefined && q.value !== null) out[String(q.id)] = q.value
  return JSON.stringify(out)
}
