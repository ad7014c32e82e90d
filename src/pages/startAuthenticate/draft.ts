import type { AppraiseDetail, AppraiseQuestion } from '@contract/appraise'
import { LocalStore, type LocalStore as Store } from '@/service/store'
import { keepMarks, type ImagePointMap } from './imagePoints'
import { isFirstMode, photosOf } from './startAuthenticateView'

/**
 * A half-filled authentication kept on the device until it is committed, so that a reload of the
 * app (or a crash) does not lose the result, the marked photos, the remarks and the answers.
 * One per item and mode; it is written as the authenticator works and removed by the commit.
 */
export interface AppraiseDraft {
  result: number | string
  resultText: string
  points: ImagePointMap
  remark: string
  public_remark: string
  quality: number | string
  quality_name: string
  trace_code: string
  /** Question id → answer. */
  answers: Record<string, string>
}

const PREFIX = 'appraiseDraft:'

export const draftKey = (itemId: string, jdType: string) => `${PREFIX}${itemId}:${jdType || '0'}`

const isText = (v: unknown): v is string => typeof v === 'string'
const isId = (v: unknown): v is number | string => typeof v === 'number' || typeof v === 'string'

/** The stored draft, or null when there is none or it cannot be read as one. */
export function loadDraft(key: string, store: Store = LocalStore): AppraiseDraft | null {
  const d = store.getRecord<Partial<AppraiseDraft>>(key)
  if (!d) return null
  const pointsOk = !!d.points && typeof d.points === 'object' && !Array.isArray(d.points)
  const answersOk = !!d.answers && typeof d.answers === 'object' && !Array.isArray(d.answers)
  if (!isId(d.result) || !isText(d.resultText) || !pointsOk || !answersOk) return null
  if (![d.remark, d.public_remark, d.quality_name, d.trace_code].every(isText) || !isId(d.quality)) return null
  return d as AppraiseDraft
}

export const saveDraft = (key: string, draft: AppraiseDraft, store: Store = LocalStore) => store.set(key, draft)
export const dropDraft = (key: string, store: Store = LocalStore) => store.remove(key)

/** What the screen takes from a draft, checked against the record just loaded. */
export interface Restored {
  result?: { val: number | string; text: string }
  points: ImagePointMap
  first?: Pick<AppraiseDraft, 'remark' | 'public_remark' | 'quality' | 'quality_name' | 'trace_code'>
  questions: AppraiseQuestion[]
}

/**
 * Lays a draft over the record: a result the record still offers, marks on its photos with its
 * points, and (first authentication only) the remarks, grade, trace code and the answers to the
 * questions it still asks (a choice only when the option is still offered).
 */
export function restoreDraft(draft: AppraiseDraft, d: AppraiseDetail, jdType: string, questions: readonly AppraiseQuestion[]): Restored {
  const offered = (d.appraise_list ?? []).find((o) => String(o.val) === String(draft.result))
  const photoIds = [...photosOf(d.images), ...photosOf(d.images_5), ...photosOf(d.images_6)].map((p) => p.id!)
  const restored: Restored = {
    result: offered ? { val: offered.val, text: offered.name } : undefined,
    points: keepMarks(draft.points, photoIds, d.appraise_points ?? []),
    questions: [...questions],
  }
  if (!isFirstMode(jdType)) return restored
  restored.first = {
    remark: draft.remark,
    public_remark: draft.public_remark,
    quality: (d.qualities ?? []).some((q) => String(q.id) === String(draft.quality)) ? draft.quality : (d.quality ?? ''),
    quality_name: (d.qualities ?? []).find((q) => String(q.id) === String(draft.quality))?.name ?? d.quality_name ?? '',
    trace_code: draft.trace_code,
  }
  restored.questions = questions.map((q) => {
    if (!(String(q.id) in draft.answers)) return q
    const value = draft.answers[String(q.id)]
    if (!isText(value)) return q
    if (Number(q.type) === 1 && value !== '' && !(q.values ?? []).some((o) => String(o.id) === value)) return q
    return { ...q, value }
  })
  return restored
}

/** The answers of the questions as a draft keeps them. */
export function answersOf(questions: readonly AppraiseQuestion[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const q of questions) if (isText(q.value)) out[String(q.id)] = q.value
  return out
}
