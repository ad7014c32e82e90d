import type { CloudOrderPage, CloudOrderRecord, CloudVerdict, StaffItemPage, StaffItemQuery, ThirdPartItem } from '@contract/channel'
import { $http } from '../http'

type Id = string | number
type Loading = number | boolean

/** Order items of the staff member by channel, authentication state or product code (each list sends its own filters). */
export function queryMyOrderItems(params: StaffItemQuery, loading: Loading = 1): Promise<StaffItemPage> {
  return $http<StaffItemPage>('api/adminOrder/queryMyOrderItems', params, loading).then((r) => r.data.data)
}

/** The item of a channel that an outside platform's order number names. */
export function getOrderItemByThirdPartNo(params: { source_type: number; third_part_no: string }, loading: Loading = 1): Promise<ThirdPartItem> {
  return $http<ThirdPartItem>('api/adminOrder/getOrderItemByThirdPartNo', params, loading).then((r) => r.data.data)
}

/** One page of the staff member's cloud requests, waiting (1) or done (2). */
export function cloudListData(params: { is_appraise: number; keywords?: string; page?: number }, loading: Loading = 1): Promise<CloudOrderPage> {
  return $http<CloudOrderPage>('api/cloudOrder/listData', params, loading).then((r) => r.data.data)
}

export function getCloudOrder(params: { id: Id }, loading: Loading = 1): Promise<CloudOrderRecord> {
  return $http<CloudOrderRecord>('api/cloudOrder/getCloudOrder', params, loading).then((r) => r.data.data)
}

/** The verdict on a cloud request, with its remark and the expiry batch (cosmetics). */
export function saveAppraise(
  params: { id: Id; appraise_status: CloudVerdict; appraise_remark: string; batch_no: string },
  loading: Loading = 1,
): Promise<void> {
  return $http('api/cloudOrder/saveAppraise', params, loading).then(() => undefined)
}
