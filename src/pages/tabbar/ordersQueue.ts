/**
 * How a page of the staff queue is read, and whether another page may follow. The service counts
 * the matching rows in `totalCount` (a number or its text); without a usable count the list goes on
 * until a page comes back empty.
 */
import type { StaffQueuePage, StaffQueueRow } from '@contract/adminOrder'
import type { PageEnd, PageReply } from '@/composables/usePagedList'

export { readTotal } from '@/composables/usePagedList'

/** The rows and the count of `data.orders`; a missing `orders` or `data` is a page without rows. */
export function queuePage(orders: Partial<StaffQueuePage> | null | undefined): PageReply<StaffQueueRow> {
  return { rows: Array.isArray(orders?.data) ? orders.data : [], total: orders?.totalCount }
}

/** The queue ends on a page without rows, or once it holds as many rows as the count says. */
export function queueEnds({ rows, list, total }: PageEnd<StaffQueueRow>): boolean {
  return rows.length === 0 || (total > 0 && list.length >= total)
}
