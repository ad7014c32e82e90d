import type { MerchantSummary } from '@contract/orderList'
import type { StaffIndexParams, StaffSummary } from '@contract/adminOrder'
import { $http } from '../http'

/** The merchant centre's summary (`api/index/index`): banners, latest orders and bills. */
export function getIndex(params: { is_admin: string }, loading: number | boolean = 1): Promise<MerchantSummary> {
  return $http<MerchantSummary>('api/index/index', params, loading).then((r) => r.data.data)
}

/** The staff home summary (`api/index/index` with `is_admin` 1): one page of the queue, the staff member, the extra menu entries. */
export function getStaffIndex(params: Omit<StaffIndexParams, 'is_admin'>, loading: number | boolean = 1): Promise<StaffSummary> {
  return $http<StaffSummary>('api/index/index', { is_admin: 1, ...params }, loading).then((r) => r.data.data)
}
