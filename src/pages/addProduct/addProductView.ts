/**
 * What product entry decides without the screen: the detail-image cap and what is left of it,
 * what a delete does to the grid, the placeholders, the parameters of a save, and the draft that
 * keeps a form being filled across a reload of the app.
 */
import { DETAIL_IMAGE_CAP, DETAIL_IMAGE_DESC, FIXED_SLOTS, PropType, type FormInfo, type ItemImage, type ItemInfo, type PropRecord } from '@contract/orderItem'

/** The picker offers at most this many pictures at once. */
export const PICK_MAX = 9

/** The caption of a tile whose record has none. */
export const EMPTY_CAPTION = '测试'

export const isDetailImage = (image: ItemImage) => image.desc === DETAIL_IMAGE_DESC

/** A stored picture (an uploaded photo), as opposed to a slot's sample picture. */
export const isStored = (image: ItemImage) => image.id !== undefined && image.id !== null && String(image.id) !== ''

/** The most detail images: the form's `max` when it is a number of at least 1, never above the cap; 9 otherwise. */
export function supplementCap(max: unknown): number {
  const n = typeof max === 'string' && max.trim() === '' ? NaN : Number(max)
  if (max === null || max === undefined || typeof max === 'boolean' || !Number.isFinite(n) || n < 1) return DETAIL_IMAGE_CAP
  return Math.min(n, DETAIL_IMAGE_CAP)
}

/** Detail images that may still be added: the cap minus those in the grid (and those still on their way). */
export function supplementRemain(cap: number, images: readonly ItemImage[], pending = 0): number {
  return cap - images.filter(isDetailImage).length - pending
}

/** How many pictures the picker may return for a remainder that is above 0. */
export const pickCount = (remain: number) => Math.max(0, Math.min(PICK_MAX, Math.floor(remain)))

/**
 * The grid after the delete mark of tile k: a fixed slot (0, 1, 2) shows its sample picture
 * again; any later tile, or a slot whose form has no sample picture, leaves the grid.
 */
export function afterDelete(images: readonly ItemImage[], k: number, samples: readonly ItemImage[]): ItemImage[] {
  const next = [...images]
  const sample = samples[k]
  if (k < FIXED_SLOTS && sample && sample.full_path_thumbnail) next[k] = { ...sample }
  else next.splice(k, 1)
  return next
}

export const caption = (image: ItemImage) => image.desc || EMPTY_CAPTION

export function textPlaceholder(prop: PropRecord): string {
  if (prop.remark) return prop.remark
  return `请输入${prop.name}` + (Number(prop.is_must) === 0 ? '（可不填）' : '')
}

export const choicePlaceholder = (prop: PropRecord) => `请选择${prop.name}`

/** The texts a selector lists, and the position it opens at (the current choice, else the first). */
export function selectorOf<T extends { id: unknown; name: string }>(list: readonly T[], current: unknown): { options: string[]; index: number } {
  const at = list.findIndex((v) => current !== '' && current !== undefined && String(v.id) === String(current))
  return { options: list.map((v) => v.name), index: Math.max(0, at) }
}

export interface SaveContext {
  order_id: string
  item_id: string
  form_info: FormInfo
  cid_form: readonly PropRecord[]
  item_info: ItemInfo
  images: readonly ItemImage[]
}

/** The parameters of `api/order/saveOrderItem`: the item whole, sample pictures left out. */
export function saveParams(c: SaveContext): Record<string, string | number> {
  const params: Record<string, string | number> = {
    order_id: c.order_id,
    item_id: c.item_id,
    cat_id: c.form_info.category.cid,
    out_code: c.item_info.out_code,
    memo: c.item_info.memo,
    post_check_code: c.item_info.post_check_code,
    name: '',
    type_id: c.item_info.type_id,
    brand_id: c.item_info.brand_id,
    country_id: c.item_info.country_id,
    image_ids: c.images
      .filter(isStored)
      .map((i) => String(i.id))
      .join(','),
  }
  for (const p of c.cid_form) params[`p_${p.id}`] = Number(p.type) === PropType.Choice ? p.select_id : p.select_value
  return params
}

// ---- the draft kept across a reload

/** `LocalStore` key of the form being filled. */
export const DRAFT_KEY = 'addProductDraft'
/** A draft older than this is not brought back. */
export const DRAFT_MAX_AGE_MS = 24 * 3600 * 1000

/** What comes back after a reload: the typed and chosen values and the grid, for one item of one order. */
export interface ProductDraft {
  order_id: string
  item_id: string
  saved_at: number
  item_info: Pick<ItemInfo, 'brand_id' | 'brand_name' | 'type_id' | 'type_name' | 'country_id' | 'country_name' | 'out_code' | 'post_check_code' | 'memo'>
  /** By property id. */
  props: Record<string, { select_value: string; select_id: number | '' }>
  images: ItemImage[]
}

export function draftOf(c: Omit<SaveContext, 'form_info'>, now: number): ProductDraft {
  const i = c.item_info
  return {
    order_id: c.order_id,
    item_id: c.item_id,
    saved_at: now,
    item_info: {
      brand_id: i.brand_id,
      brand_name: i.brand_name,
      type_id: i.type_id,
      type_name: i.type_name,
      country_id: i.country_id,
      country_name: i.country_name,
      out_code: i.out_code,
      post_check_code: i.post_check_code,
      memo: i.memo,
    },
    props: Object.fromEntries(c.cid_form.map((p) => [String(p.id), { select_value: p.select_value, select_id: p.select_id }])),
    images: c.images.map((im) => ({ ...im })),
  }
}

const isText = (v: unknown): v is string => typeof v === 'string'
const isId = (v: unknown): v is number | '' => v === '' || (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d+$/.test(v))

/** The draft stored for this order and item, when it is one, recent, and readable; null otherwise. */
export function draftFor(stored: unknown, orderId: string, itemId: string, now: number): ProductDraft | null {
  if (!stored || typeof stored !== 'object') return null
  const d = stored as Partial<ProductDraft>
  if (d.order_id !== orderId || d.item_id !== itemId) return null
  if (typeof d.saved_at !== 'number' || now - d.saved_at > DRAFT_MAX_AGE_MS || now < d.saved_at) return null
  const i = d.item_info as Record<string, unknown> | undefined
  if (!i || !['brand_name', 'type_name', 'country_name', 'out_code', 'post_check_code', 'memo'].every((k) => isText(i[k]))) return null
  if (!['brand_id', 'type_id', 'country_id'].every((k) => isId(i[k]))) return null
  if (!Array.isArray(d.images) || !d.images.every((im) => im && typeof im === 'object' && isText(im.full_path_thumbnail) && isText(im.desc))) return null
  if (!d.props || typeof d.props !== 'object') return null
  return d as ProductDraft
}

/**
 * Lays a draft over the form just loaded: the item's values, the grid, and the values of the
 * properties the form still has (a property the form no longer lists is left out).
 */
export function applyDraft(draft: ProductDraft, item: ItemInfo, cidForm: PropRecord[]): { item_info: ItemInfo; images: ItemImage[] } {
  for (const p of cidForm) {
    const v = draft.props[String(p.id)]
    if (!v || !isText(v.select_value) || !isId(v.select_id)) continue
    p.select_value = v.select_value
    p.select_id = v.select_id
  }
  return { item_info: { ...item, ...draft.item_info }, images: draft.images.map((im) => ({ ...im })) }
}
