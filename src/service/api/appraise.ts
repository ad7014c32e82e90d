import { APPRAISE_MODES, type AppraiseDetail, type LaterMode, type ProductTag, type TagOption, type TraceCodeReply } from '@contract/appraise'
import { $http, send } from '../http'

type Id = string | number
type Loading = number | boolean

/** How a request ended that must free its caller in every case: accepted with its data, or not. */
export type Answered<T> = { ok: true; data: T } | { ok: false }

/** Sends and reports the end, also a refusal (shown by the service client) or a lost connection. */
async function answered<T>(path: string, params: Record<string, Id>, loading: Loading): Promise<Answered<T>> {
  const outcome = await send<T>(path, params, loading)
  return outcome.kind === 'ok' ? { ok: true, data: outcome.reply.data.data } : { ok: false }
}

/** The item's authentication record, as the workbench and the desk's detail screens read it. */
export function getItemAppraiseDetail(params: { order_id: Id; item_id: Id; image_check?: number }, loading: Loading = 1): Promise<AppraiseDetail> {
  return $http<AppraiseDetail>('api/order/getItemAppraiseDetail', { ...params, is_admin: 1 }, loading).then((r) => r.data.data)
}

/** The code a scanned trace label names. */
export function scanTraceCodeUrl(params: { url: string }, loading: Loading = 1): Promise<TraceCodeReply> {
  return $http<TraceCodeReply>('api/adminOrder/scanTraceCodeUrl', params, loading).then((r) => r.data.data)
}

/** Flags an authenticated item for recheck, with a short note. */
export function startRecheck(params: { order_item_id: Id; remark: string }, loading: Loading = 1): Promise<void> {
  return $http('api/adminOrder/startRecheck', params, loading).then(() => undefined)
}

/** What every commit sends; `image_points` and `appraise_detail` are JSON texts. */
export interface LaterCommit {
  order_id: Id
  item_id: Id
  result: Id
  image_points: string
}

export interface FirstCommit extends LaterCommit {
  remark: string
  public_remark: string
  appraise_detail: string
  trace_code: string
  quality: Id
}

/** Commits a first authentication. */
export function checkOrderItem(params: FirstCommit, loading: Loading = 1): Promise<void> {
  return $http(APPRAISE_MODES.first.path, { ...params }, loading).then(() => undefined)
}

/** Commits a cross-region, dispute or recheck result, each to its mode's request. */
export function commitLater(mode: LaterMode, params: LaterCommit, loading: Loading = 1): Promise<void> {
  return $http(APPRAISE_MODES[mode].path, { ...params }, loading).then(() => undefined)
}

/** The tags offered for products (none when the reply carries no list). */
export function productTagOptions(loading: Loading = 0): Promise<TagOption[]> {
  return $http<TagOption[] | null>('api/adminOrder/productTagOptions', {}, loading).then((r) => (Array.isArray(r.data.data) ? r.data.data : []))
}

/** Binds a tag to a product; the reply's data names the binding (a plain id, or `{ id }` / `{ rel_id }`). */
export function saveProductTag(params: { product_id: Id; tag_id: Id }, loading: Loading = 1): Promise<Answered<unknown>> {
  return answered<unknown>('api/adminOrder/saveProductTag', params, loading)
}

/** Removes a tag's binding from its product. */
export function deleteProductTag(params: { rel_id: Id }, loading: Loading = 1): Promise<Answered<unknown>> {
  return answered<unknown>('api/adminOrder/deleteProductTag', params, loading)
}

export type { ProductTag, TagOption }
