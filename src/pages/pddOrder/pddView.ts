/**
 * What the Pinduoduo list and detail decide without the screen: the request of a list page, the
 * reading of the platform's records (lists that may come as keyed records, images in several
 * shapes), the order of the sub-orders, and what the main order's status allows.
 */
import { PDD_IMAGE_TYPE_KEYS, PDD_PAGE_LIMIT, PddStatus, type PddImageType, type PddSaveImagesParams } from '@contract/pdd'
import type { PddListParams } from '@/service/api/pdd'
import { orDash } from '@/components/order/cardText'
import { text } from '@contract/loose'

// the list card's "--" rule, used by the detail too
export { orDash }

// ---- list

export type PddTab = 0 | 1 | 2

export const PDD_TABS: readonly { value: PddTab; text: string; filter: { order_status?: number; is_cancel?: number } }[] = [
  { value: 0, text: '待上传', filter: { order_status: PddStatus.ToUpload, is_cancel: 0 } },
  { value: 1, text: '待同步', filter: { order_status: PddStatus.ToSync, is_cancel: 0 } },
  { value: 2, text: '全部', filter: {} },
]

export type KeywordField = 'sub_authentic_order_sn' | 'authentic_order_sn' | 'express_no'

/**
 * The field a keyword is searched under, by its first two letters: "SA" (any case) a sub-order
 * number, "PA" a main order number, anything else a carrier's tracking number. Blanks around it
 * are dropped; a keyword of blanks searches nothing.
 */
export function keywordField(keyword: string): { field: KeywordField; value: string } | null {
  const value = keyword.trim()
  if (!value) return null
  const head = value.slice(0, 2).toUpperCase()
  if (head === 'SA') return { field: 'sub_authentic_order_sn', value }
  if (head === 'PA') return { field: 'authentic_order_sn', value }
  return { field: 'express_no', value }
}

export function pddListParams(tab: PddTab, page: number, keyword: string): PddListParams {
  const params: PddListParams = { page, limit: PDD_PAGE_LIMIT, ...(PDD_TABS.find((t) => t.value === tab)?.filter ?? {}) }
  const key = keywordField(keyword)
  if (key) params[key.field] = key.value
  return params
}

// ---- records

/** A list as it is; a keyed record as its values in key order; anything else as no list. */
export function asList<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[]
  if (value !== null && typeof value === 'object') return Object.values(value as Record<string, T>)
  return []
}

const firstOf = (...values: unknown[]): string => values.map(text).find((v) => v !== '') ?? ''

/** A business image as the detail shows and saves it. */
export interface BizImage {
  id: string | number
  image_id: string | number
  full_path: string
  full_path_thumbnail: string
  full_path_ori: string
}
export type BizImagesMap = Record<PddImageType, BizImage[]>

const idOf = (...values: unknown[]): string | number => {
  for (const v of values) if ((typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')) return v
  return ''
}

/** A stored image from `biz_images`: its id (`image_id`, else `id`) and its addresses, each filled from the others. */
export function toBizImage(raw: unknown): BizImage {
  const r = (raw !== null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const id = idOf(r.image_id, r.id)
  return {
    id,
    image_id: id,
    full_path: firstOf(r.full_path, r.full_path_ori, r.full_path_thumbnail),
    full_path_thumbnail: firstOf(r.full_path_thumbnail, r.full_path, r.full_path_ori),
    full_path_ori: firstOf(r.full_path_ori, r.full_path),
  }
}

/** An image just uploaded: the reply's `id`, else its `image_id`; the thumbnail falls back on `full_path` only. */
export function uploadedBizImage(raw: unknown): BizImage {
  const r = (raw !== null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const id = idOf(r.id, r.image_id)
  return {
    id,
    image_id: id,
    full_path: firstOf(r.full_path, r.full_path_ori, r.full_path_thumbnail),
    full_path_thumbnail: firstOf(r.full_path_thumbnail, r.full_path),
    full_path_ori: firstOf(r.full_path_ori, r.full_path),
  }
}

export function emptyImagesMap(): BizImagesMap {
  return { 1: [], 2: [], 3: [], 4: [], 5: [], 6: [] }
}

/** The stored `biz_images` of a sub-order as six lists keyed 1 to 6, whatever shape they came in. */
export function normalizeImages(bizImages: unknown): BizImagesMap {
  const map = emptyImagesMap()
  if (bizImages === null || typeof bizImages !== 'object') return map
  const byKey = bizImages as Record<string, unknown>
  for (const k of PDD_IMAGE_TYPE_KEYS) map[k] = asList(byKey[k] ?? byKey[String(k)]).map(toBizImage)
  return map
}

// ---- detail

/** The main order's status as a whole number; 0 when missing or unreadable. */
export function orderStatusOf(order: { order_status?: unknown } | null | undefined): number {
  const n = Number.parseInt(text(order?.order_status).trim(), 10)
  return Number.isFinite(n) ? n : 0
}

/** Images may be added and deleted at the statuses from 1 to 39. */
export const canUpload = (status: number): boolean => status > 0 && status < PddStatus.Synced
/** Results are sent back at "待同步" only. */
export const canSync = (status: number): boolean => status === PddStatus.ToSync

export interface SubOrderView {
  id: string | number
  sub_authentic_order_sn: string
  goods_name: string
  order_amount: string
  inspection_result_str: string
  appraise_name: string
  bizImagesMap: BizImagesMap
}

/** The status text of a sub-order: the linked authentication's, else its own. */
export function appraiseNameOf(sub: Record<string, unknown>): string {
  const info = sub.order_item_info
  const linked = info !== null && typeof info === 'object' && !Array.isArray(info) ? (info as Record<string, unknown>).appraise_status_name : undefined
  return firstOf(linked, sub.appraise_status_name)
}

/** The sub-orders to show: the one opened (`itemId`, compared as text) first, the others in their own order. */
export function subOrdersOf(items: unknown, itemId: string): SubOrderView[] {
  const all = asList<Record<string, unknown>>(items).filter((s) => s !== null && typeof s === 'object')
  const ordered = itemId ? [...all.filter((s) => text(s.id) === itemId), ...all.filter((s) => text(s.id) !== itemId)] : all
  return ordered.map((s) => ({
    id: idOf(s.id),
    sub_authentic_order_sn: text(s.sub_authentic_order_sn),
    goods_name: text(s.goods_name),
    order_amount: text(s.order_amount),
    inspection_result_str: text(s.inspection_result_str),
    appraise_name: appraiseNameOf(s),
    bizImagesMap: normalizeImages(s.biz_images),
  }))
}

/** The bar title by the list tab the detail was opened from. */
export function detailTitle(tab: number): string {
  if (tab === 1) return '同步鉴定结果'
  if (tab === 0) return '保存业务图'
  return '拼多多订单详情'
}

/** The query's `tab` as a whole number; 0 when absent. */
export function tabOf(query: string | undefined): number {
  const n = Number.parseInt(query ?? '', 10)
  return Number.isFinite(n) ? n : 0
}

/** "鉴定结论": the status text and the inspection result, each "--" when empty. */
export const conclusionText = (sub: SubOrderView): string => `${orDash(sub.appraise_name)} / ${orDash(sub.inspection_result_str)}`
export const amountText = (sub: SubOrderView): string => `¥ ${sub.order_amount === '' ? '0.00' : sub.order_amount}`

/** The save request of a sub-order: each category's image ids in display order, empty ids left out. */
export function saveImagesParams(sub: SubOrderView): PddSaveImagesParams {
  const ids = (k: PddImageType) => sub.bizImagesMap[k].map((im) => idOf(im.image_id, im.id)).filter((id) => id !== '')
  return { item_id: sub.id, img_1: ids(1), img_2: ids(2), img_3: ids(3), img_4: ids(4), img_5: ids(5), img_6: ids(6) }
}

/**
 * The sub-orders after the reload that follows the save of one of them: the saved one (`savedId`)
 * as the service now stores it, every other one with the images on the screen, so that its adds
 * and deletes not saved yet stay until its own "保存业务图". With `savedId` null (the saved one
 * changed again after it was sent) every sub-order keeps the screen's images. A sub-order the
 * service no longer lists leaves; one it lists anew comes as stored.
 */
export function keepUnsaved(onScreen: readonly SubOrderView[], reloaded: readonly SubOrderView[], savedId: SubOrderView['id'] | null): SubOrderView[] {
  const shown = new Map(onScreen.map((s) => [text(s.id), s.bizImagesMap]))
  return reloaded.map((s) => {
    const kept = shown.get(text(s.id))
    return (savedId !== null && text(s.id) === text(savedId)) || !kept ? s : { ...s, bizImagesMap: kept }
  })
}
