import { isEnvelope, type ResponseEnvelope } from '@contract/envelope'
import type { FormInfo, ItemImage, ItemInfo, OrderItemRecord, PropRecord, SaveOrderItemReply } from '@contract/orderItem'
import { DEFAULT_TOAST_DURATION, showToast } from '@/platform/toast'
import { $http, $upload, send, type Params, type TransportError } from '../http'
import type { Refused } from './order'
import { listOf, recordOf, text } from '@contract/loose'

type Id = string | number
type Loading = number | boolean

const idOf = (v: unknown): number | '' => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : ''
}

/** An image record as the grid reads it: texts are texts, a missing id stays missing. */
export function toImage(v: unknown): ItemImage {
  const r = recordOf(v)
  const image: ItemImage = { ...r, full_path_thumbnail: text(r.full_path_thumbnail), desc: text(r.desc) }
  const id = idOf(r.id)
  if (id === '') delete image.id
  else image.id = id
  return image
}

function toProp(v: unknown): PropRecord {
  const r = recordOf(v)
  return {
    ...r,
    id: Number(r.id),
    name: text(r.name),
    type: Number(r.type),
    is_must: Number(r.is_must) === 1 ? 1 : 0,
    values: listOf<Record<string, unknown>>(r.values).map((x) => ({ ...recordOf(x), id: Number(recordOf(x).id), name: text(recordOf(x).name) })),
    select_value: text(r.select_value),
    select_id: idOf(r.select_id),
    remark: text(r.remark),
  } as PropRecord
}

/**
 * The order item record as product entry reads it: every list is a list and every text a text,
 * whatever the reply left out, so the screen never meets a missing field.
 */
export function toOrderItemRecord(data: unknown): OrderItemRecord {
  const d = recordOf(data)
  const f = recordOf(d.form_info)
  const upload = recordOf(f.upload)
  const bt = recordOf(f.business_type)
  const cat = recordOf(f.category)
  const form_info: FormInfo = {
    ...f,
    business_type: { ...bt, business_type: Number(bt.business_type) || 0, business_type_name: text(bt.business_type_name) },
    category: { ...cat, cid: cat.cid as number, name: text(cat.name) },
    // `max` is kept as it came: the cap rule reads it, whatever it holds
    upload: { ...upload, title: text(upload.title), max: upload.max as number, upload_images: listOf(upload.upload_images).map(toImage) },
    types: listOf<Record<string, unknown>>(f.types).map((t) => ({ ...recordOf(t), id: recordOf(t).id as number, name: text(recordOf(t).name) })),
    cid_form: listOf(f.cid_form).map(toProp),
    images: listOf(f.images).map(toImage),
  }
  const i = recordOf(d.item_info)
  const item_info: ItemInfo = {
    ...i,
    item_id: idOf(i.item_id),
    brand_id: idOf(i.brand_id),
    brand_name: text(i.brand_name),
    type_id: idOf(i.type_id),
    type_name: text(i.type_name),
    country_id: idOf(i.country_id),
    country_name: text(i.country_name),
    out_code: text(i.out_code),
    post_check_code: text(i.post_check_code),
    memo: text(i.memo),
    audit_reject_reason: text(i.audit_reject_reason),
  }
  return { form_info, item_info }
}

/**
 * `api/order/editOrderItem`: the form of a new item (`item_id` empty) or the record of one. A
 * refusal rejects (with `Refused`, after the service client's toast), as a transport failure
 * does, so a screen whose load failed can offer to load again.
 */
export async function editOrderItem(params: { order_id: Id; item_id: Id }, loading: Loading = 1): Promise<OrderItemRecord> {
  const outcome = await send<unknown>('api/order/editOrderItem', params, loading)
  if (outcome.kind === 'failed') throw outcome.error
  if (outcome.kind === 'refused') throw { refused: true } satisfies Refused
  return toOrderItemRecord(outcome.reply.data.data)
}

/** `api/order/saveOrderItem`: the whole item in one request; a refusal never settles. */
export function saveOrderItem(params: Params, loading: Loading = 1): Promise<SaveOrderItemReply> {
  return $http<SaveOrderItemReply>('api/order/saveOrderItem', params, loading).then((r) => r.data.data)
}

// ---- photo upload with progress

export interface UploadImageOptions {
  /**
   * On: a refusal or a transport failure rejects (so a run of uploads can stop and say which one
   * failed). Off: a refusal shows the service's `msg`, a transport failure shows nothing, and
   * both resolve with null so the tile can drop its progress.
   */
  reject: boolean
  /** The share of the picture sent so far, from 0 to 1. */
  onProgress?: (fraction: number) => void
}

const UPLOAD_FAILED = '上传失败'

/** The failure an upload with the reject flag rejects with: the service's refusal, or no reply. */
export interface UploadFailure {
  refused: boolean
  msg: string
}

/** `api/upload/image` through the service client's upload, with the picture's progress; answers the image record. */
export function uploadImage(blob: Blob, options: UploadImageOptions): Promise<ItemImage | null> {
  // always by the uploader that follows progress: a tile shows its picture going up
  return $upload<unknown>('api/upload/image', blob, {}, true, options.onProgress ?? (() => {})).then(
    (envelope) => toImage(envelope.data),
    (err: ResponseEnvelope<unknown> | TransportError | undefined) => {
      const refused = isEnvelope(err)
      const msg = refused ? err.msg || UPLOAD_FAILED : ((err as TransportError | undefined)?.errMsg ?? '')
      if (options.reject) throw { refused, msg } satisfies UploadFailure
      if (refused) showToast({ title: msg, icon: 'none', duration: DEFAULT_TOAST_DURATION })
      return null
    },
  )
}
