import type { AppraiseDetail, AppraiseMode, AppraiseQuestion } from '@contract/appraise'
import { keepMarks, type ImagePointMap } from './imagePoints'
import { photosOf } from './startAuthenticateView'

/**
 * A half-filled authentication, kept by `useFormDraft` under the signed-in user and the item in
 * its mode, so that a reload of the app (or a crash) does not lose the result, the marked photos,
 * the remarks and the answers. It is brought back only on the page rebuilt by that reload, and is
 * forgotten by the commit, by leaving the page and by signing out.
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

/** The record a draft belongs to: the item of the order, in the mode the workbench was opened in. */
export const draftRecord = (orderId: string, itemId: string, mode: AppraiseMode) => `startAuthenticate:${orderId}:${itemId}:${mode}`

const isText = (v: unknown): v is string => typeof v === 'string'
const isId = (v: unknown): v is number | string => typeof v === 'number' || typeof v === 'string'
const isMap = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v)

/** A stored value read back as a draft, or null when it cannot be read as one. */
export function readDraft(stored: unknown): AppraiseDraft | null {
  if (!isMap(stored)) return null
  const d = stored as Partial<AppraiseDraft>
  if (!isId(d.result) || !isText(d.resultText) || !isMap(d.points) || !isMap(d.answers)) return null
  if (![d.remark, d.public_remark, d.quality_name, d.trace_code].every(isText) || !isId(d.quality)) return null
  return d as AppraiseDraft
}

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
export function restoreDraft(draft: AppraiseDraft, d: AppraiseDetail, mode: AppraiseMode, questions: readonly AppraiseQuestion[]): Restored {
  const offered = (d.appraise_list ?? []).find((o) => String(o.val) === String(draft.result))
  const photoIds = [...photosOf(d.images), ...photosOf(d.images_5), ...photosOf(d.images_6)].map((p) => p.id!)
  const restored: Restored = {
    result: offered ? { val: offered.val, text: offered.name } : undefined,
    points: keepMarks(draft.points, photoIds, d.appraise_points ?? []),
    questions: [...questions],
  }
  if (mode !== 'first') return restored
  const grade = (d.qualities ?? []).find((q) => String(q.id) === String(draft.quality))
  restored.first = {
    remark: draft.remark,
    public_remark: draft.public_remark,
    quality: grade ? draft.quality : (d.quality ?? ''),
    quality_name: grade?.name ?? d.quality_name ?? '',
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
