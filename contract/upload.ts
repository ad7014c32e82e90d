/** Multipart field that carries the picture of `api/upload/image`. */
export const UPLOAD_FIELD = 'image'

/** A stored picture: the `data` of an upload reply, as the sandbox sends it. The thumbnail may be the same file. */
export interface ImageRecord {
  id: number
  full_path: string
  full_path_ori: string
  full_path_thumbnail: string
  desc?: string
}

/** An id as the service sends it: a number, or a text that is not always a number ("img-7"). */
export type StoredId = number | string

/**
 * A stored picture as the client reads an upload reply: the addresses are texts, and the id is kept
 * as the service sent it (absent when it sent none). Some services name the id `image_id`.
 */
export interface UploadedImage {
  id?: StoredId
  image_id?: StoredId
  full_path: string
  full_path_ori: string
  full_path_thumbnail: string
}

/** An id as it came: a finite number or a text with something in it; undefined for anything else (none, empty, null). */
export function storedIdOf(v: unknown): StoredId | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string') return v.trim() !== '' ? v : undefined
  return undefined
}
