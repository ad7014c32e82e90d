/** Multipart field that carries the picture of `api/upload/image`. */
export const UPLOAD_FIELD = 'image'

/** A stored picture: the `data` of an upload reply. The thumbnail may be the same file. */
export interface ImageRecord {
  id: number
  full_path: string
  full_path_ori: string
  full_path_thumbnail: string
  desc?: string
}
