/**
 * Staff work outside the intake desk: the unboxing list and its bindings, an order item read by
 * staff, the gemmologists an order can be handed to, and the staff member's working days.
 */
import type { AdminOrderRow, AdminOrdersPage } from '@contract/adminOrder'
import { BoxCodeFilter } from '@contract/adminOrder'
import { OrderStatus } from '@contract/order'
import type { GemmologistRow, WorkdayStatus } from '@contract/staffWork'
import { $http } from '../http'
import { listOf } from '@contract/loose'

type Id = string | number
type Loading = number | boolean

/** The parcels on their way whose box code is not bound yet (first page). */
export function getWaitingParcels(loading: Loading = 1): Promise<AdminOrderRow[]> {
  const params = { is_admin: 1, status: OrderStatus.ParcelSent, page: 1, is_post_check_code: BoxCodeFilter.Unbound }
  return $http<AdminOrdersPage>('api/order/getOrdersForAdmin', params, loading).then((r) => listOf<AdminOrderRow>(r.data.data?.data))
}

/** The order a scanned box code names: the rows of the lookup (none when the code names no order). */
export function findOrdersByBoxCode(code: string, loading: Loading = 1): Promise<AdminOrderRow[]> {
  return $http<AdminOrdersPage>('api/order/getOrdersForAdmin', { is_admin: 1, is_scan: 1, post_check_code: code }, loading).then((r) =>
    listOf<AdminOrderRow>(r.data.data?.data),
  )
}

/** Takes the parcel in under its box code, with a remark ("--" for none). */
export function checkMerchantPostWithMemo(params: { order_id: Id; post_check_code: string; post_check_memo: string }, loading: Loading = 1): Promise<void> {
  return $http('api/adminOrder/checkMerchantPostWithMemo', params, loading).then(() => undefined)
}

/** Binds the product code read from the tag put on an item. */
export function buildProductCode(params: { order_id: Id; item_id: Id; code: string }, loading: Loading = 1): Promise<void> {
  return $http('api/order/buildProductCode', params, loading).then(() => undefined)
}

export function getGemmologistAdminUsers(loading: Loading = 1): Promise<GemmologistRow[]> {
  return $http<GemmologistRow[]>('api/adminUser/getGemmologistAdminUsers', {}, loading).then((r) => listOf<GemmologistRow>(r.data.data))
}

/** Hands the order to the gemmologist `admin_id`. */
export function assignOrder(params: { order_id: Id; admin_id: Id }, loading: Loading = 1): Promise<void> {
  return $http('api/adminOrder/assignOrder', params, loading).then(() => undefined)
}

/** The signed-in staff member's working days of a month (YYYY-MM), as YYYY-MM-DD texts. */
export function getMyWorkday(month: string, loading: Loading = 1): Promise<string[]> {
  return $http<string[]>('api/adminUser/getMyWorkday', { month }, loading).then((r) => listOf<unknown>(r.data.data).map(String))
}

export function updateMyWorkday(params: { workday: string; status: WorkdayStatus }, loading: Loading = 1): Promise<void> {
  return $http('api/adminUser/updateMyWorkday', params, loading).then(() => undefined)
}
