/**
 * The addresses of a photo, whatever form the service sent it in: an image record with up to three
 * sizes (`full_path_ori` full size, `full_path`, `full_path_thumbnail`), or a bare address text.
 * Tiles show the smallest there is, the previewer the largest.
 */
import { text } from '@contract/loose'
import { previewImages } from '@/platform/previewer'

/** An element of a photo list: an image record (any of its addresses may be missing), or an address text. */
export type PhotoEntry = { full_path_ori?: unknown; full_path?: unknown; full_path_thumbnail?: unknown } | string | null | undefined

/** The full-size address: the text itself, else the first of `full_path_ori`, `full_path`, `full_path_thumbnail`. */
export function previewUrl(entry: PhotoEntry): string {
  if (typeof entry === 'string') return entry
  if (!entry || typeof entry !== 'object') return ''
  return text(entry.full_path_ori) || text(entry.full_path) || text(entry.full_path_thumbnail)
}

/** The small picture of a tile: the text itself, else the thumbnail (else the larger forms). */
export function thumbUrl(entry: PhotoEntry): string {
  if (typeof entry === 'string') return entry
  if (!entry || typeof entry !== 'object') return ''
  return text(entry.full_path_thumbnail) || text(entry.full_path) || text(entry.full_path_ori)
}

/**
 * What the previewer opens for a tap on entry `k` of a list: the list's addresses in order (entries
 * without one are skipped), starting at entry k's, or at the first when entry k has none. Null when
 * the list has no address at all: nothing opens.
 */
export function previewOf(list: readonly PhotoEntry[], k: number): { urls: string[]; start: number } | null {
  const urls: string[] = []
  let start = 0
  list.forEach((entry, i) => {
    const url = previewUrl(entry)
    if (!url) return
    if (i === k) start = urls.length
    urls.push(url)
  })
  return urls.length ? { urls, start } : null
}

/** Opens the previewer over a list from the tapped photo; nothing when the list has no address. */
export function previewPhotos(list: readonly PhotoEntry[], k: number): void {
  const p = previewOf(list, k)
  if (p) void previewImages(p.urls, p.start)
}

/** A thumbnail grid's first row (four across): asked for first, with the record; the rows below once scrolled near. */
const FIRST_ROW = 4

/** How the thumbnail at `index` of a grid loads: its `loading` and `fetchpriority`. */
export function thumbLoading(index: number): { loading?: 'lazy'; fetchpriority?: 'high' } {
  return index < FIRST_ROW ? { fetchpriority: 'high' } : { loading: 'lazy' }
}
