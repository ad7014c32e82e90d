/*
 * Inserts picture rows and turns them into the record the client gets. `add` stores the paths as
 * given and returns the new id; `uploadUrl` is applied only when `record` runs, so the table holds
 * paths, not addresses.
 */
import type { RepoContext } from './context'
import type { ImageRecord } from '../../../contract/upload'

export interface ImageRow {
  id: number
  path: string
  thumb_path: string
  mime: string
  size: number
  uploaded_by: number | null
  created_at: number
}

export interface NewImage {
  path: string
  thumbPath?: string
  mime: string
  size: number
  uploadedBy?: number | null
}

export function createImageRepository({ db, now, uploadUrl }: RepoContext) {
  const insert = db.prepare('INSERT INTO images (path, thumb_path, mime, size, uploaded_by, created_at) VALUES (?, ?, ?, ?, ?, ?)')

  /** The wire form of a stored picture, with absolute addresses. */
  const record = (row: Pick<ImageRow, 'id' | 'path' | 'thumb_path'>): ImageRecord => ({
    id: row.id,
    full_path: uploadUrl(row.path),
    full_path_ori: uploadUrl(row.path),
    full_path_thumbnail: uploadUrl(row.thumb_path),
  })

  return {
    add(img: NewImage): number {
      // With no `thumbPath` the picture's own path is stored as its thumbnail, so `record` then
      // gives one address in all three fields.
      const r = insert.run(img.path, img.thumbPath ?? img.path, img.mime, img.size, img.uploadedBy ?? null, now())
      return Number(r.lastInsertRowid)
    },
    record,
  }
}

export type ImageRepository = ReturnType<typeof createImageRepository>
