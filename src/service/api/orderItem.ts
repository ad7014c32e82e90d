/**
 * The order item record: `api/order/editOrderItem` read into one shape (the merchant's, and the
 * staff variant with the desk's fields), and the parameters `api/order/saveOrderItem` takes from
 * either role. Ids stay as the service sent them; only a missing one becomes empty.
 */
import type {
  FormInfo,
  ItemImage,
  ItemInfo,
  ItemOrderInfo,
  OrderItemRecord,
  PropRecord,
  SaveOrderItemParams,
  SaveOrderItemReply,
  StaffItemInfo,
  StaffOrderItemRecord,
  StoredId,
} from '@contract/orderItem'
import { PropType } from '@contract/orderItem'
import { storedIdOf } from '@contract/upload'
import { isRecord, listOf, recordOf, text } from '@contract/loose'
import { $http, send } from '../http'
import type { Refused } from './order'

type Loading = number | boolean

const idOf = (v: unknown): StoredId | '' => storedIdOf(v) ?? ''

/**
 * An image record as the grid reads it: addresses and caption are texts, the id stays as sent
 * (missing when none). A bare address text is a picture with that address in every size.
 */
export function toImage(v: unknown): ItemImage {
  if (typeof v === 'string' && v !== '') return { full_path_thumbnail: v, full_path: v, full_path_ori: v, desc: '' }
  const r = recordOf(v)
  const image: ItemImage = { ...r, full_path_thumbnail: text(r.full_path_thumbnail), desc: text(r.desc) }
  const id = storedIdOf(r.id)
  if (id === undefined) delete image.id
  else image.id = id
  return image
}

function toProp(v: unknown): PropRecord {
  const r = recordOf(v)
  return {
    ...r,
    id: idOf(r.id),
    name: text(r.name),
    type: Number(r.type),
    is_must: Number(r.is_must) === 1 ? 1 : 0,
    values: listOf<unknown>(r.values).map((x) => ({ ...recordOf(x), id: idOf(recordOf(x).id), name: text(recordOf(x).name) })),
    select_value: text(r.select_value),
    select_id: idOf(r.select_id),
    remark: text(r.remark),
  } as PropRecord
}

function toFormInfo(f: Record<string, unknown>): FormInfo {
  const upload = recordOf(f.upload)
  const bt = recordOf(f.business_type)
  const cat = recordOf(f.category)
  return {
    ...f,
    business_type: { ...bt, business_type: Number(bt.business_type) || 0, business_type_name: text(bt.business_type_name) },
    category: { ...cat, cid: idOf(cat.cid), name: text(cat.name) },
    // `max` is kept as it came: the cap rule reads it, whatever it holds
    upload: { ...upload, title: text(upload.title), max: upload.max as number, upload_images: listOf(upload.upload_images).map(toImage) },
    types: listOf<unknown>(f.types).map((t) => ({ ...recordOf(t), id: idOf(recordOf(t).id), name: text(recordOf(t).name) })),
    cid_form: listOf(f.cid_form).map(toProp),
    images: listOf(f.images).map(toImage),
  }
}

function toItemInfo(i: Record<string, unknown>): ItemInfo {
  return {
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
}

/**
 * The order item record as product entry reads it: every list is a list and every text a text,
 * whatever the reply left out, so the screen never meets a missing field.
 */
export function toOrderItemRecord(data: unknown): OrderItemRecord {
  const d = recordOf(data)
  return { form_info: toFormInfo(recordOf(d.form_info)), item_info: toItemInfo(recordOf(d.item_info)) }
}

const images = (v: unknown): ItemImage[] => listOf(v).map(toImage)

function toOrderInfo(v: unknown): ItemOrderInfo {
  const o = recordOf(v)
  return {
    ...o,
    order_no: text(o.order_no),
    merchant_name: text(o.merchant_name),
    add_time: text(o.add_time),
    user_post_type: Number(o.user_post_type) || 0,
    user_post_type_str: text(o.user_post_type_str),
    user_post_code: text(o.user_post_code),
  }
}

/**
 * The record as staff read it (`is_admin` 1): the merchant's record with the desk's fields, the
 * inner and trace photos (an element may be a bare address), the signing, the series, the outside
 * order number and the product's tags; `order` only when the reply has it (`show_order` 1).
 */
export function toStaffOrderItemRecord(data: unknown): StaffOrderItemRecord {
  const d = recordOf(data)
  const f = recordOf(d.form_info)
  const i = recordOf(d.item_info)
  const received = text(i.is_received).trim()
  const item_info: StaffItemInfo = {
    ...toItemInfo(i),
    merchant_is_risk: Number(i.merchant_is_risk) === 1 ? 1 : 0,
    merchant_name: text(i.merchant_name),
    appraise_status_str: text(i.appraise_status_str),
    appraise_admin_name: text(i.appraise_admin_name),
    appraise_time: text(i.appraise_time),
    code: text(i.code),
    images_5: images(i.images_5),
    images_6: images(i.images_6),
    appraise_remark: text(i.appraise_remark),
    appraise_detail: listOf(i.appraise_detail),
    origi_source: Number(i.origi_source) || 0,
    is_received: received === '' ? '' : Number(received) === 1 ? 1 : 0,
    is_received_str: text(i.is_received_str),
    received_time: text(i.received_time),
    received_admin_name: text(i.received_admin_name),
    appraise_series: text(i.appraise_series),
    third_part_no: text(i.third_part_no),
    product_id: idOf(i.product_id),
    product_tags: listOf(i.product_tags),
  }
  const record: StaffOrderItemRecord = {
    form_info: { ...toFormInfo(f), images_5: images(f.images_5), images_6: images(f.images_6) },
    item_info,
  }
  const order = recordOf(d.order)
  if (isRecord(order.order_info)) record.order = { ...order, order_info: toOrderInfo(order.order_info) }
  return record
}

/** A refusal rejects (with `Refused`, after the service client's toast), as a transport failure does, so a screen whose load failed can offer to load again. */
async function readItem(params: object, loading: Loading): Promise<unknown> {
  const outcome = await send<unknown>('api/order/editOrderItem', params, loading)
  if (outcome.kind === 'failed') throw outcome.error
  if (outcome.kind === 'refused') throw { refused: true } satisfies Refused
  return outcome.reply.data.data
}

/** `api/order/editOrderItem`: the form of a new item (`item_id` empty) or the record of one, as the merchant reads it. */
export async function editOrderItem(params: { order_id: StoredId; item_id: StoredId }, loading: Loading = 1): Promise<OrderItemRecord> {
  return toOrderItemRecord(await readItem(params, loading))
}

/** `api/order/editOrderItem` for staff (`is_admin` 1); with `show_order` 1 the reply carries the order's facts too. */
export async function editStaffOrderItem(params: { order_id: StoredId; item_id: StoredId; show_order?: 1 }, loading: Loading = 1): Promise<StaffOrderItemRecord> {
  const query = { order_id: params.order_id, is_admin: 1, item_id: params.item_id, ...(params.show_order ? { show_order: 1 } : {}) }
  return toStaffOrderItemRecord(await readItem(query, loading))
}

// ---- saving

/** The ids of the pictures that have one, in order, joined by ","; samples and bare addresses have none. */
export function imageIds(list: readonly Pick<ItemImage, 'id'>[]): string {
  return list
    .map((img) => storedIdOf(img?.id))
    .filter((id) => id !== undefined)
    .join(',')
}

interface SaveBase {
  order_id: StoredId | ''
  item_id: StoredId | ''
  category: { cid: StoredId | '' }
  cid_form: readonly Pick<PropRecord, 'id' | 'type' | 'select_id' | 'select_value'>[]
  /** The product photos, in grid order. */
  images: readonly ItemImage[]
}

type ItemValues = Pick<ItemInfo, 'out_code' | 'memo' | 'type_id' | 'brand_id' | 'country_id'>

/** What a save is built from: the merchant's form, or the staff page's with the inner and trace photos. */
export type OrderItemSave =
  | (SaveBase & { role: 'merchant'; item_info: ItemValues & Pick<ItemInfo, 'post_check_code'> })
  | (SaveBase & { role: 'staff'; item_info: ItemValues & Pick<StaffItemInfo, 'appraise_series' | 'third_part_no'>; inner: readonly ItemImage[]; trace: readonly ItemImage[] })

const orNone = (id: StoredId | '' | null | undefined): StoredId | '' => id ?? ''

/**
 * The parameters of `api/order/saveOrderItem`: the item whole, in one request. A merchant adds the
 * sign-for code; staff add `is_admin`, the outside order number with its source type, the series
 * and the inner and trace photos. Each property goes as `p_{id}`: a choice by its value's id,
 * any other type by its text.
 */
export function saveOrderItemParams(s: OrderItemSave): SaveOrderItemParams {
  const i = s.item_info
  const head = { order_id: s.order_id, item_id: s.item_id }
  const values = {
    cat_id: orNone(s.category.cid),
    out_code: text(i.out_code),
    memo: text(i.memo),
  }
  const choices = {
    name: '' as const,
    type_id: orNone(i.type_id),
    brand_id: orNone(i.brand_id),
    country_id: orNone(i.country_id),
  }
  let params: SaveOrderItemParams
  if (s.role === 'merchant') {
    params = { ...head, ...values, post_check_code: text(s.item_info.post_check_code), ...choices, image_ids: imageIds(s.images) }
  } else {
    const thirdPartNo = text(s.item_info.third_part_no)
    params = {
      ...head,
      is_admin: 1,
      third_part_no: thirdPartNo,
      source_type: thirdPartNo !== '' ? '2' : '',
      ...values,
      ...choices,
      appraise_series: text(s.item_info.appraise_series),
      image_ids: imageIds(s.images),
      image_ids_5: imageIds(s.inner),
      image_ids_6: imageIds(s.trace),
    }
  }
  for (const p of s.cid_form) params[`p_${p.id}`] = Number(p.type) === PropType.Choice ? orNone(p.select_id) : text(p.select_value)
  return params
}

/** `api/order/saveOrderItem`: the whole item in one request; a refusal never settles. */
export function saveOrderItem(params: SaveOrderItemParams, loading: Loading = 1): Promise<SaveOrderItemReply> {
  return $http<SaveOrderItemReply>('api/order/saveOrderItem', params, loading).then((r) => r.data.data)
}
