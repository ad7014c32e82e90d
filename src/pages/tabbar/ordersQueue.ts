/**
 * How a page of the staff queue joins the rows already shown, and whether another page may follow.
 * The service counts the matching rows in `totalCount` (a number or its text); without a usable
 * count the list goes on until a page comes back empty.
 */
import type { StaffQueuePage, StaffQueueRow } from '@contract/adminOrder'

export type MergeMode = 'replace' | 'append'

export interface MergedQueue {
  list: StaffQueueRow[]
  canLoadding: boolean
}

/** `totalCount` as a number; missing, empty, zero or unreadable is 0: no known total. */
export function readTotal(totalCount: unknown): number {
  if (typeof totalCount !== 'number' && typeof totalCount !== 'string') return 0
  if (typeof totalCount === 'string' && totalCount.trim() === '') return 0
  const n = Number(totalCount)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function mergeQueuePage(list: readonly StaffQueueRow[], orders: Partial<StaffQueuePage> | null | undefined, mode: MergeMode): MergedQueue {
  const rows = Array.isArray(orders?.data) ? orders.data : []
  const merged = mode === 'replace' ? [...rows] : rows.length > 0 ? [...list, ...rows] : [...list]
  const total = readTotal(orders?.totalCount)
  const canLoadding = !(rows.length === 0 || (total > 0 && merged.length >= total))
  return { list: merged, canLoadding }
}
