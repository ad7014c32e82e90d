import type { BillCard, BillDetailReply, Settle } from '@contract/orderList'
import { $http } from '../http'

/** One page of the merchant's bills (the `data` is the list; anything else is no bills); the first page is asked for without `page`. */
export function getMyBills(params: { is_settle: Settle; page?: number }, loading: number | boolean = 1): Promise<BillCard[]> {
  return $http<BillCard[]>('api/bill/getMyBills', params, loading).then((r) => (Array.isArray(r.data.data) ? r.data.data : []))
}

/** One bill with the entrust orders it covers. */
export function getBillDetail(params: { id: string | number }, loading: number | boolean = 1): Promise<BillDetailReply> {
  return $http<BillDetailReply>('api/bill/getBillDetail', params, loading).then((r) => r.data.data)
}
