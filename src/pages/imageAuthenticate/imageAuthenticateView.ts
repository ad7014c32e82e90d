/** What the image authentication pages decide from their query and record, kept apart from the screens. */
import { SourceType, type AppraiseFilter, type StaffItemQuery } from '@contract/channel'
import type { DetailImage } from '@contract/appraise'
import { pageParams } from '@/composables/usePagedList'

export const DEFAULT_TITLE = '图片鉴定列表'

/** The list's source: the query's `origi_source` when given, else the image-authentication source. */
export function imageSourceOf(origiSource: string | undefined): string | number {
  const s = (origiSource ?? '').trim()
  return s === '' ? SourceType.ImageCheck : s
}

export const imageListTitle = (title: string | undefined) => (title && title.trim() ? title : DEFAULT_TITLE)

/** The source and the status on every page, and the page from the second on. */
export function imagePageParams(source: string | number, status: AppraiseFilter, page: number): StaffItemQuery {
  // the source travels as the service named it; `StaffItemQuery` types the usual numeric ones
  const params = { source_type: source as number, status }
  return pageParams(params, page)
}

export interface CountedPhoto {
  thumb: string
  /** "2/5": the position from 1, and the total. */
  counter: string
}

/** One photo per record, each with its counter; the previewer gets the full-size photos of all of them. */
export function countedPhotos(images: readonly DetailImage[] | null | undefined): { photos: CountedPhoto[]; full: string[] } {
  const list = (images ?? []).filter((img): img is DetailImage => !!img && typeof img === 'object')
  return {
    photos: list.map((img, i) => ({ thumb: img.full_path_thumbnail || img.full_path_ori || '', counter: `${i + 1}/${list.length}` })),
    full: list.map((img) => img.full_path_ori || ''),
  }
}
