import type { ProductTag, TagOption } from '@contract/appraise'

/**
 * The tags of the product behind an order item, as both desk screens show them: the offered tags
 * merged with the product's own, one entry per tag id in ascending order. A tag the product
 * carries that is no longer offered still shows (bound, not `enabled`): it can be removed, not
 * added again.
 */
export interface TagEntry {
  tag_id: number
  tag_name: string
  /** The binding's id; 0 while unbound. */
  rel_id: number | string
  add_time_str: string
  /** Bound to the product. */
  checked: boolean
  /** Among the offered tags. */
  enabled: boolean
}

const asNumber = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The product's id as a number; 0 (not saved yet, no tags) when absent or not numeric. */
export const productIdOf = (v: unknown): number => asNumber(v)

export function mergeTags(options: readonly TagOption[] | null | undefined, productTags: readonly ProductTag[] | null | undefined): TagEntry[] {
  const byId = new Map<number, TagEntry>()
  for (const o of options ?? []) {
    const tag_id = asNumber(o.id)
    byId.set(tag_id, { tag_id, tag_name: o.name, rel_id: 0, add_time_str: '', checked: false, enabled: true })
  }
  for (const t of productTags ?? []) {
    const tag_id = asNumber(t.tag_id)
    const entry = byId.get(tag_id)
    if (entry) byId.set(tag_id, { ...entry, checked: true, rel_id: t.rel_id, add_time_str: t.add_time_str ?? '' })
    else byId.set(tag_id, { tag_id, tag_name: t.tag_name, rel_id: t.rel_id, add_time_str: t.add_time_str ?? '', checked: true, enabled: false })
  }
  return [...byId.values()].sort((a, b) => a.tag_id - b.tag_id)
}

export const selectedTags = (entries: readonly TagEntry[]) => entries.filter((e) => e.checked)
export const unusedTags = (entries: readonly TagEntry[]) => entries.filter((e) => !e.checked && e.enabled)

const FULL_TIME = /^\d{4}-(\d{2}-\d{2} \d{2}:\d{2})/

/** "2026-05-06 13:45:10" → "05-06 13:45"; any other text unchanged, none as empty text. */
export function shortTime(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  const m = FULL_TIME.exec(text)
  return m ? m[1] : text
}

/** The new binding's id from the reply of an addition: a plain value, or a record with `id` or `rel_id`. */
export function relIdOf(data: unknown): number | string {
  if (typeof data === 'number' || typeof data === 'string') return data
  if (data && typeof data === 'object') {
    const r = data as { id?: unknown; rel_id?: unknown }
    const v = r.rel_id ?? r.id
    if (typeof v === 'number' || typeof v === 'string') return v
  }
  return 0
}

/** The product's tags without the removed binding (ids compared as numbers). */
export function withoutBinding(tags: readonly ProductTag[], relId: number | string): ProductTag[] {
  const gone = asNumber(relId)
  return tags.filter((t) => asNumber(t.rel_id) !== gone)
}

/** The product's tags with a new binding; it shows no time until the record is loaded again. */
export function withBinding(tags: readonly ProductTag[], entry: Pick<TagEntry, 'tag_id' | 'tag_name'>, relId: number | string): ProductTag[] {
  return [...tags, { rel_id: relId, tag_id: entry.tag_id, tag_name: entry.tag_name, add_time_str: '' }]
}
