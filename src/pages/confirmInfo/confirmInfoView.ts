/**
 * The authentication information page's logic without the screen: reading the staff variant of
 * the item record, the series kept or cleared, the photos' addresses and ids, the sequential
 * upload of picked photos, and the parameters the page saves the item with.
 */
import { isRecord, listOf, recordOf, text } from '@contract/loose'

type Id = number | string

/** An image record as the item record and the uploader give it (a bare address is allowed too). */
export interface ItemImage {
  id?: Id | null
  full_path?: string
  full_path_ori?: string
  full_path_thumbnail?: string
  desc?: string
}

export interface PropChoice {
  id: Id
  name: string
}

/** A category property: type 1 choice from `values`, 3 free text, any other label only. */
export interface ItemProp {
  id: Id
  name: string
  type: number | string
  is_must?: number | string
  values?: PropChoice[]
  select_value?: string | null
  select_id?: Id | null
  remark?: string
}

export interface ItemForm {
  business_type: { business_type_name?: string }
  category: { cid?: Id; name?: string }
  upload: { title?: string }
  types: { id: Id; name: string }[]
  cid_form: ItemProp[]
  images: (ItemImage | string)[]
  images_5: (ItemImage | string)[]
  images_6: (ItemImage | string)[]
}

/** The item's values the page shows and edits (the staff page's fields included). */
export interface ItemInfo {
  brand_id: Id
  brand_name: string
  type_id: Id
  type_name: string
  country_id: Id
  country_name: string
  out_code: string
  memo: string
  audit_reject_reason: string
  /** 3: the on-site channel, whose items are signed for. */
  origi_source: Id
  is_received: Id
  is_received_str: string
  received_time: string
  received_admin_name: string
  appraise_series: string
  third_part_no: string
  product_id: Id
  product_tags: unknown[]
  [key: string]: unknown
}

export const ON_SITE_SOURCE = 3

const idOf = (v: unknown): Id => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** The reply of the item record read into the page's shape, with empty defaults for what is missing. */
export function readRecord(data: unknown): { form: ItemForm; item: ItemInfo } {
  const d = isRecord(data) ? data : {}
  const f = isRecord(d.form_info) ? d.form_info : {}
  const i = isRecord(d.item_info) ? d.item_info : {}
  const form: ItemForm = {
    business_type: recordOf(f.business_type) as ItemForm['business_type'],
    category: recordOf(f.category) as ItemForm['category'],
    upload: recordOf(f.upload) as ItemForm['upload'],
    types: listOf<ItemForm['types'][number]>(f.types),
    cid_form: listOf<ItemProp>(f.cid_form),
    images: listOf(f.images),
    images_5: listOf(f.images_5),
    images_6: listOf(f.images_6),
  }
  const item: ItemInfo = {
    ...i,
    brand_id: idOf(i.brand_id),
    brand_name: text(i.brand_name),
    type_id: idOf(i.type_id),
    type_name: text(i.type_name),
    country_id: idOf(i.country_id),
    country_name: text(i.country_name),
    out_code: text(i.out_code),
    memo: text(i.memo),
    audit_reject_reason: text(i.audit_reject_reason),
    origi_source: idOf(i.origi_source),
    is_received: idOf(i.is_received),
    is_received_str: text(i.is_received_str),
    received_time: text(i.received_time),
    received_admin_name: text(i.received_admin_name),
    appraise_series: text(i.appraise_series),
    third_part_no: text(i.third_part_no),
    product_id: idOf(i.product_id),
    product_tags: listOf(i.product_tags),
  }
  return { form, item }
}

/** An on-site item not yet signed for must be signed for before it is saved. */
export function needsSigning(item: Pick<ItemInfo, 'origi_source' | 'is_received'>): boolean {
  return Number(item.origi_source) === ON_SITE_SOURCE && Number(item.is_received) === 0 && text(item.is_received) !== ''
}

export const isOnSite = (item: Pick<ItemInfo, 'origi_source'>) => Number(item.origi_source) === ON_SITE_SOURCE

/** "--" for an empty text. */
export const dash = (v: unknown) => text(v) || '--'

/** Series are asked for only when the item has both a class and a brand. */
export function canAskSeries(item: Pick<ItemInfo, 'type_id' | 'brand_id'>): boolean {
  return text(item.type_id) !== '' && text(item.brand_id) !== ''
}

/**
 * The series kept after the offered list arrives: with `clear` set, a series that is no longer
 * offered is emptied; without it (the first load), the item's series stays as it came.
 */
export function seriesAfter(current: string, offered: string[], clear: boolean): string {
  if (clear && current !== '' && !offered.includes(current)) return ''
  return current
}

/** The address of an image to preview: a text as it is, a record by its largest picture. */
export function imageUrl(img: ItemImage | string | null | undefined): string {
  if (typeof img === 'string') return img
  if (!img) return ''
  return img.full_path_ori || img.full_path || img.full_path_thumbnail || ''
}

/** The addresses a previewer shows for a list, and the position of the tapped photo among them (else 0). */
export function previewOf(images: (ItemImage | string)[], tapped: number): { urls: string[]; start: number } {
  const urls: string[] = []
  let start = 0
  images.forEach((img, i) => {
    const url = imageUrl(img)
    if (!url) return
    if (i === tapped) start = urls.length
    urls.push(url)
  })
  return { urls, start }
}

/** The thumbnail a tile shows. */
export function thumbOf(img: ItemImage | string): string {
  if (typeof img === 'string') return img
  return img.full_path_thumbnail || img.full_path || img.full_path_ori || ''
}

/** The ids of the photos that have one, in order, joined by ",". */
export function imageIds(images: (ItemImage | string)[]): string {
  return images
    .map((img) => (typeof img === 'string' ? '' : text(img?.id)))
    .filter((id) => id !== '')
    .join(',')
}

/** The placeholder of a free-text property on this page: always from its name, never its remark. */
export function propPlaceholder(p: Pick<ItemProp, 'name' | 'is_must'>): string {
  return `请输入${p.name}${Number(p.is_must) === 0 ? '（可不填）' : ''}`
}

export interface SaveInput {
  orderId: string
  itemId: string
  form: ItemForm
  item: ItemInfo
  props: ItemProp[]
  images: (ItemImage | string)[]
  inner: (ItemImage | string)[]
  trace: (ItemImage | string)[]
}

/** The parameters the item is saved with from this page (the staff variant of the item's save). */
export function saveParams(s: SaveInput): Record<string, string | number> {
  const thirdPartNo = text(s.item.third_part_no)
  const params: Record<string, string | number> = {
    order_id: s.orderId,
    item_id: s.itemId,
    is_admin: 1,
    third_part_no: thirdPartNo,
    source_type: thirdPartNo !== '' ? '2' : '',
    cat_id: text(s.form.category.cid),
    out_code: text(s.item.out_code),
    memo: text(s.item.memo),
    name: '',
    type_id: text(s.item.type_id),
    brand_id: text(s.item.brand_id),
    country_id: text(s.item.country_id),
    appraise_series: text(s.item.appraise_series),
    image_ids: imageIds(s.images),
    image_ids_5: imageIds(s.inner),
    image_ids_6: imageIds(s.trace),
  }
  for (const p of s.props) params[`p_${p.id}`] = Number(p.type) === 1 ? text(p.select_id) : text(p.select_value)
  return params
}

/**
 * Uploads picked photos one after another, in the order picked: each success is handed to
 * `append` before the next starts; the first failure ends the run. Resolves with the position
 * (from 1) of the photo that failed, or 0 when all were uploaded.
 */
export async function uploadInOrder<P>(picked: P[], upload: (p: P) => Promise<ItemImage>, append: (img: ItemImage) => void): Promise<number> {
  for (let n = 0; n < picked.length; n++) {
    let img: ItemImage
    try {
      img = await upload(picked[n])
    } catch {
      return n + 1
    }
    append(img)
  }
  return 0
}
