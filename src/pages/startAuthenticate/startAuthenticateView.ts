import type { AppraiseDetail, AppraiseQuestion, DetailImage } from '@contract/appraise'
import { hasResult } from '@/components/appraise/answers'
import { AppraiseResult } from '@contract/order'
import type { LaterKind } from '@/service/api/appraise'
import type { ImagePointEntry, ImagePointMap } from './imagePoints'

// shared with the pre-authentication and image authentication forms
export { checkedOption, hasResult } from '@/components/appraise/answers'

/**
 * What the workbench decides from its record and inputs, kept apart from the screen: the mode of
 * `jd_type`, the commit button, the photo lists, the point rule, the commit checks in their order,
 * whether a recheck may be started and the answers as sent.
 */

/** The mode's commit: the first authentication's own, or one of the later stages'. */
export type CommitKind = 'first' | LaterKind

export interface CommitButton {
  text: string
  kind: CommitKind
}

/** The stage of `jd_type`: 1 first (none), 2 cross-region, 3 dispute, 4 recheck; any other value 1. */
export function currentStage(jdType: string): 1 | 2 | 3 | 4 {
  switch (jdType) {
    case '1':
      return 2
    case '2':
      return 3
    case '3':
      return 4
    default:
      return 1
  }
}

export const isFirstMode = (jdType: string) => jdType === ''

/** The commit button of the mode, or null when it offers none (a later stage the item is not flagged for, an unknown mode). */
export function commitButton(jdType: string, d: Pick<AppraiseDetail, 'need_remote_appraise' | 'need_dispute_appraise' | 'need_repeat_appraise'>): CommitButton | null {
  switch (jdType) {
    case '':
      return { text: '确认鉴定', kind: 'first' }
    case '1':
      return Number(d.need_remote_appraise) === 1 ? { text: '跨区鉴定', kind: 1 } : null
    case '2':
      return Number(d.need_dispute_appraise) === 1 ? { text: '争议鉴定', kind: 2 } : null
    case '3':
      return Number(d.need_repeat_appraise) === 1 ? { text: '确认复检', kind: 3 } : null
    default:
      return null
  }
}

/** A photo of a section: its id (null for an address-only photo, which cannot be marked) and address. */
export interface Photo {
  id: number | null
  url: string
}

/** The section's photos: every record with both an id and an address. */
export function photosOf(list: readonly DetailImage[] | null | undefined): Photo[] {
  const out: Photo[] = []
  for (const img of list ?? []) {
    if (!img || typeof img !== 'object') continue
    const id = img.id ?? img.image_id
    const url = img.full_path || img.full_path_ori
    if (id === undefined || id === null || (id as unknown) === '' || !url) continue
    out.push({ id: Number(id), url })
  }
  return out
}

/** The product photos, or (when the records yield none) the plain addresses, which carry no id. */
export function productPhotos(d: Pick<AppraiseDetail, 'images' | 'full_path_oris'>): { photos: Photo[]; markable: boolean } {
  const photos = photosOf(d.images)
  if (photos.length > 0) return { photos, markable: true }
  const urls = (d.full_path_oris ?? []).filter((u): u is string => typeof u === 'string' && u !== '')
  return { photos: urls.map((url) => ({ id: null, url })), markable: false }
}

const MISMATCH: readonly number[] = [AppraiseResult.NotGenuine, AppraiseResult.NotTaggable, AppraiseResult.Counterfeit]


export const hasPoints = (d: Pick<AppraiseDetail, 'appraise_points'> | null | undefined) => (d?.appraise_points?.length ?? 0) > 0

/** A mismatch result on an item with points needs at least one marked photo. */
export const needMismatch = (result: unknown, d: Pick<AppraiseDetail, 'appraise_points'> | null | undefined) =>
  hasPoints(d) && MISMATCH.includes(Number(result))

/** A photo's badge: its point's name, or "鉴定点" while it has none. */
export const pointLabel = (map: ImagePointMap, imageId: number | string) => map[String(imageId)]?.point_name || '鉴定点'

export const POINT_REQUIRED = '请标出不符合的鉴定点，至少一张'

/** The checks of a first authentication, in their order; the first that fails names the toast. */
export function firstCommitRefusal(input: { result: unknown; remark: string; mismatch: boolean; entries: readonly ImagePointEntry[] }): string | null {
  if (!hasResult(input.result)) return '请选择鉴定结果'
  if (Number(input.result) === AppraiseResult.NotGenuine && input.remark.trim() === '') return '非正品必须填写鉴定备注'
  return laterCommitRefusal(input)
}

/** The one check of the later stages: the point rule. */
export function laterCommitRefusal(input: { mismatch: boolean; entries: readonly ImagePointEntry[] }): string | null {
  return input.mismatch && input.entries.length === 0 ? POINT_REQUIRED : null
}

const isZeroish = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

/**
 * A recheck may be started from the first authentication only, once the record is in: the item is
 * not flagged already and nobody holds a recheck, it has a first result (neither 0 nor 1), and no
 * result of its own (0, 1 or none).
 */
export function canStartRecheck(jdType: string, d: AppraiseDetail | null | undefined): boolean {
  if (jdType !== '' || !d) return false
  if (Number(d.need_repeat_appraise) === 1) return false
  if (!isZeroish(d.repeat_appraise_admin_id)) return false
  const first = Number(d.first_appraise_status)
  if (Number.isNaN(first) || first === 0 || first === 1) return false
  const r = d.result
  return r === undefined || r === null || r === '' || r === 0 || r === 1 || r === '0' || r === '1'
}


/** `appraise_detail`: question id → answer, without the questions that have no answer at all. */
export function appraiseDetailJson(questions: readonly AppraiseQuestion[]): string {
  const out: Record<string, string> = {}
  for (const q of questions) if (q.value !== undefined && q.value !== null) out[String(q.id)] = q.value
  return JSON.stringify(out)
}

/** The "初检状态:" text of the later modes. */
export const firstCheckText = (d: Pick<AppraiseDetail, 'first_appraise_status_str'>) => (d.first_appraise_status_str ? '已初检' : '未初检')
