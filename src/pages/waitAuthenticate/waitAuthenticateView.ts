/** What the authentication queue decides from its query and rows, kept apart from the screen. */
import type { AppraiseFilter, StaffItemQuery, StaffItemRow } from '@contract/channel'
import { pageParams } from '@/composables/usePagedList'
import { jdTypeFor } from '@contract/appraise'

/** `type` of the queue: 1 cross-region, 2 dispute. */
export const QueueType = { CrossRegion: 1, Dispute: 2 } as const
export type QueueType = (typeof QueueType)[keyof typeof QueueType]

/** The queue a query names: "1" is cross-region, anything else dispute (as the title says). */
export function queueTypeOf(type: string | undefined): QueueType {
  return type === '1' ? QueueType.CrossRegion : QueueType.Dispute
}

export const queueTitle = (type: QueueType) => (type === QueueType.CrossRegion ? '跨区鉴定列表' : '争议鉴定列表')

/** The queue's one filter (the stage's status), and the page from the second on. */
export function queuePageParams(type: QueueType, status: AppraiseFilter, page: number): StaffItemQuery {
  const params: StaffItemQuery = type === QueueType.CrossRegion ? { remote_appraise_status: status } : { dispute_appraise_status: status }
  return pageParams(params, page)
}

/** The workbench opens the item in the queue's mode. */
export function workbenchQuery(row: Pick<StaffItemRow, 'id' | 'order_id'>, type: QueueType) {
  return { id: row.order_id, item_id: row.id, jd_type: jdTypeFor(type === QueueType.CrossRegion ? 'remote' : 'dispute') }
}
