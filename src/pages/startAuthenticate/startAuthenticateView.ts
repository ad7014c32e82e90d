import type { AppraiseDetail, AppraiseMode, DetailImage } from '@contract/appraise'
import { AppraiseResult } from '@contract/order'
import { resultRefusal } from '@/components/appraise/appraiseForm'
import type { ImagePointEntry, ImagePointMap } from './imagePoints'

/**
 * What the workbench decides from its record and inputs, kept apart from the screen: the photo
 * lists, the point rule, the commit checks in their order and whether a recheck may be started.
 * The mode of `jd_type` (stage, commit button, request) is the contract's (`APPRAISE_MODES`).
 */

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
  const none = resultRefusal(input.result)
  if (none) return none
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
export function canStartRecheck(mode: AppraiseMode, d: AppraiseDetail | null | undefined): boolean {
  if (mode !== 'first' || !d) return false
  if (Number(d.need_repeat_appraise) === 1) return false
  if (!isZeroish(d.repeat_appraise_admin_id)) return false
  const first = Number(d.first_appraise_status)
  if (Number.isNaN(first) || first === 0 || first === 1) return false
  const r = d.result
  return r === undefined || r === null || r === '' || r === 0 || r === 1 || r === '0' || r === '1'
}

/** The "初检状态:" text of the later modes. */
export const firstCheckText = (d: Pick<AppraiseDetail, 'first_appraise_status_str'>) => (d.first_appraise_status_str ? '已初检' : '未初检')
