import type { RepoContext } from './context'
import type { StaffQueuePage, StaffQueueRow, WorkStatus } from '../../contract/adminOrder'
import { OrderStatus } from '../../contract/order'
import { ORDER_TYPE_TEXT, STAFF_QUEUE_FILTER, statusText } from './orderFlow'
import { PAGE_SIZE, containsPattern, formatTime, offsetOf } from './format'
import { MERCHANT_NAME, PRODUCT_NUM } from './orderSql'

/**
 * What the intake desk reads besides the order record: the staff member's queue by work status,
 * the lookups by a scanned code, and the merchant risk mark (which is no step of an order, so it
 * lives here and not in the order flow).
 */

/** How the merchant's parcel came, and how the goods went back (`user_post_type`, `admin_post_type`). */
const USER_POST_TYPE_TEXT: Record<number, string> = { 1: '快递寄送', 2: '商家自送' }
const ADMIN_POST_TYPE_TEXT: Record<number, string> = { 1: '快递寄回', 2: '商家自取' }

interface QueueRow {
  id: number
  order_no: string
  status: number
  order_type: number
  created_at: number
  user_post_type: number
  admin_post_type: number
  merchant_name: string
  catgory_name: string
  product_num: number
}

export interface QueueQuery {
  adminId: number
  status: WorkStatus
  /** Part of an order number or a merchant's name; empty matches every order. */
  search: string
  page: number
}

export type RiskResult = { ok: true } | { ok: false; message: string }

/** The rows of one work status: "待领取" is what this staff member (or anyone on the desk) may claim; the rest are their own orders. */
function queueWhere(status: WorkStatus): string {
  const f = STAFF_QUEUE_FILTER[status]
  const states = `o.status IN (${f.statuses.map(Number).join(',')})`
  if (f.isAccept !== undefined) return `${states} AND o.is_accept = ${Number(f.isAccept)} AND (o.admin_id IS NULL OR o.admin_id = @adminId)`
  return `${states} AND o.admin_id = @adminId`
}

const SEARCH = `(@search = '' OR o.order_no LIKE @pattern ESCAPE '\\' OR m.name LIKE @pattern ESCAPE '\\' OR m.short_name LIKE @pattern ESCAPE '\\')`

export function createStaffDeskRepository({ db, now }: RepoContext) {
  type Params = { adminId: number; search: string; pattern: string }
  const queues = new Map(
    ([0, 1, 2, 3] as WorkStatus[]).map((s) => {
      const from = `FROM orders o JOIN merchants m ON m.id = o.merchant_id JOIN categories c ON c.id = o.category_id
        WHERE ${queueWhere(s)} AND ${SEARCH}`
      return [
        s,
        {
          page: db.prepare<[Params & { limit: number; offset: number }], QueueRow>(
            `SELECT o.id, o.order_no, o.status, o.order_type, o.created_at, o.user_post_type, o.admin_post_type,
               ${MERCHANT_NAME} AS merchant_name, c.name AS catgory_name, ${PRODUCT_NUM} AS product_num
             ${from} ORDER BY o.id DESC LIMIT @limit OFFSET @offset`,
          ),
          count: db.prepare<[Params], { n: number }>(`SELECT COUNT(*) AS n ${from}`),
        },
      ] as const
    }),
  )

  const byOrderNo = db.prepare<[string], { id: number }>('SELECT id FROM orders WHERE order_no = ? AND status > 0')
  const byParcel = db.prepare<[string], { id: number }>('SELECT id FROM orders WHERE user_post_code = ? AND status > 0 ORDER BY id DESC LIMIT 1')
  const byItemCode = db.prepare<[string, string, string], { id: number }>(
    `SELECT o.id FROM order_items i JOIN orders o ON o.id = i.order_id
     WHERE o.status > 0 AND (i.product_code = ? OR i.box_code = ? OR i.post_check_code = ?) ORDER BY o.id DESC LIMIT 1`,
  )
  const byProductCode = db.prepare<[string], { item_id: number; order_id: number; status: number }>(
    `SELECT i.id AS item_id, o.id AS order_id, o.status FROM order_items i JOIN orders o ON o.id = i.order_id
     WHERE i.product_code = ? AND o.status > 0`,
  )
  const merchant = db.prepare<[number], { id: number; is_risk: number }>('SELECT id, is_risk FROM merchants WHERE id = ?')
  const markRisk = db.prepare(
    'UPDATE merchants SET is_risk = 1, risk_remark = @remark, risk_marked_by = @admin, risk_marked_at = @t WHERE id = @id AND is_risk = 0',
  )

  function toRow(r: QueueRow): StaffQueueRow {
    return {
      id: r.id,
      order_no: r.order_no,
      status: r.status,
      status_str: statusText(r.status),
      admin_post_type_str: ADMIN_POST_TYPE_TEXT[r.admin_post_type] ?? '',
      user_post_type_str: USER_POST_TYPE_TEXT[r.user_post_type] ?? '',
      add_time: formatTime(r.created_at),
      order_type_str: ORDER_TYPE_TEXT[r.order_type] ?? '',
      merchant_name: r.merchant_name,
      product_num: r.product_num,
      catgory_name: r.catgory_name,
    }
  }

  return {
    /** One page of the queue, newest first, with the number of rows that match. */
    queue(q: QueueQuery): StaffQueuePage {
      const stmt = queues.get(q.status)!
      const params = { adminId: q.adminId, search: q.search, pattern: containsPattern(q.search) }
      const rows = stmt.page.all({ ...params, limit: PAGE_SIZE, offset: offsetOf(q.page) })
      return { data: rows.map(toRow), totalCount: stmt.count.get(params)!.n }
    },

    /**
     * The order a scanned code names: its order number, the merchant's tracking number, or a code
     * bound to one of its products (product code, box code, sign-off code). Drafts are not found.
     */
    orderIdByCode(code: string): number | undefined {
      return (byOrderNo.get(code) ?? byParcel.get(code) ?? byItemCode.get(code, code, code))?.id
    },

    /** The item a product code is bound to; its information may be changed while the order is being authenticated. */
    itemByProductCode(code: string): { order_id: number; item_id: number; can_edit: number } | undefined {
      const r = byProductCode.get(code)
      if (!r) return undefined
      return { order_id: r.order_id, item_id: r.item_id, can_edit: r.status === OrderStatus.Authenticating ? 1 : 0 }
    },

    /** Marks a merchant as a risk, once; later items of theirs must then be rechecked. */
    markMerchantRisk(merchantId: number, adminId: number, remark: string): RiskResult {
      const m = merchant.get(merchantId)
      if (!m) return { ok: false, message: '商家不存在' }
      if (m.is_risk === 1) return { ok: false, message: '该商家已标记为风险商家' }
      const changed = markRisk.run({ id: merchantId, admin: adminId, remark, t: now() }).changes
      return changed === 1 ? { ok: true } : { ok: false, message: '该商家已标记为风险商家' }
    },
  }
}

export type StaffDeskRepository = ReturnType<typeof createStaffDeskRepository>
