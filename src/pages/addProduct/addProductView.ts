/**
 * What product entry decides without the screen: the detail-image cap and what is left of it,
 * what a delete does to the grid, the placeholders, and which stored draft of the form can be
 * brought back after a reload of the app.
 */
import { DETAIL_IMAGE_CAP, DETAIL_IMAGE_DESC, FIXED_SLOTS, type ItemImage, type ItemInfo, type PropRecord, type StoredId } from '@contract/orderItem'
import { storedIdOf } from '@contract/upload'

/** The picker offers at most this many pictures at once. */
export const PICK_MAX = 9

/** The caption of a tile whose record has none. */
export const EMPTY_CAPTION = '测试'

export const isDetailImage = (image: ItemImage) => image.desc === DETAIL_IMAGE_DESC

/** A stored picture (an uploaded photo), as opposed to a slot's sample picture. */
export const isStored = (image: ItemImage) => storedIdOf(image.id) !== undefined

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

// ---- the form kept as a draft across a reload of the app

/** The item's values a merchant enters here, and so the ones a draft brings back. */
export const DRAFT_FIELDS = ['brand_id', 'brand_name', 'type_id', 'type_name', 'country_id', 'country_name', 'out_code', 'post_check_code', 'memo'] as const

/** What comes back after a reload: the typed and chosen values, the properties' values by property id, and the grid. */
export interface ProductDraft {
  item_info: Pick<ItemInfo, (typeof DRAFT_FIELDS)[number]>
  props: Record<string, { select_value: string; select_id: StoredId | '' }>
  images: ItemImage[]
}

const isText = (v: unknown): v is string => typeof v === 'string'
const isId = (v: unknown): v is StoredId | '' => v === '' || storedIdOf(v) !== undefined
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * A stored draft read back, or null when it is not one (damaged, or of an older shape). A
 * property entry that cannot be read is left out; the rest of the draft still comes back.
 */
export function validate(stored: unknown): ProductDraft | null {
  if (!isRecord(stored)) return null
  const i = stored.item_info
  if (!isRecord(i) || !['brand_name', 'type_name', 'country_name', 'out_code', 'post_check_code', 'memo'].every((k) => isText(i[k]))) return null
  if (!['brand_id', 'type_id', 'country_id'].every((k) => isId(i[k]))) return null
  const images = stored.images
  if (!Array.isArray(images) || !images.every((im) => isRecord(im) && isText(im.full_path_thumbnail) && isText(im.desc) && (im.id === undefined || isId(im.id)))) return null
  if (!isRecord(stored.props)) return null
  const props: ProductDraft['props'] = {}
  for (const [id, v] of Object.entries(stored.props)) if (isRecord(v) && isText(v.select_value) && isId(v.select_id)) props[id] = { select_value: v.select_value, select_id: v.select_id }
  const item_info = Object.fromEntries(DRAFT_FIELDS.map((k) => [k, i[k]])) as ProductDraft['item_info']
  return { item_info, props, images: images as ItemImage[] }
}
