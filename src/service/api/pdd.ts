import type { PddDetailReply, PddListPage, PddSaveImagesParams, PddSyncReply } from '@contract/pdd'
import { $http } from '../http'

type Id = string | number
type Loading = number | boolean

/** The list's request: `page`, `limit`, the tab's filter and at most one keyword field. */
export type PddListParams = { page: number; limit: number } & Partial<
  Record<'order_status' | 'is_cancel', number> & Record<'sub_authentic_order_sn' | 'authentic_order_sn' | 'express_no', string>
>

export function pddListData(params: PddListParams, loading: Loading = 1): Promise<PddListPage> {
  return $http<PddListPage>('api/pddOrder/listData', params, loading).then((r) => r.data.data)
}

/** The main order with its sub-orders (a list, or a record keyed by any keys). */
export function pddDetail(params: { id: Id }, loading: Loading = 1): Promise<PddDetailReply> {
  return $http<PddDetailReply>('api/pddOrder/detail', params, loading).then((r) => r.data.data)
}

/** Stores the six categories of a sub-order's business images (by POST, as lists of ids). */
export function pddSaveImages(params: PddSaveImagesParams, loading: Loading = 1): Promise<void> {
  return $http('api/pddOrder/saveImages', params, loading, 'POST').then(() => undefined)
}

/** Sends the results of every sub-order of the main order back to the platform. */
export function pddSyncResult(params: { id: Id }, loading: Loading = 1): Promise<PddSyncReply> {
  return $http<PddSyncReply>('api/pddOrder/syncResult', params, loading, 'POST').then((r) => r.data.data ?? {})
}
