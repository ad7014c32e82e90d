/**
 * How the staff item views read an order item record: photo groups and their preview addresses,
 * the properties with a chosen value, and the authentication points. The service may leave lists
 * out or send numbers as texts; these functions accept either.
 */
import type { ItemImage, PropRecord } from '@contract/orderItem'
import { listOf, text } from '@contract/loose'

/** An element of a photo group: an image record, or an address text. */
export type PhotoEntry = Partial<ItemImage> | string | null | undefined

/** "--" for an empty value. */
export const dash = (v: unknown) => text(v) || '--'

/** The full-size address of an entry: the text itself, else the first of `full_path_ori`, `full_path`, `full_path_thumbnail`. */
export function previewUrl(entry: PhotoEntry): string {
  if (typeof entry === 'string') return entry
  if (!entry || typeof entry !== 'object') return ''
  return text(entry.full_path_ori) || text(entry.full_path) || text(entry.full_path_thumbnail)
}

/** The small picture of an entry: the text itself, else its thumbnail (else its larger forms). */
export function thumbUrl(entry: PhotoEntry): string {
  if (typeof entry === 'string') return entry
  if (!entry || typeof entry !== 'object') return ''
  return text(entry.full_path_thumbnail) || text(entry.full_path) || text(entry.full_path_ori)
}

/**
 * What the previewer opens for a tap on entry `k` of a group: the group's addresses in order (entries
 * without one are skipped), starting at entry k's, or at the first when entry k has none. Null when
 * the group has no address at all: nothing opens.
 */
export function previewOf(group: readonly PhotoEntry[], k: number): { urls: string[]; start: number } | null {
  const urls: string[] = []
  let start = 0
  group.forEach((entry, i) => {
    const url = previewUrl(entry)
    if (!url) return
    if (i === k) start = urls.length
    urls.push(url)
  })
  return urls.length ? { urls, start } : null
}

/** The properties shown: those with a chosen value, in list order. */
export const chosenProps = (form: readonly Partial<PropRecord>[]) =>
  form.filter((p) => text(p.select_value) !== '').map((p) => ({ name: text(p.name), value: text(p.select_value) }))

/** An authentication point as shown: type 1 with its choices, any other type with its text. */
export type AppraisePoint =
  | { name: string; kind: 'choice'; values: { id: string; name: string; checked: boolean }[] }
  | { name: string; kind: 'text'; value: string }

export function appraisePoints(detail: unknown): AppraisePoint[] {
  return listOf<Record<string, unknown>>(detail)
    .filter((p) => p && typeof p === 'object')
    .map((p): AppraisePoint => {
      const name = text(p.name)
      if (Number(p.type) === 1) {
        const values = listOf<Record<string, unknown>>(p.values)
          .filter((v) => v && typeof v === 'object')
          .map((v) => ({ id: text(v.id), name: text(v.name), checked: Number(v.is_checked) === 1 }))
        return { name, kind: 'choice', values }
      }
      return { name, kind: 'text', value: text(p.value) }
    })
}

/** A record's flag that the service may send as number or text. */
export const isOne = (v: unknown) => v !== null && v !== undefined && v !== '' && Number(v) === 1
