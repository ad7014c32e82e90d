import type { RepoContext } from './context'
import { formatTime } from '../format'
import { displayName } from './userRepository'
import { done, refusal, type Outcome } from '../outcome'

/**
 * What the authentication information page reads and records besides the item record itself:
 * the series a product class of a brand is offered in, and the signing-for of an item that came
 * through the on-site channel (kept beside the item, one row once it is signed for); items of
 * other channels are not signed for.
 */

export const RECEIVED_TEXT = '已签收'
export const NOT_RECEIVED_TEXT = '未签收'
export const ITEM_NOT_FOUND = '未找到该商品'
export const ALREADY_RECEIVED = '该商品已签收'
export const NOT_ON_SITE = '该商品无需签收'
/** The channel whose items are signed for (`source_type` of the item's channel row). */
export const ON_SITE_SOURCE = 3

/** The signing status of an item as the item record shows it. */
export interface ItemReceipt {
  is_received: 0 | 1
  is_received_str: string
  received_time: string
  received_admin_name: string
}

export function createConfirmInfoRepository({ db, now }: RepoContext) {
  const seriesOf = db.prepare<[number, number], { name: string }>('SELECT name FROM appraise_series WHERE type_id = ? AND brand_id = ? ORDER BY sort, id')
  const itemOfOrder = db.prepare<[number, number], { id: number }>('SELECT id FROM order_items WHERE id = ? AND order_id = ?')
  const receiptRow = db.prepare<[number], { admin_id: number | null; received_at: number }>(
    'SELECT admin_id, received_at FROM order_item_receipts WHERE item_id = ?',
  )
  const addReceipt = db.prepare('INSERT INTO order_item_receipts (item_id, admin_id, received_at) VALUES (?, ?, ?)')
  // the channel rows come with the channel work's schema; without them no item is on-site
  const hasChannels = !!db.prepare("SELECT 1 AS one FROM sqlite_master WHERE type = 'table' AND name = 'order_item_channels'").get()
  const sourceOf = hasChannels
    ? db.prepare<[number], { source_type: number }>('SELECT source_type FROM order_item_channels WHERE item_id = ?')
    : undefined
  const userById = db.prepare<[number], { name: string; real_name: string; nick_name: string; mobile: string }>(
    'SELECT name, real_name, nick_name, mobile FROM users WHERE id = ?',
  )

  return {
    /** The series offered for a product class of a brand, in display order (none for most pairs). */
    seriesOptions: (typeId: number, brandId: number): string[] => seriesOf.all(typeId, brandId).map((r) => r.name),

    /** Whether, when and by whom an item was signed for; the texts are empty while it is not. */
    receiptOf(itemId: number): ItemReceipt {
      const r = receiptRow.get(itemId)
      if (!r) return { is_received: 0, is_received_str: NOT_RECEIVED_TEXT, received_time: '', received_admin_name: '' }
      const u = r.admin_id === null ? undefined : userById.get(r.admin_id)
      return { is_received: 1, is_received_str: RECEIVED_TEXT, received_time: formatTime(r.received_at), received_admin_name: u ? displayName(u) : '' }
    },

    /** Signs for an on-site item of the order, once. */
    receive(orderId: number, itemId: number, adminId: number): Outcome {
      if (!itemOfOrder.get(itemId, orderId)) return refusal(ITEM_NOT_FOUND)
      if (sourceOf?.get(itemId)?.source_type !== ON_SITE_SOURCE) return refusal(NOT_ON_SITE)
      if (receiptRow.get(itemId)) return refusal(ALREADY_RECEIVED)
      addReceipt.run(itemId, adminId, now())
      return done()
    },
  }
}

export type ConfirmInfoRepository = ReturnType<typeof createConfirmInfoRepository>
