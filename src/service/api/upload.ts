/**
 * `api/upload/image`: one picked picture up to the service, the service's stored image back. Every
 * screen that uploads photos goes through here (the photo runner of `components/photos`), each with
 * the reject flag its rules want.
 */
import { isEnvelope, type ResponseEnvelope } from '@contract/envelope'
import { recordOf, text } from '@contract/loose'
import { storedIdOf, type UploadedImage } from '@contract/upload'
import { DEFAULT_TOAST_DURATION, showToast } from '@/platform/toast'
import { $upload, type TransportError, type UploadSource } from '../http'

export interface UploadImageOptions {
  /**
   * On: a refusal or a transport failure rejects with an `UploadFailure` and shows nothing (so a
   * run of uploads can stop and say which picture failed). Off: a refusal shows the service's
   * `msg`, a transport failure shows nothing, and both resolve with null, so a tile can drop its
   * progress instead of waiting for ever.
   */
  reject: boolean
  /** The share of the picture sent so far, from 0 to 1 (1 once the service has taken it). */
  onProgress?: (fraction: number) => void
}

/** What an upload with the reject flag rejects with: the service's refusal (with its `msg`), or no reply. */
export interface UploadFailure {
  refused: boolean
  msg: string
}

const UPLOAD_FAILED = '上传失败'

/** The stored image of an upload reply: addresses as texts, the id (and `image_id`) as the service sent them. */
export function toUploadedImage(data: unknown): UploadedImage {
  const r = recordOf(data)
  const image: UploadedImage & Record<string, unknown> = {
    ...r,
    full_path: text(r.full_path),
    full_path_ori: text(r.full_path_ori),
    full_path_thumbnail: text(r.full_path_thumbnail),
  }
  for (const key of ['id', 'image_id'] as const) {
    const id = storedIdOf(r[key])
    if (id === undefined) delete image[key]
    else image[key] = id
  }
  return image
}

/** Uploads one picture (a `blob:` address or the data) under the field "image", following its progress. */
export function uploadImage(source: UploadSource, options: UploadImageOptions): Promise<UploadedImage | null> {
  // always by the uploader that follows progress, rejecting, so this one place applies the flag
  return $upload<unknown>('api/upload/image', source, {}, true, options.onProgress ?? (() => {})).then(
    (envelope) => toUploadedImage(envelope.data),
    (err: ResponseEnvelope<unknown> | TransportError | undefined) => {
      const refused = isEnvelope(err)
      const msg = refused ? err.msg || UPLOAD_FAILED : ((err as TransportError | undefined)?.errMsg ?? '')
      if (options.reject) throw { refused, msg } satisfies UploadFailure
      if (refused) showToast({ title: msg, icon: 'none', duration: DEFAULT_TOAST_DURATION })
      return null
    },
  )
}
