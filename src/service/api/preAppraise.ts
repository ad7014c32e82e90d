import type { AppraiseDetail } from '@contract/appraise'
import { IMAGE_CHECK, type PreAppraiseRows, type PreMerchant, type ProductByCode } from '@contract/preAppraise'
import { $http } from '../http'
import { getItemAppraiseDetail } from './appraise'

type Id = string | number
type Loading = number | boolean

/** The merchants pre-authentication may choose from. */
export function getMerchant(loading: Loading = 0): Promise<PreMerchant[]> {
  return $http<PreMerchant[] | null>('api/preAppraise/getMerchant', {}, loading).then((r) => (Array.isArray(r.data.data) ? r.data.data : []))
}

/** The pre-authenticated products of a merchant (empty id: of every merchant) whose code holds `search_code`; one page only. */
export function queryMerchantOrderItems(params: { merchant_id: Id; search_code: string }, loading: Loading = 1): Promise<PreAppraiseRows> {
  return $http<PreAppraiseRows>('api/preAppraise/queryMerchantOrderItems', params, loading).then((r) => r.data.data)
}

/** The product a scanned code names, for the chosen merchant (empty id: whichever merchant has it). */
export function getProductByCode(params: { merchant_id: Id; code: string }, loading: Loading = 1): Promise<ProductByCode> {
  return $http<ProductByCode>('api/preAppraise/getProductByCode', params, loading).then((r) => r.data.data)
}

/** What a pre-authentication records; `appraise_detail` is the answers' JSON text. */
export interface PreAppraiseCommit {
  order_id: Id
  item_id: Id
  brand_id: Id
  result: Id
  remark: string
  public_remark: string
  appraise_detail: string
  post_check_code: string
  quality: Id
}

/** Commits a pre-authentication. */
export function checkOrderItem(params: PreAppraiseCommit, loading: Loading = 1): Promise<void> {
  return $http('api/preAppraise/checkOrderItem', { ...params }, loading).then(() => undefined)
}

/** What an image authentication records: a pre-authentication without answers or ring code. */
export type ImageCheckCommit = Omit<PreAppraiseCommit, 'appraise_detail' | 'post_check_code'>

/** Commits an image authentication: the pre-authentication's request, marked as an image check. */
export function imageCheckOrderItem(params: ImageCheckCommit, loading: Loading = 1): Promise<void> {
  return $http('api/preAppraise/checkOrderItem', { ...params, image_check: IMAGE_CHECK }, loading).then(() => undefined)
}

/** The item's authentication record in its image-check variant (the photos are what the screen works from). */
export function getImageCheckDetail(params: { order_id: Id; item_id: Id }, loading: Loading = 1): Promise<AppraiseDetail> {
  return getItemAppraiseDetail({ ...params, image_check: IMAGE_CHECK }, loading)
}
